import { router } from 'expo-router';
import { useEffect } from 'react';

import { useWatch } from '../../../../core/di/hooks';
import { useGoBack } from '../../../../router/page_stack';
import { guideProvider } from '../../providers/guide_provider';
import { GuideGrid } from '../widgets/guide_grid';
import { catchupLocation } from '../guide_locations';

/** The guide as a page of its own (from Live TV): OK on a programme on now opens its channel's player. */
export function GuideScreen({ channelId, at }: { channelId: number | null; at: number | null }) {
  const goBack = useGoBack();
  // Reached by its address on a backend without a guide: the page goes, as it would on Back.
  const absent = useWatch(guideProvider).availability === 'absent';
  useEffect(() => {
    if (absent) goBack();
  }, [absent, goBack]);
  if (absent) return null;
  return (
    <GuideGrid
      channelId={channelId}
      at={at}
      onTune={(channel) => router.replace(`/player/${channel.id}`)}
      onCatchup={(channel, programme) => router.push(catchupLocation(channel.id, programme.start))}
      onClose={goBack}
    />
  );
}
