import MaterialIcons from '../../design/material_icons';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, AppOverlays } from '../../../config/app_theme';
import type { MaterialIconName } from '../app_button';
import { useFocusFlag } from '../../design/use_focus_flag';

export interface PlayerIconButtonProps {
  icon: MaterialIconName;
  size: number;
  label: string;
  onPress: () => void;
  color?: string;
}

/** An icon-only control of the player; focusable, so a remote control can reach and press it. */
export function PlayerIconButton({ icon, size, label, onPress, color = AppColors.white }: PlayerIconButtonProps) {
  const [focused, focusHandlers] = useFocusFlag();
  return (
    <Pressable
      onPress={onPress}
      {...focusHandlers}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, (focused || pressed) && styles.active]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  active: { backgroundColor: AppOverlays.focus, outlineWidth: 0 },
});
