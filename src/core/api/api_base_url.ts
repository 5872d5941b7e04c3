import { buildTimeApiBaseUrl, defaultApiBaseUrl } from '../../platform/default_api_base_url';

/** The API base URL: the build-time setting when one is given, else the platform's default. */
export function apiBaseUrl(): string {
  const configured = buildTimeApiBaseUrl();
  return configured !== undefined && configured !== '' ? configured : defaultApiBaseUrl();
}
