import { useState } from 'react';
import { Dimensions, PanResponder } from 'react-native';

import { isVerticalDrag, PlayerGestureTracker } from './player_gesture_tracker';
import type { VideoPlayerController } from './video_player_controller';

/** Brightness by a vertical drag anywhere over the picture, and taps that show or hide the controls. */
export function useBrightnessGestures(controller: VideoPlayerController) {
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
  return gestures.panHandlers;
}
