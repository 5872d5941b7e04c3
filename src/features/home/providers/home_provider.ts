import { failureText } from '../../../core/api/failure_text';
import type { AsyncValue } from '../../../core/di/async_value';
import { futureProvider, provider, type ProviderContainer } from '../../../core/di/container';
import { PackageService } from '../../../core/services/package_service';
import type { Channel } from '../../../domain/models/channel';
import type { Package } from '../../../domain/models/package';
import type { User } from '../../../domain/models/user';
import type { VodMovie } from '../../../domain/models/vod_movie';
import { accountScopeProvider, apiClientProvider } from '../../auth/providers/auth_provider';
import { vodProvider, type VodState } from '../../vod/providers/vod_provider';

export const packageServiceProvider = provider(
  'packageServiceProvider',
  (ref) => new PackageService(ref.watch(apiClientProvider)),
);

export const packagesProvider = futureProvider<Package[]>('packagesProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return ref.watch(packageServiceProvider).getPackages();
});

// Long enough for the page that asked to show; then whatever nothing watches goes.
const warmUpHoldMs = 10_000;

/**
 * Asks for the home page's data ahead of the page (a session has just started) and keeps
 * the answers until the page watches them or a while has passed. Settles once the channels
 * and the movies have answered, or failed.
 */
export function warmUpHome(container: Pick<ProviderContainer, 'listen' | 'read'>): Promise<void> {
  return new Promise((answered) => {
    const check = () => {
      if (container.read(packagesProvider).status !== 'loading' && !container.read(vodProvider).isLoading) answered();
    };
    const releases = [container.listen(packagesProvider, check), container.listen(vodProvider, check)];
    setTimeout(() => releases.forEach((release) => release()), warmUpHoldMs);
    check();
  });
}

/** How many cards a home row shows at most. */
export const homeRowLimit = 20;

/**
 * Every channel of every package, in package order: from the last list that loaded,
 * also while it loads again or after a reload failed. Duplicates stay.
 */
export function _extractChannels(packages: AsyncValue<readonly Package[]>): Channel[] {
  if (!packages.hasValue || packages.value === undefined) return [];
  return packages.value.flatMap((p) => p.channels ?? []);
}

/** The letter on the avatar: the first character of the full name, else of the user name; "?" without one. */
export function userInitial(user: User | null): string {
  const name = user === null ? '' : user.fullName !== '' ? user.fullName : user.username;
  // By code point, so a name that starts outside the basic plane is not cut in half.
  const [first] = Array.from(name);
  return first === undefined ? '?' : first.toUpperCase();
}

/** What the home page shows, recomputed from its three sources at every rebuild. */
export interface HomeView {
  readonly channels: readonly Channel[];
  readonly packagesLoading: boolean;
  readonly heroChannel: Channel | null;
  readonly movies: readonly VodMovie[];
  readonly moviesLoading: boolean;
  /** Why the last load failed, while it left nothing to show; the part then offers a retry. */
  readonly channelsError: string | null;
  readonly moviesError: string | null;
  readonly initial: string;
}

export function homeViewOf(
  packages: AsyncValue<readonly Package[]>,
  vod: Pick<VodState, 'movies' | 'isLoading' | 'error'>,
  user: User | null,
): HomeView {
  const channels = _extractChannels(packages);
  return {
    channels,
    packagesLoading: packages.status === 'loading',
    heroChannel: channels[0] ?? null,
    movies: vod.movies,
    moviesLoading: vod.isLoading,
    channelsError: packages.status === 'error' && channels.length === 0 ? failureText(packages.error) : null,
    moviesError: !vod.isLoading && vod.movies.length === 0 ? vod.error : null,
    initial: userInitial(user),
  };
}
