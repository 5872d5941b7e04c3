/*
 * Turns the `id` path segment into a movie id and shows its detail page without automatic
 * playback.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseIdSegment } from '../../../../router/app_router';
import { movieDetail } from '../../../../router/screens';

export default function VodDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <movieDetail.Screen movieId={parseIdSegment(id)} autoPlay={false} />;
}
