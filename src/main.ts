import { LocalStorage } from './core/storage/storage';
import { ProviderContainer } from './core/di/container';
import {
  authProvider,
  localStorageProvider,
  secureStorageWrapperProvider,
  sessionStartProvider,
} from './features/auth/providers/auth_provider';
import { warmUpHome } from './features/home/providers/home_provider';
import { applySystemUi } from './platform/system_ui';
import { preloadScreens } from './router/screens';
import { loadIconFont } from './shared/design/material_icons';

/**
 * Start-up: platform settings first (not waited for), then the preference store is
 * opened before anything is shown, and the container is created around that one
 * opened instance. A failure to open the store rejects: nothing is shown. A new session
 * asks for the home page's data at once.
 *
 * The stored session is restored from here, while the framework renders its first frame,
 * rather than once the root has mounted; with a session stored, the signed-in pages' code is
 * fetched beside `/me`. A signed-out start fetches nothing before its sign-in page.
 */
export async function main(): Promise<ProviderContainer> {
  applySystemUi();
  // Beside the store's opening, so that the first page draws its icons once; an icon whose font
  // did not load tries again itself.
  loadIconFont().catch(() => undefined);
  const localStorage = new LocalStorage();
  await localStorage.init();
  const container: ProviderContainer = new ProviderContainer({
    overrides: [
      localStorageProvider.overrideWithValue(localStorage),
      sessionStartProvider.overrideWithValue(() => {
        preloadScreens();
        void warmUpHome(container);
      }),
    ],
  });
  // The root watches the session for the whole run; held here from the start, so that a
  // restore that ends before the root has mounted is not thrown away with an unwatched notifier.
  container.listen(authProvider, () => undefined);
  const stored = container
    .read(secureStorageWrapperProvider)
    .getRefreshToken()
    .catch(() => null);
  void stored.then((token) => token !== null && preloadScreens());
  const restoring = container.readNotifier(authProvider).restore();
  // Without a stored session the restore ends at once: waited for here, the first frame is
  // the sign-in page rather than the splash and then the sign-in page.
  if ((await stored) === null) await restoring;
  return container;
}
