import { useEffect, useState, useSyncExternalStore } from 'react';
import { Dimensions, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/app_theme';
import { useWatch } from '../../core/di/hooks';
import { AppProgressIndicator } from './app_progress_indicator';
import { BrightnessIndicator } from './video_player/brightness_indicator';
import { isVerticalDrag, PlayerGestureTracker } from './video_player/player_gesture_tracker';
import { PlaybackErrorView } from './video_player/playback_error_view';
import { PlayerControls } from './video_player/player_controls';
import { VideoPlayerController } from './video_player/video_player_controller';
import {
  screenBrightnessProvider,
  videoPlaybackProvider,
  wakeLockProvider,
} from './video_player/video_player_providers';

export interface VideoPlayerWidgetProps {
  url: string;
  title: string;
  onBack: () => void;
  onPrevious?: () => void;
  onNext?: () => void;
}

let nextViewNumber = 0;

/**
 * The full-screen player: the picture, the self-hiding controls, brightness
 * by vertical drag, and an error view with "Back" and "Retry". `url` and
 * `title` are read once; a view plays one stream for its whole life.
 */
export function VideoPlayerWidget({ url, title, onBack, onPrevious, onNext }: VideoPlayerWidgetProps) {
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
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Hidden controls leave nothing focused on the web; any key brings them back.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = () => controller.revealControls();
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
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

  const { player, isInitialized, errorMessage } = state;
  const Picture = playback.Picture;

  return (
    <View style={styles.page} {...gestures.panHandlers}>
      {errorMessage === null && player && (
        // Mounted while starting too: on the web the stream only loads into a shown picture.
        <Picture player={player} style={[styles.picture, !isInitialized && styles.hidden]} />
      )}
      {errorMessage === null && !isInitialized && (
        <View style={styles.centre}>
          <AppProgressIndicator />
        </View>
      )}
      {errorMessage !== null && (
        <PlaybackErrorView message={errorMessage} onBack={onBack} onRetry={() => controller.retry()} />
      )}
      {state.showOverlay && <BrightnessIndicator value={state.overlayValue} text={state.overlayText} />}
      {player && isInitialized && state.showControls && (
        <PlayerControls
          title={title}
          isPlaying={state.isPlaying}
          onBack={onBack}
          onPrevious={onPrevious}
          onNext={onNext}
          onTogglePlay={() => controller.togglePlayPause()}
          onSeekBack={() => controller.seekBack()}
          onSeekForward={() => controller.seekForward()}
        />
      )}
      {player && isInitialized && !state.showControls && (
        // A remote control's select key needs something to press once the controls are gone.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show controls"
          onPress={() => controller.revealControls()}
          style={styles.revealArea}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  // A <video> element does not stretch between its offsets; it needs the size spelled out.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  revealArea: { ...StyleSheet.absoluteFill, outlineWidth: 0, backgroundColor: AppColors.transparent },
});
