import type { Announce, MotionPreference, SetScreenTitle, TextScale } from './index';

let region: HTMLElement | null = null;

/**
 * A polite live region, out of sight and out of the focus order, made once. It sits in a closed
 * shadow root: assistive technology reads it as part of the page, while a search of the page's
 * own text (the find bar, scripts reading the document) does not find each message twice.
 */
function liveRegion(doc: Document): HTMLElement {
  if (region?.isConnected) return region;
  const host = doc.createElement('div');
  Object.assign(host.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  region = doc.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(region);
  doc.body.appendChild(host);
  return region;
}

export const announce: Announce = (message) => {
  if (typeof document === 'undefined' || message === '') return;
  const shown = liveRegion(document);
  // The same message again is news again: the region is emptied first, so it changes.
  shown.textContent = '';
  setTimeout(() => (shown.textContent = message), 50);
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

/** The root font size a browser gives a page at its standard text size. */
const standardRootFontSize = 16;
const largestTextScale = 2;

/** The text scale a root font size (in pixels) asks for: never below the design, at most twice it. */
export function textScaleOf(rootFontSize: number): number {
  if (!Number.isFinite(rootFontSize) || rootFontSize <= 0) return 1;
  return Math.min(Math.max(rootFontSize / standardRootFontSize, 1), largestTextScale);
}

// Read once: styles are built from it and kept, and a browser's new text size takes a reload.
let rootScale: number | undefined;

export const textScale: TextScale = () => {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  rootScale ??= textScaleOf(parseFloat(getComputedStyle(document.documentElement).fontSize));
  return rootScale;
};
