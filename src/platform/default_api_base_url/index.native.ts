export function buildTimeApiBaseUrl(): string | undefined {
  return process.env.EXPO_PUBLIC_API_BASE_URL;
}

/** The development host as the Android emulator sees it. */
export function defaultApiBaseUrl(): string {
  return 'http://10.0.2.2:8080/api/v2';
}
