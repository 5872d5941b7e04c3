import { useLocalSearchParams } from 'expo-router';

import { CatchupScreen } from '../../features/guide/presentation/screens/catchup_screen';
import { parseIdSegment } from '../../router/app_router';

export default function CatchupRoute() {
  const { id, start } = useLocalSearchParams<{ id: string; start?: string }>();
  return <CatchupScreen key={start} channelId={parseIdSegment(id)} start={parseIdSegment(start) * 1000} />;
}
