/**
 * The API base URL's build-time setting and the platform default used without it.
 * Metro picks the `.web` or `.native` side, where the bundler inlines the setting;
 * tsc and the Node tests see this file, which reads the process environment and
 * answers like the web side when there is a serving origin, else like the native side.
 */
const settingName = 'EXPO_PUBLIC_API_BASE_URL';

export function buildTimeApiBaseUrl(): string | undefined {
  // Looked up by name so that the bundler's inlining, which Node has no runtime for, leaves it alone.
  return process.env[settingName];
}

export function defaultApiBaseUrl(): string {
  if (typeof location !== 'undefined' && typeof location.origin === 'string' && location.origin !== 'null') {
    return `${location.origin}/api/v2`;
  }
  return 'http://10.0.2.2:8080/api/v2';
}
