import MaterialIcons from '../../../../shared/design/material_icons';
import { router } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { NotFoundException } from '../../../../core/api/api_exceptions';
import { failureText } from '../../../../core/api/failure_text';
import type { ProviderContainer } from '../../../../core/di/container';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { useResponsive } from '../../../../core/utils/use_responsive';
import { isWebAddress } from '../../../../core/utils/web_address';
import type { Channel } from '../../../../domain/models/channel';
import { listenForRemoteKeys } from '../../../../platform/remote_control';
import { useGoBack } from '../../../../router/page_stack';
import { digitOf, type RemoteKey } from '../../../../platform/remote_control/remote_keys';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppProgressIndicator } from '../../../../shared/widgets/app_progress_indicator';
import { ChannelNeighbours } from '../../../../shared/widgets/video_player/playback_error_view';
import { PlayerIconButton } from '../../../../shared/widgets/video_player/player_icon_button';
import { VideoPlayerWidget, type PlayerKeyState } from '../../../../shared/widgets/video_player_widget';
import { favoritesProvider, isChannelFavoriteProvider } from '../../../favorites/providers/favorites_provider';
import { packageServiceProvider } from '../../../home/providers/home_provider';
import { ChannelNumberTuner } from '../../providers/channel_number_tuner';
import { channelServiceProvider, channelsProvider } from '../../providers/channels_provider';
import { neighbourId } from '../../providers/neighbour_id';
import { streamPrefetcherProvider, zapProvider } from '../../providers/zap_provider';
import { ChannelListOverlay } from '../widgets/channel_list_overlay';
import { ZapBanner } from '../widgets/zap_banner';
import { catchupLocation } from '../../../guide/presentation/guide_locations';
import { GuideGrid } from '../../../guide/presentation/widgets/guide_grid';
import { guideProvider } from '../../../guide/providers/guide_provider';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { useAnnouncement } from '../../../../shared/design/use_announcement';

export interface PlayerScreenProps {
  id: number;
}

/** How long the banner stays after a zap. */
const BANNER_MS = 4000;
/** How long "no such channel" stays after an unknown number. */
const NOTICE_MS = 2500;
/** A channel that came from a list plays at once; its own record is read after this, in case it changed. */
const DETAIL_DELAY_MS = 1500;

/** The stream a channel plays: its HTTP URL when it has one (even an empty one), else its generic URL. */
export function streamUrlOf(channel: Channel): string {
  return channel.httpUrl ?? channel.url ?? '';
}

/** Another channel in the same player: the route's id changes, so Back still leaves the player in one step. */
function tune(id: number): void {
  router.setParams({ id: String(id) });
}

/**
 * One live channel full screen. Zapping walks the list the viewer opened it from (a Home
 * row, the Live TV grid with its filter, the favourites, search results); opened without
 * one, or with a channel that list does not hold, it walks the Live TV list.
 */
export function PlayerScreen({ id }: PlayerScreenProps) {
  const zap = useWatch(zapProvider);
  if (zap.channelOf(id) !== null) return <ChannelPlayer key={id} id={id} channels={zap.channels} />;
  return <LiveListPlayer id={id} />;
}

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
  const neighbourUrls = [nextId, previousId]
    .map((target) => channels.find((c) => c.id === target))
    .filter((c): c is Channel => c !== undefined && c.id !== id)
    .map(streamUrlOf)
    .filter(isWebAddress)
    .join('\n');
  useEffect(() => {
    if (neighbourUrls === '') return;
    return prefetcher.keepWarm(neighbourUrls.split('\n'));
  }, [prefetcher, neighbourUrls]);
  const onBack = useGoBack();

  const streamUrl = channel !== null && isWebAddress(streamUrlOf(channel)) ? streamUrlOf(channel) : null;
  const zapping = useZapping({
    id,
    channels,
    channel,
    playerShown: streamUrl !== null,
    onPrevious,
    onNext,
    onBack,
    remote,
  });

  let page: ReactNode;
  if (loaded.isLoading) {
    page = (
      <View style={styles.page} testID="player-loading">
        <AppProgressIndicator />
      </View>
    );
  } else if ('error' in loaded) {
    page = (
      <Message icon="error-outline" iconColor={AppColors.error} headline="Failed to load channel">
        <Text style={styles.detail}>{loaded.error}</Text>
        <View style={styles.actions}>
          <AppButton label="Back" icon="arrow-back" variant="outlined" onPress={onBack} />
          <AppButton label="Retry" icon="refresh" onPress={retry} autoFocus />
        </View>
        <ChannelNeighbours onPrevious={onPrevious} onNext={onNext} />
      </Message>
    );
  } else if (streamUrl === null) {
    page = (
      <Message icon="signal-wifi-off" iconColor={AppColors.textSecondary} headline="No stream available">
        {/* The remote lands here after a zap; Up and Down still zap on. */}
        <AppButton label="Back" icon="arrow-back" variant="outlined" onPress={onBack} style={styles.retry} autoFocus />
        <ChannelNeighbours onPrevious={onPrevious} onNext={onNext} />
      </Message>
    );
  } else {
    return (
      <VideoPlayerWidget
        key={streamUrl}
        url={streamUrl}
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

interface ZappingOptions {
  remote: boolean;
  id: number;
  channels: readonly Channel[];
  channel: Channel | null;
  /** The channel plays in the player, whose controls take Up and Down while they show. */
  playerShown: boolean;
  onPrevious?: () => void;
  onNext?: () => void;
  onBack: () => void;
}

/**
 * The remote control in the channel player: channel keys, number keys, the last
 * channel, the channel list and the favourite key, with the banner and notices they show.
 */
function useZapping({ remote, id, channels, channel, playerShown, onPrevious, onNext, onBack }: ZappingOptions) {
  const styles = currentStyles();
  const container = useContainer();
  const [listOpen, setListOpen] = useState(false);
  const [guideOpen, setGuideOpen] = useState(false);
  const guide = useWatch(guideProvider);
  const [bannerShown, setBannerShown] = useState(true);
  const [notice, setNotice] = useState<string | null>(null);
  useAnnouncement(notice);
  const favorites = useWatch(favoritesProvider);
  const favorite = useWatch(isChannelFavoriteProvider(id));

  useEffect(() => {
    const timer = setTimeout(() => setBannerShown(false), BANNER_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // Each typed number is a new request, even the same number twice.
  const [requested, setRequested] = useState<{ number: number } | null>(null);
  const [tuner] = useState(() => new ChannelNumberTuner((number) => setRequested({ number })));
  // Only a new request tunes; the list changing meanwhile does not tune again.
  const tuneRequested = useEffectEvent((number: number) => {
    void tuneNumber(container, channels, number).then((found) => {
      if (!found) setNotice(`No channel ${number}`);
    });
  });
  useEffect(() => {
    if (requested !== null) tuneRequested(requested.number);
  }, [requested]);
  useEffect(() => () => void tuner.cancel(), [tuner]);
  const digits = useSyncExternalStore(tuner.subscribe, tuner.getDigits, tuner.getDigits);

  const handleKey = (key: RemoteKey): boolean => {
    const digit = digitOf(key);
    if (digit !== null) {
      tuner.press(digit);
      return true;
    }
    switch (key) {
      case 'back':
        if (tuner.cancel()) return true;
        if (!listOpen) return false;
        setListOpen(false);
        return true;
      case 'select':
        return tuner.confirm();
      case 'up':
      case 'down':
        // Inside the list the arrows browse it; over a playing channel the player decides.
        if (listOpen || playerShown) return false;
        (key === 'up' ? onNext : onPrevious)?.();
        return true;
      case 'channelUp':
      case 'next':
        onNext?.();
        return true;
      case 'channelDown':
      case 'previous':
        onPrevious?.();
        return true;
      case 'lastChannel': {
        const previous = container.read(zapProvider).previous;
        if (previous !== null && previous.id !== id) tune(previous.id);
        return true;
      }
      case 'menu':
        if (channel) void container.readNotifier(favoritesProvider).toggleChannel(channel);
        return true;
      case 'stop':
        onBack();
        return true;
      case 'guide':
        if (guide.availability !== 'available') return false;
        setListOpen(false);
        setGuideOpen(true);
        return true;
      default:
        return false;
    }
  };
  const keys = useRef(handleKey);
  useEffect(() => {
    keys.current = handleKey;
  });
  useEffect(() => listenForRemoteKeys((key) => keys.current(key)), []);

  /**
   * Over the bare picture (or its failure) Up and Down zap and OK opens the channel list; while
   * the controls show, the arrows move between their rows.
   */
  const onPlayerKey = (key: RemoteKey, player: PlayerKeyState): boolean => {
    if (listOpen || player.controlsShown) return false;
    if (key === 'up' || key === 'down') {
      (key === 'up' ? onNext : onPrevious)?.();
      return true;
    }
    if (key !== 'select' || tuner.getDigits() !== '' || player.failed) return false;
    setListOpen(true);
    return true;
  };

  const favoriteIds = new Set(favorites.channels.map((c) => c.id));
  // The banner gives way to the controls, which sit where it does and name the channel too.
  const overlay = (player: PlayerKeyState) => (
    <>
      {bannerShown && channel && !listOpen && !guideOpen && !player.controlsShown && (
        <ZapBanner channel={channel} favorite={favorite} remote={remote} />
      )}
      {(digits !== '' || notice !== null) && (
        <View style={styles.numberBox} testID="channel-number">
          <Text style={styles.numberText}>{digits !== '' ? digits : notice}</Text>
        </View>
      )}
      {listOpen && (
        <ChannelListOverlay
          channels={channels.length > 0 ? channels : channel ? [channel] : []}
          currentId={id}
          favoriteIds={favoriteIds}
          onTune={(target) => {
            setListOpen(false);
            if (target.id !== id) tune(target.id);
          }}
        />
      )}
      {guideOpen && (
        <View style={styles.guideLayer}>
          <GuideGrid
            channelId={id}
            onTune={(target) => {
              setGuideOpen(false);
              if (target.id !== id) tune(target.id);
            }}
            onCatchup={(target, programme) => {
              setGuideOpen(false);
              router.push(catchupLocation(target.id, programme.start));
            }}
            onClose={() => setGuideOpen(false)}
          />
        </View>
      )}
    </>
  );
  return { overlay, onPlayerKey, listOpen, guideOpen };
}

/** Tunes the number in the list being zapped, else among all of the account's channels; false when none has it. */
async function tuneNumber(
  container: ProviderContainer,
  channels: readonly Channel[],
  number: number,
): Promise<boolean> {
  const inList = channels.find((c) => c.number === number);
  if (inList) {
    tune(inList.id);
    return true;
  }
  const packages = await container.read(packageServiceProvider).getPackages();
  const all = packages.flatMap((p) => p.channels ?? []);
  const found = all.find((c) => c.number === number);
  if (!found) return false;
  container.readNotifier(zapProvider).openFrom('numbers', all);
  tune(found.id);
  return true;
}

function FavoriteButton({ channel }: { channel: Channel }) {
  const container = useContainer();
  const favorite = useWatch(isChannelFavoriteProvider(channel.id));
  return (
    <PlayerIconButton
      icon={favorite ? 'favorite' : 'favorite-border'}
      size={28}
      color={favorite ? AppColors.error : AppColors.white}
      label={favorite ? 'Remove from favorites' : 'Add to favorites'}
      onPress={() => void container.readNotifier(favoritesProvider).toggleChannel(channel)}
    />
  );
}

function Message({
  icon,
  iconColor,
  headline,
  children,
}: {
  icon: 'error-outline' | 'signal-wifi-off';
  iconColor: string;
  headline: string;
  children: ReactNode;
}) {
  const styles = currentStyles();
  return (
    <View style={styles.page}>
      <View style={styles.message}>
        <MaterialIcons name={icon} size={56} color={iconColor} />
        <Text style={[styles.headline, styles.afterIcon]}>{headline}</Text>
        {children}
      </View>
    </View>
  );
}

const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: '#000000' },
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  message: { margin: 32, alignItems: 'center' },
  headline: { ...AppTextStyles.bodyLarge, color: AppColors.textSecondary, textAlign: 'center' },
  afterIcon: { marginTop: 16 },
  detail: { ...AppTextStyles.bodySmall, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 24 },
  actions: { flexDirection: 'row', gap: 16, marginTop: 24 },
  guideLayer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  numberBox: {
    position: 'absolute',
    top: '5%',
    right: '5%',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    pointerEvents: 'none',
  },
  numberText: { ...AppTextStyles.headlineMedium, fontSize: 40, lineHeight: 48, color: AppColors.white },
});
