import { router, useLocalSearchParams } from 'expo-router';

import { initialLocation } from '../../router/app_router';
import { VideoPlayerWidget } from '../../shared/widgets/video_player_widget';

// Opened straight from an address there is nothing to go back to; the home page is next best.
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace(initialLocation);
}

/** A stream played on its own: `/player?url=...&title=...` (the router has already percent-decoded both). */
export default function StreamPlayerRoute() {
  const { url, title } = useLocalSearchParams<{ url?: string; title?: string }>();
  return <VideoPlayerWidget url={url ?? ''} title={title ?? ''} onBack={leave} />;
}
