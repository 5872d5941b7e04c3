/**
 * Whether an address from the API may be loaded into an image or a video: only absolute
 * http: and https: addresses. Anything else (data:, file:, javascript:, a bare path) is
 * refused, so a hostile server cannot hand the page content of another kind.
 */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]/i.test(address);
}
