import MaterialIcons from '../../../../shared/design/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { useFocusFlag } from '../../../../shared/design/use_focus_flag';

/** The outlined button that starts signing out, drawn in the error colour. */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  const [focused, focusHandlers] = useFocusFlag();
  return (
    <Pressable
      onPress={onPress}
      {...focusHandlers}
      role="button"
      aria-label="Logout"
      style={({ pressed }) => [styles.button, (focused || pressed) && styles.active, focused && styles.noOutline]}
    >
      <View style={styles.row}>
        <MaterialIcons name="logout" size={20} color={AppColors.error} style={styles.icon} />
        <Text style={[AppTextStyles.labelLarge, styles.label]}>Logout</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderWidth: 1,
    borderColor: AppColors.error,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: withOpacity(AppColors.error, 0.1) },
  noOutline: { outlineWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  label: { color: AppColors.error },
});
