/*
 * Opens a channel's catch-up from `start`, multiplied by 1000; another `start` changes the key and
 * remounts the screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdSegment } from '../../router/app_router';
import { catchup } from '../../router/screens';

export default function CatchupRoute() {
  const { id, start } = useLocalSearchParams<{ id: string; start?: string }>();
  return <catchup.Screen key={start} channelId={parseIdSegment(id)} start={parseIdSegment(start) * 1000} />;
}
