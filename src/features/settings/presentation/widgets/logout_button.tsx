/*
 * Draws the sign-out button and passes a press straight to its caller; it neither asks for
 * confirmation nor signs out by itself. Focus and press share the faint red fill, while the
 * outline appears on focus alone, so a touch does not leave a ring.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { Text, View } from 'react-native';

import { AppColors, withOpacity } from '../../../../config/app_theme';
import { focusOutline } from '../../../../shared/design/focus_styles';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';

/** The outlined button that starts signing out, drawn in the error colour. */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  const styles = currentStyles();
  return (
    <FocusablePressable
      onPress={onPress}
      role="button"
      aria-label="Logout"
      style={({ focused, pressed }) => [styles.button, (focused || pressed) && styles.active, focused && focusOutline]}
    >
      <View style={styles.row}>
        <MaterialIcons name="logout" size={20} color={AppColors.error} style={styles.icon} />
        <Text style={[currentLayout().text.labelLarge, styles.label]}>Logout</Text>
      </View>
    </FocusablePressable>
  );
}

/**
 * The error colour is used for border, icon and label, and at a tenth of its opacity for the
 * active fill, so the label stays readable on it.
 */
const currentStyles = adaptiveStyles({
  button: {
    height: 48,
    borderWidth: 1,
    borderColor: AppColors.error,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: withOpacity(AppColors.error, 0.1) },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  label: { color: AppColors.error },
});
