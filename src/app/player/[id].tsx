/*
 * Plays the channel named in the path, parsing the id segment before the player screen receives
 * it.
 */
import { useLocalSearchParams } from 'expo-router';

import { PlayerScreen } from '../../features/live_tv/presentation/screens/player_screen';
import { parseIdSegment } from '../../router/app_router';

export default function ChannelPlayerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlayerScreen id={parseIdSegment(id)} />;
}
