/**
 * Keeping the start of streams the viewer may tune next ready, so that a player tuned to one
 * starts without going to the network. The bundler takes `index.web.ts` or `index.native.ts`; this
 * file is the contract both keep, the one tsc checks callers against.
 */
export interface StreamPrefetcher {
  /**
   * Keeps the start of each stream ready, as it moves on for a live one, until the returned
   * stop is called; best effort, never fails.
   */
  keepWarm(urls: readonly string[]): () => void;
}

export declare function createStreamPrefetcher(): StreamPrefetcher;
