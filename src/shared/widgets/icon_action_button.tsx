import MaterialIcons from '../design/material_icons';

import { AppColors, AppOverlays } from '../../config/app_theme';
import { adaptiveStyles } from '../design/adaptive_styles';
import { focusRing, noBrowserRing } from '../design/focus_styles';
import { FocusablePressable } from '../design/focusable_pressable';
import type { MaterialIconName } from './app_button';

export interface IconActionButtonProps {
  icon: MaterialIconName;
  /** Its accessible name; the button shows no text. */
  label: string;
  onPress: () => void;
  color?: string;
  iconSize?: number;
  /** Tints the disc while pressed. */
  showsPress?: boolean;
  testID?: string;
}

/** A round icon-only action of a bar, a stop of the remote control with the theme's focus ring. */
export function IconActionButton({
  icon,
  label,
  onPress,
  color = AppColors.white,
  iconSize = 24,
  showsPress = false,
  testID,
}: IconActionButtonProps) {
  const styles = currentStyles();
  return (
    <FocusablePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ focused, pressed }) => [styles.button, showsPress && pressed && styles.pressed, focused && focusRing]}
    >
      <MaterialIcons name={icon} size={iconSize} color={color} />
    </FocusablePressable>
  );
}

const currentStyles = adaptiveStyles({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', ...noBrowserRing },
  pressed: { backgroundColor: AppOverlays.focus },
});
