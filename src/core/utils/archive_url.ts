/**
 * Addresses of a time-shift channel's recordings, beside the channel's playlist on its
 * streaming server, in whole Unix seconds, with the playlist's query (a token) kept. Null for
 * an address that is not one.
 */

/** The playlist `name` in the folder of `streamUrl`. */
function besideStream(streamUrl: string, name: string): string | null {
  let url: URL;
  try {
    url = new URL(streamUrl);
  } catch {
    return null;
  }
  url.pathname = `${url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1)}${name}`;
  url.hash = '';
  return url.toString();
}

/** The recording of [start, end) (Unix milliseconds): `archive-{from}-{duration}.m3u8`. */
export function archiveUrl(streamUrl: string, start: number, end: number): string | null {
  const from = Math.floor(start / 1000);
  const duration = Math.ceil(end / 1000) - from;
  if (duration <= 0) return null;
  return besideStream(streamUrl, `archive-${from}-${duration}.m3u8`);
}

/** Live with its past kept back to `start` (Unix milliseconds): `index-{from}-now.m3u8`. */
export function rewindUrl(streamUrl: string, start: number): string | null {
  return besideStream(streamUrl, `index-${Math.floor(start / 1000)}-now.m3u8`);
}
