import { hlsStartOf } from '../core/utils/hls_start';
import type { StreamPrefetcher } from './stream_prefetch';

/** Never more than this is fetched for one stream. */
const STREAM_BUDGET_BYTES = 1_000_000;
/** A finite stream warmed this recently is still in the cache; it is not fetched again. */
const REWARM_AFTER_MS = 60_000;

interface NetworkInformationLike {
  readonly saveData?: boolean;
  readonly type?: string;
  readonly effectiveType?: string;
}

/** The browser says the connection costs money or is too slow to spend on guesses. */
function isMetered(): boolean {
  if (typeof navigator === 'undefined') return false;
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!connection) return false;
  return (
    connection.saveData === true ||
    connection.type === 'cellular' ||
    connection.effectiveType === 'slow-2g' ||
    connection.effectiveType === '2g'
  );
}

/** Reads the body up to `budget` bytes, then stops the download; the bytes read. */
async function drain(response: Response, budget: number): Promise<number> {
  const reader = response.body?.getReader();
  if (!reader) return 0;
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return read;
    read += value.byteLength;
    if (read >= budget) {
      await reader.cancel();
      return read;
    }
  }
}

/**
 * Warms one stream; whether it was live. A live playlist is never cached and a player joins it
 * near its end, where the window will have moved on by the zap: only its init segment, which
 * does not go stale, is worth having.
 */
async function warmOne(url: string): Promise<boolean> {
  let budget = STREAM_BUDGET_BYTES;
  const text = async (target: string): Promise<string> => {
    const response = await fetch(target);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body = await response.text();
    budget -= body.length;
    return body;
  };
  let start = hlsStartOf(await text(url), url);
  if (start !== null && 'variant' in start) start = hlsStartOf(await text(start.variant), start.variant);
  if (start === null || 'variant' in start) return false;
  for (const piece of start.live ? [start.init] : [start.init, start.segment]) {
    if (piece === null || budget <= 0) continue;
    const response = await fetch(piece);
    if (!response.ok) break;
    budget -= await drain(response, budget);
  }
  return start.live;
}

export function createStreamPrefetcher(): StreamPrefetcher {
  // A live stream's init segment stays in the cache: once is enough for the run.
  const warmedAt = new Map<string, number>();
  return {
    async warm(urls) {
      if (typeof fetch === 'undefined' || isMetered()) return;
      const now = Date.now();
      const warming = urls.map(async (url) => {
        if (now - (warmedAt.get(url) ?? -Infinity) < REWARM_AFTER_MS) return;
        warmedAt.set(url, now);
        try {
          if (await warmOne(url)) warmedAt.set(url, Infinity);
        } catch {
          warmedAt.delete(url);
        }
      });
      await Promise.all(warming);
    },
  };
}
