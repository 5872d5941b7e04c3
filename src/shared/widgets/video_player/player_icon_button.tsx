import MaterialIcons from '../../design/material_icons';
import { Pressable } from 'react-native';

import { AppColors, AppOverlays } from '../../../config/app_theme';
import type { MaterialIconName } from '../app_button';
import { preferredFocusProps } from '../../design/focus_section';
import { focusOutline, noBrowserRing } from '../../design/focus_styles';
import { useFocusFlag } from '../../design/use_focus_flag';
import { adaptiveStyles } from '../../design/adaptive_styles';

export interface PlayerIconButtonProps {
  icon: MaterialIconName;
  size: number;
  label: string;
  onPress: () => void;
  color?: string;
  /** Drawn on a dark disc of its own, for a button that sits over the bare picture. */
  backed?: boolean;
  /** Where the focus starts when the controls show. */
  preferred?: boolean;
}

/** An icon-only control of the player; focusable, so a remote control can reach and press it. */
export function PlayerIconButton({
  icon,
  size,
  label,
  onPress,
  color = AppColors.white,
  backed,
  preferred,
}: PlayerIconButtonProps) {
  const styles = currentStyles();
  const [focused, focusHandlers] = useFocusFlag();
  return (
    <Pressable
      onPress={onPress}
      {...focusHandlers}
      {...preferredFocusProps(preferred)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        backed && styles.backed,
        (focused || pressed) && (backed ? styles.backedActive : styles.active),
        focused && focusOutline,
      ]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const currentStyles = adaptiveStyles({
  button: { padding: 8, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  backed: { backgroundColor: AppOverlays.playerBacking },
  active: { backgroundColor: AppOverlays.focus, ...noBrowserRing },
  // A ring rather than a fill, so the disc keeps the icon readable over the picture.
  backedActive: { ...noBrowserRing, boxShadow: `0px 0px 0px 2px ${AppColors.primary}` },
});
