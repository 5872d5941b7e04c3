import { provider } from '../core/di/container';
import { authProvider, type AuthState, type AuthStateData } from '../features/auth/providers/auth_provider';

export const initialLocation = '/home';

/** How many times in a row the redirect may be applied to its own result. */
const maxRedirects = 5;

/**
 * Where a navigation to `location` (a path without query) has to go instead, or null to stay.
 * While the session is still `unknown` (being restored at start) every location stays: the
 * root covers it with the splash, and it opens once the session is known.
 */
export function redirect(state: AuthState, location: string): string | null {
  if (state === 'unknown') return null;
  const signedIn = state === 'authenticated';
  const mustBind = state === 'needsDeviceBind';
  const atLogin = location === '/login';
  const atAddDevice = location === '/add-device';
  if (!signedIn && !mustBind && !atLogin) return '/login';
  if (mustBind && !atAddDevice && !atLogin) return '/add-device';
  if (signedIn && (atLogin || atAddDevice)) return '/home';
  return null;
}

/** The redirect applied again to its own result, at most five times; null when the location stays. */
export function resolveRedirect(state: AuthState, location: string): string | null {
  let current = location;
  for (let i = 0; i < maxRedirects; i++) {
    const next = redirect(state, current);
    if (next === null || next === current) break;
    current = next;
  }
  return current === location ? null : current;
}

/** The pages that stand between a start and the content; a location asked for is never one of them. */
function isGate(location: string): boolean {
  return location === '/' || location === '/login' || location === '/add-device';
}

/**
 * Whether a location shown under `state` is one to open later: asked for while the session
 * was not known yet, or turned away by the redirect (a link opened while signed out).
 */
export function isAskedFor(state: AuthState, location: string): boolean {
  if (isGate(location)) return false;
  return state === 'unknown' || resolveRedirect(state, location) !== null;
}

/**
 * Where the navigation of a new session starts: the location asked for earlier (with its
 * query), once this session may show it, else where the redirect sends the initial location.
 */
export function landingLocation(state: AuthState, asked: string | null): string {
  if (asked !== null && resolveRedirect(state, pathOf(asked)) === null) return asked;
  return resolveRedirect(state, initialLocation) ?? initialLocation;
}

function pathOf(location: string): string {
  const query = location.indexOf('?');
  return query === -1 ? location : location.slice(0, query);
}

/** The bottom navigation destination shown selected for a location. */
export function _getNavIndex(location: string): number {
  if (location.startsWith('/live-tv')) return 1;
  if (location.startsWith('/vod')) return 2;
  if (location.startsWith('/favorites')) return 3;
  if (location.startsWith('/settings')) return 4;
  if (location.startsWith('/search')) return 1;
  return 0;
}

/**
 * Where Back goes from a page that was opened with nothing under it (a link opened
 * directly): the tab its content belongs to; null for pages that have no such tab.
 */
export function fallbackLocation(location: string): string | null {
  if (/^\/(player|catchup)\/[^/]+$/.test(location) || location === '/guide') return '/live-tv';
  if (/^\/vod\/[^/]+(\/play)?$/.test(location)) return '/vod';
  if (location === '/player' || location === '/search') return initialLocation;
  return null;
}

/** A path segment read as a whole number; anything else gives 0. */
export function parseIdSegment(segment: string | string[] | undefined): number {
  if (typeof segment !== 'string' || !/^[+-]?\d+$/.test(segment)) return 0;
  const id = Number(segment);
  return Number.isSafeInteger(id) ? id : 0;
}

/** The router of one session: navigation restarts at the initial location whenever this value is replaced. */
export interface AppRouter {
  readonly session: AuthStateData;
  readonly initialLocation: string;
  /** Where a navigation to `location` ends up, or null to stay. */
  redirect(location: string): string | null;
  /** Where navigation starts for this session, given the location asked for earlier (or null). */
  landing(asked: string | null): string;
}

export const routerProvider = provider<AppRouter>('routerProvider', (ref) => {
  const session = ref.watch(authProvider);
  return {
    session,
    initialLocation,
    redirect: (location) => resolveRedirect(session.state, location),
    landing: (asked) => landingLocation(session.state, asked),
  };
});
