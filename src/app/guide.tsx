/*
 * Opens the guide with an optional channel and `at`; an absent parameter becomes null and is never
 * sent to the parser.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdSegment } from '../router/app_router';
import { guide } from '../router/screens';

export default function GuideRoute() {
  const { channel, at } = useLocalSearchParams<{ channel?: string; at?: string }>();
  return (
    <guide.Screen
      channelId={channel === undefined ? null : parseIdSegment(channel)}
      at={at === undefined ? null : parseIdSegment(at)}
    />
  );
}
