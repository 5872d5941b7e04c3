/*
 * Turns a channel id and a start time into an archive address and plays it. The channel comes from
 * the channel service and the programmes from the shared guide store; the two load independently,
 * and each render works out the programme, its address and its follower from what has arrived so
 * far. The player appears only when channel, programme and address are all there. A channel that
 * fails to load ends on a message with a Back button.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { failureText } from '../../../../core/api/failure_text';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useContainer, useNotifier, useWatch } from '../../../../core/di/hooks';
import { archiveUrl } from '../../../../core/utils/archive_url';
import type { Channel } from '../../../../domain/models/channel';
import { useGoBack } from '../../../../router/page_stack';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppProgressIndicator } from '../../../../shared/widgets/app_progress_indicator';
import { VideoPlayerWidget } from '../../../../shared/widgets/video_player_widget';
import { streamUrlOf } from '../../../live_tv/presentation/screens/player_screen';
import { channelServiceProvider } from '../../../live_tv/providers/channels_provider';
import { CHUNK_MS } from '../../providers/guide_store';
import { guideProvider } from '../../providers/guide_provider';
import { programmeAt } from '../guide_window';

type Loaded = { kind: 'loading' } | { kind: 'loaded'; channel: Channel } | { kind: 'failed'; error: string };

/**
 * A past programme from the channel's archive, with a seek bar over it. At its end the next
 * programme follows, from the archive while it is over too, else live.
 */
export function CatchupScreen({ channelId, start }: { channelId: number; start: number }) {
  const styles = currentStyles();
  const container = useContainer();
  const goBack = useGoBack();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Watched for the re-render alone: the value is dropped, and the programmes are read from the
  // store further down.
  useWatch(guideProvider);
  const store = useNotifier(guideProvider);

  useEffect(() => {
    // Cleared when the channel changes or the screen goes, so a late answer for the previous
    // channel cannot overwrite the current one.
    let shown = true;
    container
      .read(channelServiceProvider)
      .getChannel(channelId)
      .then(
        (channel) => shown && setLoaded({ kind: 'loaded', channel }),
        (error: unknown) => shown && setLoaded({ kind: 'failed', error: failureText(error) }),
      );
    return () => {
      shown = false;
    };
  }, [container, channelId]);
  // The same range is read back from the store below, so the two must change together.
  useEffect(() => store.want([channelId], start, start + CHUNK_MS), [store, channelId, start]);

  const list = store.programmes(channelId, start, start + CHUNK_MS);
  const programme = programmeAt(list, start);
  const url =
    loaded.kind === 'loaded' && programme !== null
      ? archiveUrl(streamUrlOf(loaded.channel), programme.start, programme.end)
      : null;

  if (loaded.kind === 'failed' || (list !== null && (programme === null || url === null))) {
    return (
      <View style={styles.page}>
        <Text style={styles.headline}>This programme cannot be played</Text>
        {loaded.kind === 'failed' && <Text style={styles.detail}>{loaded.error}</Text>}
        <AppButton label="Back" icon="arrow-back" variant="outlined" onPress={goBack} autoFocus style={styles.back} />
      </View>
    );
  }
  if (loaded.kind === 'loading' || programme === null || url === null) {
    return (
      <View style={styles.page} testID="catchup-loading">
        <AppProgressIndicator />
      </View>
    );
  }
  const channel = loaded.channel;
  // Takes the first entry starting at or after this one's end, so a gap is skipped: after a
  // programme ending at 21:00, one at 21:15 still follows. This needs the list in start order.
  const following = list?.find((p) => p.start >= programme.end) ?? null;
  // Decided when it ends: by then the programme after it may be over too, or on now.
  const next = {
    label: following?.title ?? channel.name,
    autoPlay: true,
    play: () => {
      if (following !== null && following.end <= Date.now()) {
        // The route carries whole seconds while the guide counts milliseconds, hence the division
        // by 1000.
        router.setParams({ start: String(Math.floor(following.start / 1000)) });
      } else {
        // Replaces this page rather than adding one, so Back from the live player does not return
        // to the finished programme.
        router.replace(`/player/${channel.id}`);
      }
    },
  };
  // Keyed by the address, so moving to the next programme mounts a fresh player instead of reusing
  // the one that has just ended.
  return (
    <VideoPlayerWidget key={url} url={url} title={`${channel.name} · ${programme.title}`} onBack={goBack} next={next} />
  );
}

const currentStyles = adaptiveStyles({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 32 },
  headline: { ...AppTextStyles.bodyLarge, color: AppColors.textSecondary, textAlign: 'center' },
  detail: { ...AppTextStyles.bodySmall, marginTop: 8, textAlign: 'center' },
  back: { marginTop: 24 },
});
