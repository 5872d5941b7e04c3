/**
 * The address of a time-shift channel's recording of [start, end) (Unix milliseconds): the
 * streaming server's `archive-{from}-{duration}.m3u8` in the folder of the channel's playlist,
 * in whole seconds, with the playlist's query (a token) kept. Null for an address that is not one.
 */
export function archiveUrl(streamUrl: string, start: number, end: number): string | null {
  let url: URL;
  try {
    url = new URL(streamUrl);
  } catch {
    return null;
  }
  const from = Math.floor(start / 1000);
  const duration = Math.ceil(end / 1000) - from;
  if (duration <= 0) return null;
  url.pathname = `${url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1)}archive-${from}-${duration}.m3u8`;
  url.hash = '';
  return url.toString();
}
