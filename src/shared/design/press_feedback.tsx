import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppOverlays } from '../../config/app_palette';
import { AppAnimations } from './animations';

const cardCorner = AppAnimations.cardFocusDecoration.borderRadius;

/**
 * The theme's touch feedback over a card while a finger (or OK on a remote) holds it: the
 * pressed highlight with the splash on top. Always laid, so only its colour changes; the
 * pressable draws it again on each focus change, which changes nothing here.
 */
export const PressedOverlay = memo(function PressedOverlay({
  pressed,
  radius = cardCorner,
}: {
  pressed: boolean;
  radius?: number;
}) {
  return (
    <View testID="pressed-overlay" style={[styles.overlay, { borderRadius: radius }, pressed && styles.highlight]}>
      {pressed && <View style={[styles.splash, { borderRadius: radius }]} />}
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  highlight: { backgroundColor: AppOverlays.pressedHighlight },
  splash: { ...StyleSheet.absoluteFill, backgroundColor: AppOverlays.splash },
});
