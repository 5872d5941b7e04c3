import type { StreamPrefetcher } from './index';

// The native player keeps a cache of its own that a fetch from here never fills, so warming
// would only spend the viewer's data; a native zap starts cold.
export function createStreamPrefetcher(): StreamPrefetcher {
  return { keepWarm: () => () => undefined };
}
