import { ProviderContainer } from '../core/di/container';
import { User } from '../domain/models/user';
import { AccountScope, AuthNotifier, authProvider, type AuthState } from '../features/auth/providers/auth_provider';
import { _getNavIndex, parseIdSegment, resolveRedirect, routerProvider } from './app_router';

describe('resolveRedirect', () => {
  // [state, location, where the navigation ends up]
  it.each<[AuthState, string, string]>([
    ['unknown', '/home', '/login'],
    ['unknown', '/login', '/login'],
    ['unknown', '/add-device', '/login'],
    ['unknown', '/player/3', '/login'],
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
    const target = resolveRedirect(state, location);
    expect(target ?? location).toBe(landing);
    // Staying is reported as no redirect at all, so the guard does not navigate in a loop.
    expect(target === null).toBe(landing === location);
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
    expect(_getNavIndex(location)).toBe(index);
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
    expect(parseIdSegment(segment)).toBe(id);
  });
});

describe('routerProvider', () => {
  const user = (devices: unknown[]) =>
    User.fromJson({ id: 1, username: 'demo', fullName: 'Demo Viewer', maxDevices: 2, devices });
  const device = { id: 5, deviceName: 'Acme Box', deviceType: 'android_tv', deviceId: 'B1' };

  function containerWith(me: User) {
    const service = {
      login: async () => {
        throw new Error('not used');
      },
      getMe: async () => me,
      logout: async () => undefined,
    };
    const stores = {
      saveTokens: async () => undefined,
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
    const stop = container.listen(routerProvider, () => undefined);
    const first = container.read(routerProvider);
    expect(first.initialLocation).toBe('/home');
    expect(first.redirect('/home')).toBe('/login');

    await container.readNotifier(authProvider).refreshMe();
    const second = container.read(routerProvider);
    expect(second).not.toBe(first);
    expect(second.redirect('/home')).toBeNull();
    expect(second.redirect('/login')).toBe('/home');
    // The replaced router keeps the session it was built with.
    expect(first.redirect('/home')).toBe('/login');

    await container.readNotifier(authProvider).refreshMe();
    expect(container.read(routerProvider)).not.toBe(second);
    stop();
    container.dispose();
  });

  it('sends an account without devices to the add-device page', async () => {
    const container = containerWith(user([]));
    const stop = container.listen(routerProvider, () => undefined);
    await container.readNotifier(authProvider).refreshMe();
    expect(container.read(routerProvider).redirect('/home')).toBe('/add-device');
    stop();
    container.dispose();
  });
});
