import { Stack, ThemeProvider, router, useNavigationContainerRef, usePathname } from 'expo-router';
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from './config/app_palette';
import { AppTheme } from './config/app_theme';
import { useWatch } from './core/di/hooks';
import { authProvider } from './features/auth/providers/auth_provider';
import { installRemoteControl } from './platform/remote_control';
import { routerProvider } from './router/app_router';
import { restartAt } from './router/page_stack';

/** Back goes where the platform's back would; at the root nothing is left to go back to. */
function goBack(): boolean {
  if (!router.canGoBack()) return false;
  router.back();
  return true;
}

/**
 * The root view: the navigators under the dark theme. Each router value is one session;
 * when it is replaced, navigation restarts at the initial location, and every location
 * passes the session's redirect before its page is shown.
 */
export function VeltoApp() {
  const appRouter = useWatch(routerProvider);
  // Watched so that every session change rebuilds the root, whatever the router does.
  useWatch(authProvider);
  const navigation = useNavigationContainerRef();
  const pathname = usePathname();
  const target = appRouter.redirect(pathname);
  const current = useRef(appRouter);

  useEffect(() => {
    if (current.current !== appRouter) {
      current.current = appRouter;
      restartAt(navigation, appRouter.redirect(appRouter.initialLocation) ?? appRouter.initialLocation);
    } else if (target !== null) {
      router.replace(target);
    }
  }, [appRouter, navigation, target]);

  useEffect(() => installRemoteControl({ onBack: goBack }), []);

  // A page that the redirect is about to leave is not built at all, so it starts no requests.
  const screenLayout = ({ children }: { children: ReactElement }): ReactElement =>
    target === null ? children : <View style={styles.blank} />;

  return (
    <ThemeProvider value={AppTheme.darkTheme}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name="(shell)" options={{ animation: 'none' }} />
      </Stack>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.background },
});
