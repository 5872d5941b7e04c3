/** Where a vertical scroll view stands: its offset and the heights of its window and content. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly viewport: number;
  readonly content: number;
}

/** Paging asks for more when a scroll rests this close to the end. */
const loadMoreThreshold = 200;

/**
 * Whether the view rests within `threshold` of its end. Content shorter than the window
 * has nowhere to scroll, so it always counts as at the end.
 */
export function isNearEnd({ offset, viewport, content }: ScrollMetrics, threshold = loadMoreThreshold): boolean {
  const maxExtent = Math.max(0, content - viewport);
  return offset >= maxExtent - threshold;
}
