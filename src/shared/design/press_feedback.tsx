import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { AppOverlays } from '../../config/app_palette';
import { AppAnimations } from './animations';

const cardCorner = AppAnimations.cardFocusDecoration.borderRadius;

/**
 * The theme's touch feedback over a card while a finger (or OK on a remote) holds it: the
 * pressed highlight with the splash on top. Always laid, so only its colour changes.
 */
export function PressedOverlay({ pressed, radius = cardCorner }: { pressed: boolean; radius?: number }) {
  return (
    <View testID="pressed-overlay" style={[styles.overlay, { borderRadius: radius }, pressed && styles.highlight]}>
      {pressed && <View style={[styles.splash, { borderRadius: radius }]} />}
    </View>
  );
}

export type PressableCardProps = Omit<PressableProps, 'children'> & {
  children: ReactNode;
  /** The corners of the feedback: a card's by default, 0 for a row that spans the screen. */
  pressedRadius?: number;
};

/** A pressable card or tile that shows the touch feedback over its content while pressed. */
export function PressableCard({ children, pressedRadius, ...pressable }: PressableCardProps) {
  return (
    <Pressable {...pressable}>
      {({ pressed }) => (
        <>
          {children}
          <PressedOverlay pressed={pressed} radius={pressedRadius} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  highlight: { backgroundColor: AppOverlays.pressedHighlight },
  splash: { ...StyleSheet.absoluteFill, backgroundColor: AppOverlays.splash },
});
