/**
 * Warming the start of streams the viewer may tune next, so that the player finds them in
 * the cache. Metro picks the `.web` or `.native` side; this file gives tsc and Node the
 * shared shape.
 */
export interface StreamPrefetcher {
  /** Fetches the first part of each stream, within the budget; best effort, settles when done, never rejects. */
  warm(urls: readonly string[]): Promise<void>;
}

export { createStreamPrefetcher } from './stream_prefetch.web';
