import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { dimOpacity, getDimLevel, subscribeDimLevel } from '../brightness/dim_level';

/** The web build's brightness: a black layer over the whole app that lets touches through. */
export function BrightnessLayer() {
  const level = useSyncExternalStore(subscribeDimLevel, getDimLevel, getDimLevel);
  if (level >= 1) return null;
  return <View style={[StyleSheet.absoluteFill, styles.layer, { opacity: dimOpacity(level) }]} />;
}

const styles = StyleSheet.create({
  layer: { backgroundColor: '#000000', pointerEvents: 'none', zIndex: 2147483647 },
});
