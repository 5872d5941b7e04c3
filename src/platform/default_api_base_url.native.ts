/** The development host as the Android emulator sees it. */
export function defaultApiBaseUrl(): string {
  return 'http://10.0.2.2:8080/api/v2';
}
