import { router } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import type { ProviderContainer } from '../../../../core/di/container';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import type { Channel } from '../../../../domain/models/channel';
import { listenForRemoteKeys } from '../../../../platform/remote_control';
import { digitOf, type RemoteKey } from '../../../../platform/remote_control/remote_keys';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { useAnnouncement } from '../../../../shared/design/use_announcement';
import type { PlayerKeyState } from '../../../../shared/widgets/video_player_widget';
import { favoritesProvider, isChannelFavoriteProvider } from '../../../favorites/providers/favorites_provider';
import { catchupLocation } from '../../../guide/presentation/guide_locations';
import { GuideGrid } from '../../../guide/presentation/widgets/guide_grid';
import { guideProvider } from '../../../guide/providers/guide_provider';
import { packageServiceProvider } from '../../../home/providers/home_provider';
import { ChannelNumberTuner } from '../../providers/channel_number_tuner';
import { zapProvider } from '../../providers/zap_provider';
import { ChannelListOverlay } from './channel_list_overlay';
import { ZapBanner } from './zap_banner';

/** How long the banner stays after a zap. */
const BANNER_MS = 4000;
/** How long "no such channel" stays after an unknown number. */
const NOTICE_MS = 2500;

/** Another channel in the same player: the route's id changes, so Back still leaves the player in one step. */
export function tune(id: number): void {
  router.setParams({ id: String(id) });
}

export interface ZappingOptions {
  remote: boolean;
  id: number;
  channels: readonly Channel[];
  channel: Channel | null;
  /** The channel plays in the player, whose controls take Up and Down while they show. */
  playerShown: boolean;
  onPrevious?: () => void;
  onNext?: () => void;
  onBack: () => void;
  /** The programme on now can be started over. */
  startOver: boolean;
}

/**
 * The remote control in the channel player: channel keys, number keys, the last
 * channel, the channel list and the favourite key, with the banner and notices they show.
 */
export function useZapping(options: ZappingOptions) {
  const { remote, id, channels, channel, playerShown, onPrevious, onNext, onBack, startOver } = options;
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
        <ZapBanner channel={channel} favorite={favorite} remote={remote} startOver={startOver} />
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

const currentStyles = adaptiveStyles({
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
