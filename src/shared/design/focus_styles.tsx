import { memo, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '../../config/app_palette';
import { AppAnimations } from './animations';
import { focusLookProps } from './focus_sheet';
import { FocusablePressable } from './focusable_pressable';
import { nativeDriver } from './native_driver';
import { PressedOverlay } from './press_feedback';
import { useReducedMotion } from './use_reduced_motion';

/**
 * Keeps the browser's own focus ring off a control that draws the theme's focus itself.
 * Chromium draws that ring for outline style `auto` whatever the outline's width, so only
 * the style turns it off; natively there is no such ring.
 */
export const noBrowserRing: ViewStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as ViewStyle) : {};

/**
 * The focus look of a control that is not a card: a primary ring just outside it, which
 * shows on any fill (a selected chip is primary itself) and stands in for the browser's own.
 */
export const focusOutline: ViewStyle = {
  outlineColor: AppColors.primary,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
};

/** The ring with the theme's focus colour under the control, for controls without a fill of their own. */
export const focusRing: ViewStyle = { ...focusOutline, backgroundColor: withOpacity(AppColors.primary, 0.15) };

export interface FocusStyleWrapperProps {
  /** The card's tap action; Enter on a remote control runs it too. */
  onPress: () => void;
  onLongPress?: () => void;
  /** The remote's menu key while the card has the focus. */
  onMenu?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Where the focus starts when the screen opens. */
  preferred?: boolean;
  /** The card's look; the wrapper is its one focus stop and its pressable part. */
  children: ReactNode;
  /** The focus stop, for a screen that moves the focus to it itself. */
  ref?: Ref<View>;
}

const focused = AppAnimations.cardFocusDecoration;

/**
 * On the web the browser draws the look from the stylesheet (`focusLookProps`) and runs the same
 * 150 ms curve as a transition, off the script thread, as the native driver does natively.
 */
const bySheet = Platform.OS === 'web';

/**
 * Draws the focus highlight around a card: it grows to 105 % about its centre and
 * shows the primary border with a glow. Border and glow are layers whose opacity
 * animates, so only transform and opacity move (native-driver friendly) and the
 * card keeps its inset of the border's width in both states. A press shows the touch
 * feedback over the card's content.
 */
export function FocusStyleWrapper({ style, testID, children, ...card }: FocusStyleWrapperProps) {
  return (
    <FocusablePressable
      {...card}
      focusable
      focusBySheet={bySheet}
      accessibilityRole="button"
      testID={testID}
      style={[styles.stop, style]}
    >
      {({ focused: shown, pressed }) =>
        bySheet ? (
          <SheetFrame pressed={pressed} testID={testID}>
            {children}
          </SheetFrame>
        ) : (
          <AnimatedFrame shown={shown} pressed={pressed} testID={testID}>
            {children}
          </AnimatedFrame>
        )
      }
    </FocusablePressable>
  );
}

interface FrameProps {
  pressed: boolean;
  testID: string | undefined;
  children: ReactNode;
}

/**
 * The frame whose look the stylesheet draws from the focus stop's `:focus`: plain views, which
 * the pressable's own render on each focus change passes by.
 */
const SheetFrame = memo(function SheetFrame({ pressed, testID, children }: FrameProps) {
  // Asked for less motion, the card shows its border at once and does not grow.
  const still = useReducedMotion();
  return (
    <View testID={testID && `${testID}-frame`} style={styles.frame} {...focusLookProps.frame(still)}>
      <View style={styles.glow} {...focusLookProps.layer} />
      <View style={styles.content}>
        {children}
        <PressedOverlay pressed={pressed} />
      </View>
      <View testID={testID && `${testID}-border`} style={styles.border} {...focusLookProps.layer} />
    </View>
  );
});

function AnimatedFrame({ shown, pressed, testID, children }: FrameProps & { shown: boolean }) {
  const [progress] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  // Where the highlight is heading: a card mounts at rest, so an unfocused one animates nothing.
  const heading = useRef(false);
  useEffect(() => {
    if (heading.current === shown) return;
    heading.current = shown;
    // Timing starts from whatever value is showing, so a quick change reverses smoothly.
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: still ? 0 : AppAnimations.focusDuration,
      easing: AppAnimations.curve,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, progress, still]);

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, still ? 1 : 1.05] });
  return (
    <Animated.View testID={testID && `${testID}-frame`} style={[styles.frame, { transform: [{ scale }] }]}>
      <Animated.View style={[styles.glow, { opacity: progress }]} />
      <View style={styles.content}>
        {children}
        <PressedOverlay pressed={pressed} />
      </View>
      <Animated.View testID={testID && `${testID}-border`} style={[styles.border, { opacity: progress }]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stop: noBrowserRing,
  // Both grow to whatever size the card's box is given, so a card can fill a grid cell.
  frame: { flexGrow: 1, padding: focused.borderWidth, borderRadius: focused.borderRadius },
  glow: {
    ...StyleSheet.absoluteFill,
    borderRadius: focused.borderRadius,
    boxShadow: focused.boxShadow,
    pointerEvents: 'none',
  },
  content: { flexGrow: 1, borderRadius: focused.borderRadius - focused.borderWidth, overflow: 'hidden' },
  border: {
    ...StyleSheet.absoluteFill,
    borderWidth: focused.borderWidth,
    borderRadius: focused.borderRadius,
    borderColor: focused.borderColor,
    pointerEvents: 'none',
  },
});
