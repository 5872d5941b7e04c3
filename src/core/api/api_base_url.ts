import { defaultApiBaseUrl } from '../../platform/default_api_base_url';

/** The API base URL: the build-time setting when one is given, else the platform's default. */
export function apiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  return configured !== undefined && configured !== '' ? configured : defaultApiBaseUrl();
}
