import {
  Stack,
  ThemeProvider,
  router,
  useNavigationContainerRef,
  usePathname,
  useUnstableGlobalHref,
} from 'expo-router';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from './config/app_palette';
import { AppTheme } from './config/app_theme';
import { useContainer, useWatch } from './core/di/hooks';
import { SessionSplash } from './features/auth/presentation/widgets/session_splash';
import { authProvider, type AuthState, type AuthStateData } from './features/auth/providers/auth_provider';
import { warmUpHome } from './features/home/providers/home_provider';
import { setScreenTitle } from './platform/accessibility';
import { installRemoteControl } from './platform/remote_control';
import { isAskedFor, routerProvider } from './router/app_router';
import { goBack, restartAt } from './router/page_stack';
import { screenTitleOf } from './router/screen_title';

// How long a restored session's splash waits for Home's data at most, before Home shows its placeholders.
const homeHoldMs = 500;

// Whether the restored session's pages have been shown in this run: a root remounted by a reset
// of the navigation state shows its pages at once.
let restoreShown = false;

function isSignedIn(state: AuthState): boolean {
  return state === 'authenticated' || state === 'needsDeviceBind';
}

function isSameSession(previous: AuthStateData, next: AuthStateData): boolean {
  return previous.state === next.state && previous.user?.id === next.user?.id;
}

/**
 * The root view: the navigators under the dark theme. While start-up restores the stored
 * session, the splash is over every page. Each router value is one
 * session; when it is replaced, navigation restarts where the new session lands (a location
 * asked for before, such as a link opened while signed out, or else the initial location),
 * and every location passes the session's redirect before its page is shown.
 */
export function VeltoApp() {
  const appRouter = useWatch(routerProvider);
  // Watched so that every session change rebuilds the root, whatever the router does.
  useWatch(authProvider);
  const container = useContainer();
  const navigation = useNavigationContainerRef();
  const pathname = usePathname();
  // The path with its query (`/player?url=…`), path parameters not repeated in it.
  const location = useUnstableGlobalHref();
  const state = appRouter.session.state;
  const target = appRouter.redirect(pathname);
  const current = useRef(appRouter);
  const asked = useRef<string | null>(null);
  // The account whose session ended on the page in `asked`, or null when anyone may open it.
  const askedBy = useRef<number | null>(null);
  // A restored session that lands on Home keeps the splash until Home's data has answered, or
  // for `homeHoldMs`: built at once, Home would render its placeholders and then again with the
  // data, and its first render would hold the requests back.
  const [restore, setRestore] = useState<'pending' | 'holding' | 'done'>(restoreShown ? 'done' : 'pending');
  if (restore === 'pending' && state !== 'unknown') {
    // Where the effect below lands: the location asked for at start, else the initial location.
    const lands = appRouter.landing(isAskedFor('unknown', pathname) ? location : null);
    setRestore(state === 'authenticated' && lands === appRouter.initialLocation ? 'holding' : 'done');
  }
  const held = restore === 'holding';
  useEffect(() => {
    if (restore === 'done') restoreShown = true;
  }, [restore]);

  useEffect(() => {
    const previous = current.current;
    current.current = appRouter;
    // Asks for Home's data, then `go`es there once it has answered.
    const holdForHome = (go: () => void) => {
      let waiting = true;
      const build = () => {
        if (!waiting) return;
        waiting = false;
        go();
        setRestore('done');
      };
      void warmUpHome(container).then(build);
      const timer = setTimeout(build, homeHoldMs);
      return () => {
        waiting = false;
        clearTimeout(timer);
      };
    };
    // The same session with its user read again (a device removed, say): the viewer stays where they are.
    if (previous === appRouter || isSameSession(previous.session, appRouter.session)) {
      if (isAskedFor(state, pathname)) asked.current = location;
      const replace = () => target !== null && router.replace(target);
      // A session restored before this view mounted.
      if (held) return holdForHome(replace);
      replace();
      return;
    }
    // Still restoring: the splash stays over the location asked for.
    if (state === 'unknown') return;
    if (isSignedIn(previous.session.state) && !isSignedIn(state)) {
      // A session the server ended reopens where it was once its account signs in again;
      // what one account asked for is not opened for another one, nor after a sign-out.
      const ended = appRouter.session.error !== null;
      asked.current = ended && isAskedFor(state, pathname) ? location : null;
      askedBy.current = ended ? (previous.session.user?.id ?? null) : null;
    }
    const user = appRouter.session.user;
    const owner = askedBy.current;
    const mine = owner === null || user === null || user.id === owner;
    const landing = appRouter.landing(mine ? asked.current : null);
    if (landing === asked.current || (isSignedIn(state) && !mine)) {
      asked.current = null;
      askedBy.current = null;
    }
    const restart = () => landing !== location && restartAt(navigation, landing);
    // A restored session that lands on Home asks for its data now, not once Home has been built
    // (a sign-in has asked already, beside /me).
    if (held) return holdForHome(restart);
    restart();
  }, [appRouter, container, navigation, target, state, pathname, location, held]);

  const currentPath = useRef(pathname);
  useEffect(() => {
    currentPath.current = pathname;
    setScreenTitle(screenTitleOf(pathname));
  }, [pathname]);
  useEffect(() => installRemoteControl({ onBack: () => goBack(navigation, currentPath.current) }), [navigation]);

  // A page that the redirect is about to leave is not built at all, so it starts no requests.
  const screenLayout = ({ children }: { children: ReactElement }): ReactElement =>
    state === 'unknown' || held ? <SessionSplash /> : target === null ? children : <View style={styles.blank} />;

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
