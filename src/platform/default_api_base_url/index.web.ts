export function buildTimeApiBaseUrl(): string | undefined {
  return process.env.EXPO_PUBLIC_API_BASE_URL;
}

/** In a browser the app is served by the backend itself, so the API shares its origin. */
export function defaultApiBaseUrl(): string {
  return `${window.location.origin}/api/v2`;
}
