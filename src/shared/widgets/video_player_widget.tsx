import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppOverlays, AppTextStyles } from '../../config/app_theme';
import { useWatch } from '../../core/di/hooks';
import type { RemoteKey } from '../../platform/remote_control/remote_keys';
import { preferredFocusProps } from '../design/focus_section';
import { AppProgressIndicator } from './app_progress_indicator';
import { BrightnessIndicator } from './video_player/brightness_indicator';
import { EndScreen } from './video_player/end_screen';
import { PlaybackErrorView } from './video_player/playback_error_view';
import { PlayerControls } from './video_player/player_controls';
import { useBrightnessGestures } from './video_player/use_brightness_gestures';
import { useNowPlaying } from './video_player/use_now_playing';
import { usePlayerKeys, type PlayerKeyState } from './video_player/use_player_keys';
import { isPlayingView, useSteadyState, WithPosition } from './video_player/use_player_state';
import { VideoPlayerController } from './video_player/video_player_controller';
import {
  screenBrightnessProvider,
  videoPlaybackProvider,
  wakeLockProvider,
} from './video_player/video_player_providers';
import { noBrowserRing } from '../design/focus_styles';
import { useAnnouncement } from '../design/use_announcement';

export type { PlayerKeyState } from './video_player/use_player_keys';

export interface VideoPlayerWidgetProps {
  url: string;
  title: string;
  /** A picture of what plays (a channel's logo, a movie's poster) for the system's media controls. */
  artwork?: string | null;
  onBack: () => void;
  onPrevious?: () => void;
  onNext?: () => void;
  /** Where playback starts, in seconds; read once. */
  startPosition?: number;
  /** 1.0 unless given: live streams play at normal speed. */
  playbackRate?: number;
  /** The language of the text track to show; none when null or absent. */
  subtitleLanguage?: string | null;
  /** Where a stream of finite length is: every few seconds, on a pause, at the end and on leaving. */
  onProgress?: (position: number, duration: number) => void;
  /** What comes after this stream, offered at its end (and played at once with `autoPlayNext`). */
  next?: { label: string; play: () => void; autoPlay: boolean };
  /**
   * A live stream: no progress bar or times, it heals itself when it fails or ends while
   * playing, and it starts without the controls.
   */
  live?: boolean;
  /**
   * A live stream that keeps its past (read once): it pauses, seeks within its window with a bar
   * over it, and goes back to live; `fallbackUrl` plays without that when `url` cannot be opened.
   */
  timeshift?: { fallbackUrl: string; fromWindowStart?: boolean; onStartOver?: () => void };
  /** Driven by a remote control (worded for it). */
  remote?: boolean;
  /** Extra buttons at the end of the controls' top bar. */
  topActions?: ReactNode;
  /** Drawn over everything else (a banner, a list over the picture), knowing what the player shows. */
  overlay?: (player: PlayerKeyState) => ReactNode;
  /** The screen's own keys, asked before the player's; return true for a key it has taken. */
  onRemoteKey?: (key: RemoteKey, player: PlayerKeyState) => boolean;
  /** A layer of the screen's own has the keys (a list over the picture): the controls stay away. */
  controlsHeld?: boolean;
}

let nextViewNumber = 0;

/**
 * The full-screen player: the picture, the self-hiding controls, brightness
 * by vertical drag, an error view with "Back" and "Retry", and an end screen.
 * `url`, `title` and `startPosition` are read once; a view plays one stream
 * for its whole life.
 */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const { url, title, onBack, onPrevious, onNext, next, onProgress, playbackRate = 1, subtitleLanguage = null } = props;
  const { live = false, remote = false, topActions, overlay, onRemoteKey, controlsHeld = false } = props;
  const { artwork = null, timeshift } = props;
  const playback = useWatch(videoPlaybackProvider);
  const wakeLock = useWatch(wakeLockProvider);
  const brightness = useWatch(screenBrightnessProvider);
  const [controller] = useState(
    () =>
      new VideoPlayerController({
        url,
        createPlayer: playback.createPlayer,
        wakeLock,
        brightness,
        wakeLockTag: `video-player-${++nextViewNumber}`,
        startPosition: props.startPosition,
        reconnect: live,
        timeshift: timeshift !== undefined,
        fallbackUrl: timeshift?.fallbackUrl,
        fromWindowStart: timeshift?.fromWindowStart,
        pressToRetry: remote,
        controlsHiddenAtStart: live,
      }),
  );
  const state = useSteadyState(controller, live);
  useAnnouncement(state.reconnecting ? 'Reconnecting…' : null);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.setProgressListener(onProgress), [controller, onProgress]);
  useEffect(() => controller.setPlaybackRate(playbackRate), [controller, playbackRate]);
  useEffect(() => controller.setSubtitleLanguage(subtitleLanguage), [controller, subtitleLanguage]);

  const { player, isInitialized, errorMessage, hasEnded, duration } = state;
  // A stream without a length is live wherever it plays; only a finite one, or a window, has a timeline.
  const liveStream = live || duration === Infinity;
  const windowed = state.liveWindow !== null;
  const timeline = windowed || (!liveStream && Number.isFinite(duration) && duration > 0);
  const seekable = timeline || liveStream;
  const playing = isPlayingView(state);
  const controlsShown = playing && state.showControls && !controlsHeld;
  useNowPlaying(controller, state, {
    title,
    artwork,
    live,
    timeshift: windowed,
    playbackRate,
    onBack,
    onNext,
    onPrevious,
  });

  // At the end the next stream follows on its own when asked to; otherwise the end screen offers it.
  const autoPlayNext = hasEnded && next?.autoPlay === true ? next.play : null;
  useEffect(() => {
    autoPlayNext?.();
  }, [autoPlayNext]);

  const seekBar = usePlayerKeys(controller, {
    playing,
    timeline,
    seekable,
    timeshift: windowed,
    showControls: state.showControls,
    controlsHeld,
    controlsShown,
    onBack,
    next,
    onRemoteKey,
  });
  const gestures = useBrightnessGestures(controller);

  const Picture = playback.Picture;

  return (
    <View style={styles.page} {...gestures}>
      {state.lastPicture && <Picture player={state.lastPicture} style={styles.picture} />}
      {errorMessage === null && player && (
        // Mounted while starting too: on the web the stream only loads into a shown picture.
        <Picture player={player} style={[styles.picture, !isInitialized && styles.hidden]} />
      )}
      {errorMessage === null && !isInitialized && !state.reconnecting && (
        <View style={styles.centre}>
          <AppProgressIndicator />
        </View>
      )}
      {state.reconnecting && (
        <View style={[styles.centre, styles.passThrough]}>
          <View style={styles.reconnecting}>
            <AppProgressIndicator />
            <Text style={styles.reconnectingText}>Reconnecting…</Text>
          </View>
        </View>
      )}
      {errorMessage !== null && (
        <PlaybackErrorView
          message={errorMessage}
          onBack={onBack}
          onRetry={() => controller.retry()}
          onPrevious={onPrevious}
          onNext={onNext}
          focusRetry={remote}
        />
      )}
      {state.showOverlay && <BrightnessIndicator value={state.overlayValue} text={state.overlayText} />}
      {controlsShown && (
        <WithPosition controller={controller} read={timeline}>
          {(position, window) => (
            <PlayerControls
              title={title}
              topActions={topActions}
              isPlaying={state.isPlaying}
              onBack={onBack}
              onPrevious={onPrevious}
              onNext={onNext}
              onTogglePlay={() => controller.togglePlayPause()}
              onSeekBack={() => controller.seekBack()}
              onSeekForward={() => controller.seekForward()}
              progress={timeline && window === null ? { position, duration } : null}
              live={
                window === null
                  ? null
                  : { position, window, onLive: () => controller.goLive(), onStartOver: timeshift?.onStartOver }
              }
              onSeekTo={(seconds) => controller.seekTo(seconds)}
              {...seekBar}
            />
          )}
        </WithPosition>
      )}
      {errorMessage === null && hasEnded && !autoPlayNext && (
        <EndScreen
          title={title}
          onWatchAgain={() => controller.watchAgain()}
          onBack={onBack}
          onNext={next?.play}
          nextLabel={next?.label}
        />
      )}
      {errorMessage === null && !hasEnded && !controlsShown && (
        // A remote control's select key needs something to press once the controls are gone, and
        // the focus a home while the stream starts.
        <Pressable
          {...preferredFocusProps(true)}
          accessibilityRole="button"
          accessibilityLabel="Show controls"
          onPress={() => controller.revealControls()}
          style={styles.revealArea}
        />
      )}
      {overlay?.({ controlsShown, failed: errorMessage !== null })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  // A <video> element does not stretch between its offsets; it needs the size spelled out.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  revealArea: { ...StyleSheet.absoluteFill, ...noBrowserRing, backgroundColor: AppColors.transparent },
  passThrough: { pointerEvents: 'none' },
  reconnecting: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: AppOverlays.playerBacking,
  },
  reconnectingText: { ...AppTextStyles.titleLarge, color: AppColors.white, marginLeft: 16 },
});
