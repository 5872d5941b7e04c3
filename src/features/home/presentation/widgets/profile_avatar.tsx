/*
 * Draws one character in a round button that hands its press to the caller and shows an outline
 * while it holds the focus.
 */
import { Text } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { focusOutline } from '../../../../shared/design/focus_styles';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';

/** The user's initial at the end of the home page's bar; it opens the settings. */
export function ProfileAvatar({ initial, onPress }: { initial: string; onPress: () => void }) {
  // The style constant stands below the component, which works because it is read only at render
  // time, after the module has loaded.
  const styles = currentStyles();
  return (
    <FocusablePressable
      onPress={onPress}
      focusable
      accessibilityRole="button"
      accessibilityLabel="Profile"
      testID="home-avatar"
      style={({ focused }) => [styles.avatar, focused && focusOutline]}
    >
      <Text style={styles.initial}>{initial}</Text>
    </FocusablePressable>
  );
}

/**
 * The radius of 16 is half of the 32 by 32 box, which makes the background a circle.
 */
const currentStyles = adaptiveStyles({
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginLeft: 4,
    marginRight: 16,
    backgroundColor: AppColors.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...AppTextStyles.labelSmall, color: AppColors.white, fontWeight: '700' },
});
