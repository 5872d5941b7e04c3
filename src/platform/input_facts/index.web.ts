import { televisionUserAgent } from '../device_info/index.web';
import type { InputFacts } from './index';

/** A television's browser names itself; touch shows as touch points or a coarse pointer. */
export function readInputFacts(): InputFacts {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  const coarse = typeof matchMedia === 'function' && matchMedia('(any-pointer: coarse)').matches;
  return {
    televisionDevice: televisionUserAgent.test(nav?.userAgent ?? ''),
    touchScreen: (nav?.maxTouchPoints ?? 0) > 0 || coarse,
  };
}
