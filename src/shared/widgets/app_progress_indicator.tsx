/*
 * Draws the ring as a bordered view with a transparent top side and turns it by looping an
 * animated value from 0 to 1. Each indicator has its own loop, started on mount and stopped on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { AppColors } from '../../config/app_palette';
import { currentLayout } from '../design/adaptive_styles';
import { nativeDriver } from '../design/native_driver';

export interface AppProgressIndicatorProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** An indeterminate circular progress indicator: a ring with a gap, turning once a second. */
export function AppProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = AppColors.primary,
}: AppProgressIndicatorProps) {
  // The lazy initialiser creates the value once; a new one on each render would rerun the effect
  // and restart the turn.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  // 0 and 360 degrees look the same and the easing is linear, so the jump back at each repeat
  // cannot be seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const { length } = currentLayout();

  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[
        {
          width: length(size),
          height: length(size),
          borderRadius: length(size) / 2,
          borderWidth: length(strokeWidth),
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        },
      ]}
    />
  );
}
