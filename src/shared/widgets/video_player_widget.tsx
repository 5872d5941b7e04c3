import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppOverlays, AppTextStyles } from '../../config/app_theme';
import { useWatch } from '../../core/di/hooks';
import { showNowPlaying, type NowPlayingSession } from '../../platform/media_session';
import { listenForRemoteKeys } from '../../platform/remote_control';
import type { RemoteKey } from '../../platform/remote_control/remote_keys';
import { preferredFocusProps } from '../design/focus_section';
import { AppProgressIndicator } from './app_progress_indicator';
import { BrightnessIndicator } from './video_player/brightness_indicator';
import { EndScreen } from './video_player/end_screen';
import { isVerticalDrag, PlayerGestureTracker } from './video_player/player_gesture_tracker';
import { PlaybackErrorView } from './video_player/playback_error_view';
import { PlayerControls } from './video_player/player_controls';
import { VideoPlayerController, type VideoPlayerViewState } from './video_player/video_player_controller';
import {
  screenBrightnessProvider,
  videoPlaybackProvider,
  wakeLockProvider,
} from './video_player/video_player_providers';
import { noBrowserRing } from '../design/focus_styles';
import { useAnnouncement } from '../design/use_announcement';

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

/** What a screen's keys may want to know of the player. */
export interface PlayerKeyState {
  readonly controlsShown: boolean;
  readonly failed: boolean;
}

let nextViewNumber = 0;

/** The picture is up and playing or paused: neither starting, failed nor at its end. */
function isPlayingView({ player, isInitialized, errorMessage, hasEnded }: VideoPlayerViewState): boolean {
  return player !== null && isInitialized && errorMessage === null && !hasEnded;
}

/**
 * The controller's state less what changes on every time update: the position (read by the
 * progress bar alone, see WithPosition) and, for a live stream, its growing length. A view that
 * sits playing then renders only when something it shows changes.
 */
function useSteadyState(controller: VideoPlayerController, live: boolean): VideoPlayerViewState {
  // The controller and `live` are fixed for the view's life.
  const [read] = useState(() => steadyReader(controller, live));
  return useSyncExternalStore(controller.subscribe, read, read);
}

function steadyReader(controller: VideoPlayerController, live: boolean): () => VideoPlayerViewState {
  let last = controller.getState();
  return () => {
    const next = controller.getState();
    if (!sameBesidesTime(last, next, live)) last = next;
    return last;
  };
}

function sameBesidesTime(a: VideoPlayerViewState, b: VideoPlayerViewState, live: boolean): boolean {
  return (Object.keys(a) as (keyof VideoPlayerViewState)[]).every(
    (key) => key === 'position' || (live && key === 'duration') || a[key] === b[key],
  );
}

/** Renders what shows the playing position, following it only while `read`. */
function WithPosition({
  controller,
  read,
  children,
}: {
  controller: VideoPlayerController;
  read: boolean;
  children: (position: number) => ReactNode;
}) {
  const position = useCallback(() => (read ? controller.getState().position : 0), [controller, read]);
  return children(useSyncExternalStore(controller.subscribe, position, position));
}

/**
 * The full-screen player: the picture, the self-hiding controls, brightness
 * by vertical drag, an error view with "Back" and "Retry", and an end screen.
 * `url`, `title` and `startPosition` are read once; a view plays one stream
 * for its whole life.
 */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const { url, title, onBack, onPrevious, onNext, next, onProgress, playbackRate = 1, subtitleLanguage = null } = props;
  const { live = false, remote = false, topActions, overlay, onRemoteKey, controlsHeld = false } = props;
  const { artwork = null } = props;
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

  // The system's media controls: zapping on a channel, seeking in a movie.
  const mediaKeys = useRef({ onBack, onNext, onPrevious });
  useEffect(() => {
    mediaKeys.current = { onBack, onNext, onPrevious };
  });
  const hasNext = onNext !== undefined;
  const hasPrevious = onPrevious !== undefined;
  const nowPlaying = useRef<NowPlayingSession | null>(null);
  useEffect(() => {
    const playing = () => controller.getState().isPlaying;
    const session = showNowPlaying(
      { title, artwork },
      {
        play: () => !playing() && controller.togglePlayPause(),
        pause: () => playing() && controller.togglePlayPause(),
        stop: () => mediaKeys.current.onBack(),
        ...(live
          ? {
              ...(hasNext ? { nextTrack: () => mediaKeys.current.onNext?.() } : {}),
              ...(hasPrevious ? { previousTrack: () => mediaKeys.current.onPrevious?.() } : {}),
            }
          : {
              seekBackward: () => controller.seekBack(),
              seekForward: () => controller.seekForward(),
              seekTo: (seconds: number) => controller.seekTo(seconds),
            }),
      },
    );
    nowPlaying.current = session;
    return () => {
      nowPlaying.current = null;
      session.close();
    };
  }, [controller, title, artwork, live, hasNext, hasPrevious]);
  useEffect(() => {
    nowPlaying.current?.update({
      playing: state.isPlaying,
      position: state.position,
      duration: state.duration,
      rate: playbackRate,
    });
  }, [state.isPlaying, state.position, state.duration, playbackRate]);

  const { player, isInitialized, errorMessage, hasEnded, duration } = state;
  // A stream without a length is live wherever it plays; only a finite one has a timeline.
  const liveStream = live || duration === Infinity;
  const timeline = !liveStream && Number.isFinite(duration) && duration > 0;
  const seekable = timeline || liveStream;
  const playing = isPlayingView(state);
  const controlsShown = playing && state.showControls && !controlsHeld;

  // At the end the next stream follows on its own when asked to; otherwise the end screen offers it.
  const autoPlayNext = hasEnded && next?.autoPlay === true ? next.play : null;
  useEffect(() => {
    autoPlayNext?.();
  }, [autoPlayNext]);

  const seekBar = useRef<View>(null);
  const seekBarFocused = useRef(false);
  // OK or a seek on the bar shows the time it is at, until the bar loses the focus or the controls go.
  const [seekPositionShown, setSeekPositionShown] = useState(false);
  // Controls brought back by a seek key open on the bar, so the next press seeks on.
  const focusSeekBarOnShow = useRef(false);
  useEffect(() => {
    if (!state.showControls || !focusSeekBarOnShow.current) return;
    focusSeekBarOnShow.current = false;
    seekBar.current?.focus();
  }, [state.showControls]);
  const keys = useRef({ playing, timeline, seekable, showControls: state.showControls, controlsHeld, onBack, next });
  useEffect(() => {
    keys.current = { playing, timeline, seekable, showControls: state.showControls, controlsHeld, onBack, next };
  });
  useEffect(
    () =>
      listenForRemoteKeys((key) => {
        const { playing: active, timeline: hasBar, seekable: canSeek, showControls, controlsHeld: held } = keys.current;
        if (!active || held) return false;
        const seek = (forward: boolean) => {
          if (forward) controller.seekForward();
          else controller.seekBack();
          controller.revealControls();
        };
        switch (key) {
          case 'left':
          case 'right':
            // Sideways moves the focus between the controls, except on the bar or with nothing shown.
            if (!hasBar || (showControls && !seekBarFocused.current)) return false;
            seek(key === 'right');
            setSeekPositionShown(true);
            if (!showControls) focusSeekBarOnShow.current = true;
            return true;
          case 'fastForward':
          case 'rewind':
            if (!canSeek) return false;
            seek(key === 'fastForward');
            return true;
          case 'playPause':
            controller.togglePlayPause();
            controller.revealControls();
            return true;
          case 'play':
          case 'pause':
            if ((key === 'play') !== controller.state.isPlaying) controller.togglePlayPause();
            controller.revealControls();
            return true;
          case 'stop':
            if (!hasBar) return false;
            keys.current.onBack();
            return true;
          case 'next':
            if (!keys.current.next) return false;
            keys.current.next.play();
            return true;
          default:
            return false;
        }
      }),
    [controller],
  );

  const screenKeys = useRef(onRemoteKey);
  useEffect(() => {
    screenKeys.current = onRemoteKey;
  });
  useEffect(
    () =>
      listenForRemoteKeys((key) => {
        const now = controller.state;
        const controlsShown = isPlayingView(now) && now.showControls && !keys.current.controlsHeld;
        return screenKeys.current?.(key, { controlsShown, failed: now.errorMessage !== null }) ?? false;
      }),
    [controller],
  );

  // Hidden controls leave nothing focused on the web; any key brings them back, and every key,
  // also one a screen takes for itself, keeps shown ones for another 5 s.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = () => {
      if (keys.current.controlsHeld || controller.state.showControls) return;
      // Controls shown again by any other key than a seek open without the seek position.
      setSeekPositionShown(false);
      controller.revealControls();
    };
    const onAnyKey = () => {
      if (!keys.current.controlsHeld) controller.keepControls();
    };
    document.addEventListener('keydown', onKeyDown);
    window.addEventListener('keydown', onAnyKey, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keydown', onAnyKey, true);
    };
  }, [controller]);

  const [gestures] = useState(() => {
    const tracker = new PlayerGestureTracker(controller, () => Dimensions.get('window').height);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // A vertical drag that starts on a button still changes the brightness.
      onMoveShouldSetPanResponderCapture: (_event, g) => isVerticalDrag(g.dx, g.dy),
      onPanResponderGrant: () => tracker.grant(),
      onPanResponderMove: (_event, g) => tracker.move(g.dx, g.dy),
      onPanResponderRelease: () => tracker.release(),
      onPanResponderTerminate: () => tracker.terminate(),
      onPanResponderTerminationRequest: () => !tracker.dragging,
    });
  });

  const Picture = playback.Picture;

  return (
    <View style={styles.page} {...gestures.panHandlers}>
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
          {(position) => (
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
              progress={timeline ? { position, duration } : null}
              onSeekTo={(seconds) => controller.seekTo(seconds)}
              onSeekBarFocusChange={(focused) => {
                seekBarFocused.current = focused;
                if (!focused) setSeekPositionShown(false);
              }}
              onSeekBarSelect={() => setSeekPositionShown(true)}
              seekPositionShown={seekPositionShown && controlsShown}
              seekBarRef={seekBar}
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
