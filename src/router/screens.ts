/**
 * The screens the web build keeps out of the first page, which is the sign-in page: the signed-in
 * pages under the tab bar, the page that binds a device, the players with their media code, the
 * movie pages, the guide and the settings. They load when one is first opened, or ahead of that
 * once a session is known.
 */
import { lazyModule } from './lazy_screen';

const deferred = lazyModule(() => import('./deferred_screens'));

export const home = deferred.screen((screens) => screens.HomeScreen);
export const liveTv = deferred.screen((screens) => screens.LiveTvScreen);
export const movies = deferred.screen((screens) => screens.VodScreen);
export const search = deferred.screen((screens) => screens.SearchScreen);
export const favorites = deferred.screen((screens) => screens.FavoritesScreen);
export const channelPlayer = deferred.screen((screens) => screens.PlayerScreen);
export const moviePlayer = deferred.screen((screens) => screens.MoviePlayerScreen);
export const streamPlayer = deferred.screen((screens) => screens.VideoPlayerWidget);
export const movieDetail = deferred.screen((screens) => screens.VodDetailScreen);
export const settings = deferred.screen((screens) => screens.SettingsScreen);
export const guide = deferred.screen((screens) => screens.GuideScreen);
export const catchup = deferred.screen((screens) => screens.CatchupScreen);
export const addDevice = deferred.screen((screens) => screens.AddDeviceScreen);

/** With a session the keys reach these next; loaded in the background so they open at once. */
export const preloadScreens = deferred.preload;
