import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppAnimations } from './animations';
import { nativeDriver } from './native_driver';
import { useMenuKey } from './use_menu_key';

export interface FocusStyleWrapperProps {
  /** The card's tap action; Enter on a remote control runs it too. */
  onPress: () => void;
  onLongPress?: () => void;
  /** The remote's menu key while the card has the focus. */
  onMenu?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The card's look; the wrapper is its one focus stop and its pressable part. */
  children: ReactNode;
}

const focused = AppAnimations.cardFocusDecoration;

/**
 * Draws the focus highlight around a card: it grows to 105 % about its centre and
 * shows the primary border with a glow. Border and glow are layers whose opacity
 * animates, so only transform and opacity move (native-driver friendly) and the
 * card keeps its inset of the border's width in both states.
 */
export function FocusStyleWrapper({
  onPress,
  onLongPress,
  onMenu,
  accessibilityLabel,
  style,
  testID,
  children,
}: FocusStyleWrapperProps) {
  const [hasFocus, setHasFocus] = useState(false);
  useMenuKey(hasFocus, onMenu);
  const hasFocusRef = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));

  // Focus reports that repeat the current flag must not re-render the card.
  const report = useCallback((next: boolean) => {
    if (hasFocusRef.current === next) return;
    hasFocusRef.current = next;
    setHasFocus(next);
  }, []);
  const onFocus = useCallback(() => report(true), [report]);
  const onBlur = useCallback(() => report(false), [report]);

  useEffect(() => {
    // Timing starts from whatever value is showing, so a quick change reverses smoothly.
    const animation = Animated.timing(progress, {
      toValue: hasFocus ? 1 : 0,
      duration: AppAnimations.focusDuration,
      easing: AppAnimations.curve,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [hasFocus, progress]);

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] });

  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      onFocus={onFocus}
      onBlur={onBlur}
      focusable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.stop, style]}
    >
      <Animated.View testID={testID && `${testID}-frame`} style={[styles.frame, { transform: [{ scale }] }]}>
        <Animated.View style={[styles.glow, { opacity: progress }]} />
        <View style={styles.content}>{children}</View>
        <Animated.View testID={testID && `${testID}-border`} style={[styles.border, { opacity: progress }]} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The highlight is our own; the browser's focus outline would double it.
  stop: { outlineWidth: 0 },
  frame: { padding: focused.borderWidth, borderRadius: focused.borderRadius },
  glow: {
    ...StyleSheet.absoluteFill,
    borderRadius: focused.borderRadius,
    boxShadow: focused.boxShadow,
    pointerEvents: 'none',
  },
  content: { borderRadius: focused.borderRadius - focused.borderWidth, overflow: 'hidden' },
  border: {
    ...StyleSheet.absoluteFill,
    borderWidth: focused.borderWidth,
    borderRadius: focused.borderRadius,
    borderColor: focused.borderColor,
    pointerEvents: 'none',
  },
});
