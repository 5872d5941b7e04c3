/*
 * Parses the `id` path segment, which arrives as text, and opens the channel player with it.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdSegment } from '../../router/app_router';
import { channelPlayer } from '../../router/screens';

export default function ChannelPlayerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <channelPlayer.Screen id={parseIdSegment(id)} />;
}
