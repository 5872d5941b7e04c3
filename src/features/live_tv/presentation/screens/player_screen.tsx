import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { NotFoundException } from '../../../../core/api/api_exceptions';
import { failureText } from '../../../../core/api/failure_text';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { useResponsive } from '../../../../core/utils/use_responsive';
import { isWebAddress } from '../../../../core/utils/web_address';
import type { Channel } from '../../../../domain/models/channel';
import { useGoBack } from '../../../../router/page_stack';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppProgressIndicator } from '../../../../shared/widgets/app_progress_indicator';
import { ChannelNeighbours } from '../../../../shared/widgets/video_player/playback_error_view';
import { VideoPlayerWidget, type PlayerKeyState } from '../../../../shared/widgets/video_player_widget';
import { channelServiceProvider, channelsProvider } from '../../providers/channels_provider';
import { neighbourId } from '../../providers/neighbour_id';
import { streamPrefetcherProvider, zapChannelsProvider, zapProvider } from '../../providers/zap_provider';
import { ChannelMessage, FavoriteButton } from '../widgets/channel_message';
import { tune, useZapping } from '../widgets/channel_zapping';
import { useTimeshift, warmUrlOf } from '../widgets/channel_timeshift';
import { guideProvider } from '../../../guide/providers/guide_provider';

export interface PlayerScreenProps {
  id: number;
}

/** A channel that came from a list plays at once; its own record is read after this, in case it changed. */
const DETAIL_DELAY_MS = 1500;

/** The stream a channel plays: its HTTP URL when it has one (even an empty one), else its generic URL. */
export function streamUrlOf(channel: Channel): string {
  return channel.httpUrl ?? channel.url ?? '';
}

/**
 * One live channel full screen. Zapping walks the list the viewer opened it from (a Home
 * row, the Live TV grid with its filter, the favourites, search results); opened without
 * one, or with a channel that list does not hold, it walks the Live TV list.
 */
export function PlayerScreen({ id }: PlayerScreenProps) {
  const zapped = useWatch(zapChannelsProvider);
  if (zapped.some((channel) => channel.id === id)) return <ChannelPlayer key={id} id={id} channels={zapped} />;
  return <LiveListPlayer id={id} />;
}

/**
 * A component of its own because hooks can't be called conditionally: the Live TV list is watched
 * here, and so isn't requested when the zap list already holds the channel.
 */
function LiveListPlayer({ id }: PlayerScreenProps) {
  const channels = useWatch(channelsProvider).channels;
  return <ChannelPlayer key={id} id={id} channels={channels} />;
}

type Loaded = { isLoading: true } | { isLoading: false; channel: Channel } | { isLoading: false; error: string };

function ChannelPlayer({ id, channels }: PlayerScreenProps & { channels: readonly Channel[] }) {
  const styles = currentStyles();
  const container = useContainer();
  // Seen from a sofa: a touch screen of any width is tapped, not steered.
  const remote = useResponsive().isTenFoot;
  const listed = channels.find((channel) => channel.id === id) ?? null;
  const [loaded, setLoaded] = useState<Loaded>(() =>
    listed === null ? { isLoading: true } : { isLoading: false, channel: listed },
  );
  const shown = useRef(true);
  const startedFromList = useRef(listed !== null);

  const load = useCallback(() => {
    container
      .read(channelServiceProvider)
      .getChannel(id)
      .then(
        (channel) => shown.current && setLoaded({ isLoading: false, channel }),
        (error: unknown) => {
          // A channel already playing from its list keeps playing through a passing failure,
          // but not once the service says it no longer has it.
          const gone = error instanceof NotFoundException;
          if (shown.current && (!startedFromList.current || gone)) {
            setLoaded({ isLoading: false, error: failureText(error) });
          }
        },
      );
  }, [container, id]);

  useEffect(() => {
    shown.current = true;
    if (!startedFromList.current) load();
    const timer = startedFromList.current ? setTimeout(load, DETAIL_DELAY_MS) : null;
    return () => {
      shown.current = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [load]);

  const retry = () => {
    setLoaded({ isLoading: true });
    load();
  };

  const channel = 'channel' in loaded ? loaded.channel : null;
  useEffect(() => {
    if (channel) container.readNotifier(zapProvider).watching(channel);
  }, [container, channel]);

  // Each neighbour is looked up once per render: the list may hold thousands of channels.
  const nextId = neighbourId(channels, id, 'next');
  const previousId = neighbourId(channels, id, 'previous');
  const zapTo = (target: number | null) => (target === null ? undefined : () => tune(target));
  const onPrevious = zapTo(previousId);
  const onNext = zapTo(nextId);

  // What Up and Down would tune is kept ready; warming waits while the channel itself starts.
  const prefetcher = useWatch(streamPrefetcherProvider);
  const guide = useWatch(guideProvider);
  const withGuide = guide.availability === 'available';
  const neighbourUrls = [nextId, previousId]
    .map((target) => channels.find((c) => c.id === target))
    .filter((c): c is Channel => c !== undefined && c.id !== id && isWebAddress(streamUrlOf(c)))
    .map((c) => warmUrlOf(c, streamUrlOf(c), withGuide))
    .join('\n');
  useEffect(() => {
    if (neighbourUrls === '') return;
    return prefetcher.keepWarm(neighbourUrls.split('\n'));
  }, [prefetcher, neighbourUrls]);
  const onBack = useGoBack();

  const streamUrl = channel !== null && isWebAddress(streamUrlOf(channel)) ? streamUrlOf(channel) : null;
  const shift = useTimeshift(channel, streamUrl ?? '', guide);
  const zapping = useZapping({
    id,
    channels,
    channel,
    playerShown: streamUrl !== null,
    onPrevious,
    onNext,
    onBack,
    remote,
    startOver: shift.startOver !== null,
  });

  let page: ReactNode;
  if (loaded.isLoading || shift.pending) {
    page = (
      <View style={styles.page} testID="player-loading">
        <AppProgressIndicator />
      </View>
    );
  } else if ('error' in loaded) {
    page = (
      <ChannelMessage icon="error-outline" iconColor={AppColors.error} headline="Failed to load channel">
        <Text style={styles.detail}>{loaded.error}</Text>
        <View style={styles.actions}>
          <AppButton label="Back" icon="arrow-back" variant="outlined" onPress={onBack} />
          <AppButton label="Retry" icon="refresh" onPress={retry} autoFocus />
        </View>
        <ChannelNeighbours onPrevious={onPrevious} onNext={onNext} />
      </ChannelMessage>
    );
  } else if (streamUrl === null) {
    page = (
      <ChannelMessage icon="signal-wifi-off" iconColor={AppColors.textSecondary} headline="No stream available">
        {/* The remote lands here after a zap; Up and Down still zap on. */}
        <AppButton label="Back" icon="arrow-back" variant="outlined" onPress={onBack} style={styles.retry} autoFocus />
        <ChannelNeighbours onPrevious={onPrevious} onNext={onNext} />
      </ChannelMessage>
    );
  } else {
    return (
      <VideoPlayerWidget
        key={shift.playback}
        url={shift.url}
        timeshift={shift.timeshift}
        title={loaded.channel.name}
        artwork={loaded.channel.imagePath}
        onBack={onBack}
        onPrevious={onPrevious}
        onNext={onNext}
        live
        remote={remote}
        topActions={<FavoriteButton channel={loaded.channel} />}
        overlay={zapping.overlay}
        onRemoteKey={zapping.onPlayerKey}
        controlsHeld={zapping.listOpen || zapping.guideOpen}
      />
    );
  }
  return (
    <View style={styles.screen}>
      {page}
      {zapping.overlay(noPlayer)}
    </View>
  );
}

/** The loading and failure pages have no player, so nothing of one is shown. */
const noPlayer: PlayerKeyState = { controlsShown: false, failed: false };

const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: '#000000' },
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  detail: { ...AppTextStyles.bodySmall, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 24 },
  actions: { flexDirection: 'row', gap: 16, marginTop: 24 },
});
