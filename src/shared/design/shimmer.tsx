import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../config/app_palette';
import { SharedLoop } from './shared_loop';
import { nativeDriver } from './native_driver';
import { useReducedMotion } from './use_reduced_motion';

const sweep = new Animated.Value(0);

/** One sweep driver for every placeholder on screen. */
export const shimmerLoop = new SharedLoop(() => {
  sweep.setValue(0);
  return Animated.loop(
    Animated.timing(sweep, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: nativeDriver }),
  );
});

const band = [
  AppColors.cardSurface,
  AppColors.cardSurface,
  AppColors.divider,
  AppColors.cardSurface,
  AppColors.cardSurface,
] as const;
const bandStops = [0, 0.35, 0.5, 0.65, 1] as const;

// The band moves by its own width. A browser takes that as a percentage, so no placeholder
// asks for its size: each such read would force a layout while the sweep keeps the page
// changing. The native driver wants numbers; there the size comes with the layout pass.
const sweepByPercentage = !nativeDriver;
const sweepInPercent = sweep.interpolate({ inputRange: [0, 1], outputRange: ['-100%', '100%'] });

/** A card-surface box with a highlight band sweeping left to right while it is shown. */
export function Shimmer({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const [width, setWidth] = useState(0);
  // Asked for less motion, the placeholder is a still box.
  const still = useReducedMotion();
  useEffect(() => (still ? undefined : shimmerLoop.acquire()), [still]);

  const onLayout = sweepByPercentage
    ? undefined
    : (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const translateX = sweepByPercentage
    ? sweepInPercent
    : sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View testID={testID} style={[styles.base, style]} onLayout={onLayout}>
      {!still && (sweepByPercentage || width > 0) && (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={band}
            locations={bandStops}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: AppColors.cardSurface, overflow: 'hidden' },
});
