/**
 * Where the API is when no build-time setting names it. The web and native sides
 * pick one each; this shared one (seen by the type checker and Node) answers like
 * the web side when there is a serving origin and like the native side otherwise.
 */
export function defaultApiBaseUrl(): string {
  if (typeof location !== 'undefined' && typeof location.origin === 'string' && location.origin !== 'null') {
    return `${location.origin}/api/v2`;
  }
  return 'http://10.0.2.2:8080/api/v2';
}
