import type { Announce, MotionPreference, SetScreenTitle } from './accessibility';

const regionId = 'velto-announcements';

/** A polite live region, out of sight and out of the focus order, made once. */
function liveRegion(doc: Document): HTMLElement {
  const found = doc.getElementById(regionId);
  if (found) return found;
  const region = doc.createElement('div');
  region.id = regionId;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  doc.body.appendChild(region);
  return region;
}

export const announce: Announce = (message) => {
  if (typeof document === 'undefined' || message === '') return;
  const region = liveRegion(document);
  // The same message again is news again: the region is emptied first, so it changes.
  region.textContent = '';
  setTimeout(() => (region.textContent = message), 50);
};

export const setScreenTitle: SetScreenTitle = (title) => {
  if (typeof document !== 'undefined') document.title = title;
};

const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

export const motionPreference: MotionPreference = {
  reduced: () => query?.matches ?? false,
  subscribe: (listener) => {
    query?.addEventListener('change', listener);
    return () => query?.removeEventListener('change', listener);
  },
};
