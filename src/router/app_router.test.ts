/*
 * Pins the router's navigation rules in tables, then checks through a container that the router
 * provider applies them to the current session. In the redirect tables the auth state and a
 * location together decide the outcome, while the other tables depend on the path alone. The
 * container tests feed a fixed account through refreshMe, since its device list decides whether
 * the session counts as authenticated or still has to bind a device.
 */
import { ProviderContainer } from '../core/di/container';
import { User } from '../domain/models/user';
import { AccountScope, AuthNotifier, authProvider, type AuthState } from '../features/auth/providers/auth_provider';
import {
  _getNavIndex,
  fallbackLocation,
  isAskedFor,
  landingLocation,
  parseIdSegment,
  resolveRedirect,
  routerProvider,
} from './app_router';

describe('resolveRedirect', () => {
  // [state, location, where the navigation ends up]
  it.each<[AuthState, string, string]>([
    // Restoring the stored session: every location waits under the splash.
    ['unknown', '/home', '/home'],
    ['unknown', '/login', '/login'],
    ['unknown', '/add-device', '/add-device'],
    ['unknown', '/player/3', '/player/3'],
    ['unauthenticated', '/settings', '/login'],
    ['unauthenticated', '/login', '/login'],
    ['unauthenticated', '/no-such-page', '/login'],
    ['needsDeviceBind', '/home', '/add-device'],
    ['needsDeviceBind', '/vod/12/play', '/add-device'],
    ['needsDeviceBind', '/login', '/login'],
    ['needsDeviceBind', '/add-device', '/add-device'],
    ['authenticated', '/login', '/home'],
    ['authenticated', '/add-device', '/home'],
    ['authenticated', '/home', '/home'],
    ['authenticated', '/vod/12', '/vod/12'],
    ['authenticated', '/player', '/player'],
    ['authenticated', '/no-such-page', '/no-such-page'],
  ])('%s at %s lands on %s', (state, location, landing) => {
    // A null target means stay, so the location itself stands in for it: 'unauthenticated' at
    // '/login' gives null and lands on '/login', while '/settings' gives '/login'.
    const target = resolveRedirect(state, location);
    expect(target ?? location).toBe(landing);
    // Staying is reported as no redirect at all, so the guard does not navigate in a loop.
    expect(target === null).toBe(landing === location);
  });
});

describe('landingLocation', () => {
  // [state, location asked for earlier, where the new session starts]
  it.each<[AuthState, string | null, string]>([
    ['authenticated', null, '/home'],
    ['authenticated', '/vod/12', '/vod/12'],
    [
      'authenticated',
      '/player?url=http%3A%2F%2Fx%2Fa.m3u8&title=A%20B',
      '/player?url=http%3A%2F%2Fx%2Fa.m3u8&title=A%20B',
    ],
    ['needsDeviceBind', '/vod/12', '/add-device'],
    ['needsDeviceBind', null, '/add-device'],
    ['unauthenticated', '/vod/12', '/login'],
    ['unauthenticated', null, '/login'],
    ['unknown', '/live-tv', '/live-tv'],
  ])('%s with %p asked for starts at %s', (state, asked, landing) => {
    // The location asked for earlier wins only while the session is authenticated or still
    // unknown; with '/vod/12' asked for, 'needsDeviceBind' still starts at '/add-device'. The
    // '/player' row requires the query to come back with its percent-encoding intact, because a
    // decoded '&' or '=' inside the nested address would split it differently.
    expect(landingLocation(state, asked)).toBe(landing);
  });
});

describe('isAskedFor', () => {
  // [state, location shown, whether it is kept to open later]
  it.each<[AuthState, string, boolean]>([
    ['unknown', '/vod/12', true],
    ['unknown', '/', false],
    ['unknown', '/login', false],
    ['unauthenticated', '/live-tv', true],
    ['unauthenticated', '/login', false],
    ['needsDeviceBind', '/favorites', true],
    ['needsDeviceBind', '/add-device', false],
    // A page the session may show is simply shown; nothing is kept.
    ['authenticated', '/vod/12', false],
  ])('%s at %s: %p', (state, location, kept) => {
    // A location is kept when the session cannot show it yet. The sign-in and device pages and the
    // bare '/' are not destinations to come back to, so they give false.
    expect(isAskedFor(state, location)).toBe(kept);
  });
});

describe('_getNavIndex', () => {
  it.each([
    ['/home', 0],
    ['/live-tv', 1],
    ['/vod', 2],
    ['/vod/12', 2],
    ['/vod/12/play', 2],
    ['/favorites', 3],
    ['/settings', 4],
    ['/search', 1],
    ['/player/4', 0],
    ['/', 0],
  ])('%s selects destination %i', (location, index) => {
    // Deeper paths select the tab of their section, so '/vod/12/play' gives 2 like '/vod'. Pages
    // without a tab of their own still need an index: '/search' shares 1 with '/live-tv', and
    // '/player/4' and '/' give 0.
    expect(_getNavIndex(location)).toBe(index);
  });
});

describe('fallbackLocation', () => {
  it.each<[string, string | null]>([
    ['/player/7', '/live-tv'],
    ['/vod/3', '/vod'],
    ['/vod/3/play', '/vod'],
    ['/player', '/home'],
    ['/search', '/home'],
    // Tab pages are where Back ends; a nested player path is no channel.
    ['/home', null],
    ['/live-tv', null],
    ['/player/7/extra', null],
  ])('Back from %s with nothing under it goes to %p', (location, fallback) => {
    // The fallback follows the shape of the path: '/player/7' has an id and returns to '/live-tv',
    // a bare '/player' goes to '/home', and one segment more gives null.
    expect(fallbackLocation(location)).toBe(fallback);
  });
});

describe('parseIdSegment', () => {
  it.each<[string | string[] | undefined, number]>([
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['007', 7],
    ['abc', 0],
    ['12abc', 0],
    ['1.5', 0],
    ['', 0],
    [' 4', 0],
    ['99999999999999999999', 0],
    [undefined, 0],
    [['1', '2'], 0],
  ])('%p gives %i', (segment, id) => {
    // The whole segment must be an integer, so '12abc' gives 0 rather than 12, and so does a
    // number too large to be held exactly. As '0' gives 0 too, a caller cannot tell a bad segment
    // from a real zero.
    expect(parseIdSegment(segment)).toBe(id);
  });
});

describe('routerProvider', () => {
  // Only the device list varies between the tests: one entry makes the account authenticated, an
  // empty list sends it to device binding.
  const user = (devices: unknown[]) =>
    User.fromJson({ id: 1, username: 'demo', fullName: 'Demo Viewer', maxDevices: 2, devices });
  const device = { id: 5, deviceName: 'Acme Box', deviceType: 'android_tv', deviceId: 'B1' };

  function containerWith(me: User) {
    const service = {
      // Throws so that a test which signs in by this route fails instead of passing unnoticed.
      login: async () => {
        throw new Error('not used');
      },
      getMe: async () => me,
      logout: async () => undefined,
    };
    const stores = {
      saveTokens: async () => undefined,
      // No refresh token is stored, so the session can come only from the refreshMe calls below.
      getRefreshToken: async () => null,
      clearAll: async () => undefined,
    };
    const local = { clear: async () => undefined, claimFor: async () => undefined };
    return new ProviderContainer({
      overrides: [authProvider.overrideWith(() => new AuthNotifier(service, stores, local, new AccountScope()))],
    });
  }

  it('gives a new router bound to the new session on every session change', async () => {
    const container = containerWith(user([device]));
    // The subscription stays open across the session changes and is stopped before the container
    // is disposed.
    const stop = container.listen(routerProvider, () => undefined);
    const first = container.read(routerProvider);
    expect(first.initialLocation).toBe('/home');
    // Before the first refreshMe there is no signed-in session, so '/login' may stay. The same
    // call on the second router gives '/home'.
    expect(first.redirect('/login')).toBeNull();

    await container.readNotifier(authProvider).refreshMe();
    const second = container.read(routerProvider);
    // Identity is compared because a router keeps the session it was built with; reusing the first
    // one would go on applying the old redirects.
    expect(second).not.toBe(first);
    expect(second.redirect('/home')).toBeNull();
    expect(second.redirect('/login')).toBe('/home');
    // The replaced router keeps the session it was built with.
    expect(first.redirect('/login')).toBeNull();

    // getMe returns the same user object again, so this shows that a refresh replaces the router
    // even when the account has not changed.
    await container.readNotifier(authProvider).refreshMe();
    expect(container.read(routerProvider)).not.toBe(second);
    stop();
    container.dispose();
  });

  it('sends an account without devices to the add-device page', async () => {
    const container = containerWith(user([]));
    const stop = container.listen(routerProvider, () => undefined);
    await container.readNotifier(authProvider).refreshMe();
    // With no devices the refreshed session is 'needsDeviceBind', so '/home' is redirected just as
    // in the resolveRedirect table.
    expect(container.read(routerProvider).redirect('/home')).toBe('/add-device');
    stop();
    container.dispose();
  });
});
