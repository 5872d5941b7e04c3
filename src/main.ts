import { LocalStorage } from './core/storage/storage';
import { ProviderContainer } from './core/di/container';
import { localStorageProvider, sessionStartProvider } from './features/auth/providers/auth_provider';
import { warmUpHome } from './features/home/providers/home_provider';
import { applySystemUi } from './platform/system_ui';

/**
 * Start-up: platform settings first (not waited for), then the preference store is
 * opened before anything is shown, and the container is created around that one
 * opened instance. A failure to open the store rejects: nothing is shown. A new session
 * asks for the home page's data at once.
 */
export async function main(): Promise<ProviderContainer> {
  applySystemUi();
  const localStorage = new LocalStorage();
  await localStorage.init();
  const container: ProviderContainer = new ProviderContainer({
    overrides: [
      localStorageProvider.overrideWithValue(localStorage),
      sessionStartProvider.overrideWithValue(() => warmUpHome(container)),
    ],
  });
  return container;
}
