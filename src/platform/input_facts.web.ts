import { televisionUserAgent } from './device_info.web';
import type { InputFacts } from './input_facts';

/** A television's browser names itself; touch shows as touch points or a coarse pointer. */
export function readInputFacts(): InputFacts {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  const coarse = typeof matchMedia === 'function' && matchMedia('(any-pointer: coarse)').matches;
  return {
    televisionDevice: televisionUserAgent.test(nav?.userAgent ?? ''),
    touchScreen: (nav?.maxTouchPoints ?? 0) > 0 || coarse,
  };
}
