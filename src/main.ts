import { LocalStorage } from './core/storage/storage';
import { ProviderContainer } from './core/di/container';
import { localStorageProvider } from './features/auth/providers/auth_provider';
import { applySystemUi } from './platform/system_ui';

/**
 * Start-up: platform settings first (not waited for), then the preference store is
 * opened before anything is shown, and the container is created around that one
 * opened instance. A failure to open the store rejects: nothing is shown.
 */
export async function main(): Promise<ProviderContainer> {
  applySystemUi();
  const localStorage = new LocalStorage();
  await localStorage.init();
  return new ProviderContainer({ overrides: [localStorageProvider.overrideWithValue(localStorage)] });
}
