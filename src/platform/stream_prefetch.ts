/**
 * Keeping the start of streams the viewer may tune next ready, so that a player tuned to one
 * starts without going to the network. Metro picks the `.web` or `.native` side; this file
 * gives tsc and Node the shared shape.
 */
export interface StreamPrefetcher {
  /**
   * Keeps the start of each stream ready, as it moves on for a live one, until the returned
   * stop is called; best effort, never fails.
   */
  keepWarm(urls: readonly string[]): () => void;
}

export { createStreamPrefetcher } from './stream_prefetch.web';
