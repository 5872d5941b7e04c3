/*
 * Shows one movie's details: the id segment of the path is parsed before the screen receives it,
 * with autoPlay off.
 */
import { useLocalSearchParams } from 'expo-router';

import { VodDetailScreen } from '../../../../features/vod/presentation/screens/vod_detail_screen';
import { parseIdSegment } from '../../../../router/app_router';

export default function VodDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VodDetailScreen movieId={parseIdSegment(id)} autoPlay={false} />;
}
