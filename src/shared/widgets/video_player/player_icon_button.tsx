import MaterialIcons from '../../design/material_icons';

import { AppColors, AppOverlays } from '../../../config/app_theme';
import type { MaterialIconName } from '../app_button';
import { focusOutline, noBrowserRing } from '../../design/focus_styles';
import { FocusablePressable } from '../../design/focusable_pressable';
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
  return (
    <FocusablePressable
      onPress={onPress}
      preferred={preferred}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ focused, pressed }) => [
        styles.button,
        backed && styles.backed,
        (focused || pressed) && (backed ? styles.backedActive : styles.active),
        focused && focusOutline,
      ]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </FocusablePressable>
  );
}

const currentStyles = adaptiveStyles({
  button: { padding: 8, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  backed: { backgroundColor: AppOverlays.playerBacking },
  active: { backgroundColor: AppOverlays.focus, ...noBrowserRing },
  // A ring rather than a fill, so the disc keeps the icon readable over the picture.
  backedActive: { ...noBrowserRing, boxShadow: `0px 0px 0px 2px ${AppColors.primary}` },
});
