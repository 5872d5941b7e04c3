// The screens that load after the first page, as one script: split apart, the player code they
// share would go into a common script that the first page loads anyway.
export { AddDeviceScreen } from '../features/auth/presentation/screens/add_device_screen';
export { CatchupScreen } from '../features/guide/presentation/screens/catchup_screen';
export { FavoritesScreen } from '../features/favorites/presentation/screens/favorites_screen';
export { GuideScreen } from '../features/guide/presentation/screens/guide_screen';
export { HomeScreen } from '../features/home/presentation/screens/home_screen';
export { LiveTvScreen } from '../features/live_tv/presentation/screens/live_tv_screen';
export { PlayerScreen } from '../features/live_tv/presentation/screens/player_screen';
export { SettingsScreen } from '../features/settings/presentation/screens/settings_screen';
export { SearchScreen } from '../features/search/presentation/screens/search_screen';
export { MoviePlayerScreen } from '../features/vod/presentation/screens/movie_player_screen';
export { VodDetailScreen } from '../features/vod/presentation/screens/vod_detail_screen';
export { VodScreen } from '../features/vod/presentation/screens/vod_screen';
export { VideoPlayerWidget } from '../shared/widgets/video_player_widget';
