import { router } from 'expo-router';

import { useGoBack } from '../../../../router/page_stack';
import { GuideGrid } from '../widgets/guide_grid';
import { catchupLocation } from '../guide_locations';

/** The guide as a page of its own (from Live TV): OK on a programme on now opens its channel's player. */
export function GuideScreen({ channelId, at }: { channelId: number | null; at: number | null }) {
  const goBack = useGoBack();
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
