/*
 * Draws a centred panel with an icon, a bar filled in proportion to `value`, and a caption. It
 * keeps no state: level and wording arrive as separate props, so they agree only if the caller
 * keeps them in step.
 */
import MaterialIcons from '../../design/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppOverlays, AppTextStyles, withOpacity } from '../../../config/app_theme';
import { adaptiveStyles } from '../../design/adaptive_styles';

/**
 * `value` is not clamped here: 0.4 gives a fill 40% wide, and a fill wider than the track is cut
 * off by the track's hidden overflow.
 */
export interface BrightnessIndicatorProps {
  /** 0.0 to 1.0. */
  value: number;
  /**
   * Serves twice: as the caption under the bar and, after the word Brightness, as the panel's
   * accessibility label.
   */
  text: string;
}

/** The brightness level shown while a drag changes it; it lets touches through. */
export function BrightnessIndicator({ value, text }: BrightnessIndicatorProps) {
  const styles = currentStyles();
  return (
    <View style={styles.layer}>
      <View style={styles.panel} accessibilityLabel={`Brightness ${text}`}>
        <MaterialIcons name="brightness-6" size={36} color={AppColors.white} />
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${value * 100}%` }]} />
        </View>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const currentStyles = adaptiveStyles({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.9,
    pointerEvents: 'none',
  },
  panel: {
    width: 160,
    padding: 24,
    borderRadius: 12,
    backgroundColor: AppOverlays.playerBacking,
    alignItems: 'center',
  },
  track: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppColors.white, 0.24),
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: AppColors.primary },
  text: { ...AppTextStyles.labelMedium, color: AppColors.white, marginTop: 4 },
});
