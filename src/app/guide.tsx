import { useLocalSearchParams } from 'expo-router';

import { GuideScreen } from '../features/guide/presentation/screens/guide_screen';
import { parseIdSegment } from '../router/app_router';

export default function GuideRoute() {
  const { channel, at } = useLocalSearchParams<{ channel?: string; at?: string }>();
  return (
    <GuideScreen
      channelId={channel === undefined ? null : parseIdSegment(channel)}
      at={at === undefined ? null : parseIdSegment(at)}
    />
  );
}
