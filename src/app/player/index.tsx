import { router, useLocalSearchParams } from 'expo-router';

import { VideoPlayerWidget } from '../../shared/widgets/video_player_widget';

/** A stream played on its own: `/player?url=...&title=...` (the router has already percent-decoded both). */
export default function StreamPlayerRoute() {
  const { url, title } = useLocalSearchParams<{ url?: string; title?: string }>();
  return <VideoPlayerWidget url={url ?? ''} title={title ?? ''} onBack={() => router.back()} />;
}
