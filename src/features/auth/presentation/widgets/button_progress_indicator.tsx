/*
 * Spins a ring with one clear side by looping an animated value from 0 to 1 and mapping it to an
 * angle. The loop runs from mount to unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { AppColors } from '../../../../config/app_theme';

/** The white 22 × 22 circular indicator (stroke 2) a busy submit button shows in place of its label. */
export function ButtonProgressIndicator() {
  // The initialiser function creates the value once, so later renders keep the same one and the
  // spin does not jump back.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    // Without this the endless loop would go on after the button has dropped the indicator.
    return () => spin.stop();
  }, [turn]);

  // With linear easing, 250 ms into a turn the value is 0.25 and the angle 90 degrees. 360 looks
  // the same as 0, so the restart is not visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.ring, { transform: [{ rotate }] }]}
    />
  );
}

/**
 * A radius of 11 is half of 22, which makes the box a circle; the transparent top border leaves
 * the gap that makes the turning visible.
 */
const styles = StyleSheet.create({
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: AppColors.white,
    borderTopColor: AppColors.transparent,
  },
});
