/*
 * Draws a fixed LIVE label that is positioned absolutely, so it overlays its parent's content
 * without taking layout space.
 */
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../config/app_theme';
import { adaptiveStyles } from '../design/adaptive_styles';

/** The red LIVE tag in the top-left corner of a channel's picture. */
export function LiveBadge() {
  const styles = currentStyles();
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>LIVE</Text>
    </View>
  );
}

/**
 * The font size and line height follow the spread, so they replace those of `labelSmall`; 9 * 1.4
 * gives 12.6.
 */
const currentStyles = adaptiveStyles({
  badge: {
    position: 'absolute',
    top: 4,
    left: 4,
    backgroundColor: AppColors.errorFill,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  text: { ...AppTextStyles.labelSmall, color: AppColors.white, fontSize: 9, lineHeight: 9 * 1.4 },
});
