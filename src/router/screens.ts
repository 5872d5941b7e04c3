/**
 * The screens the web build keeps out of the first page: the players with their media code, the
 * movie pages, the guide and the settings. They load when one is first opened, or ahead of that once signed in.
 */
import { lazyScreen } from './lazy_screen';

const deferred = () => import('./deferred_screens');

export const channelPlayer = lazyScreen(() => deferred().then((screens) => screens.PlayerScreen));
export const moviePlayer = lazyScreen(() => deferred().then((screens) => screens.MoviePlayerScreen));
export const streamPlayer = lazyScreen(() => deferred().then((screens) => screens.VideoPlayerWidget));
export const movieDetail = lazyScreen(() => deferred().then((screens) => screens.VodDetailScreen));
export const settings = lazyScreen(() => deferred().then((screens) => screens.SettingsScreen));
export const guide = lazyScreen(() => deferred().then((screens) => screens.GuideScreen));
export const catchup = lazyScreen(() => deferred().then((screens) => screens.CatchupScreen));

/** After sign-in the keys reach these next; loaded in the background so they open at once. */
export function preloadScreens(): void {
  for (const screen of [channelPlayer, moviePlayer, streamPlayer, movieDetail, settings, guide, catchup])
    screen.preload();
}
