import MaterialIcons from '../../../../shared/design/material_icons';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { useNotifier, useWatch } from '../../../../core/di/hooks';
import { AppButton } from '../../../../shared/widgets/app_button';
import { DevicesDialog } from '../../../settings/presentation/widgets/devices_dialog';
import { authProvider, currentUserProvider } from '../../providers/auth_provider';
import { deviceProvider } from '../../providers/device_provider';
import { AuthPageFrame } from '../widgets/auth_page_frame';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { shownText } from '../../../../core/utils/shown_text';
import { failureText } from '../../../../core/api/failure_text';

/**
 * Binds this device to the signed-in account; the router moves on once the account has it.
 * A refused binding (all of the account's slots taken) offers to manage the account's devices,
 * and another account can be used instead.
 */
export function AddDeviceScreen() {
  const styles = currentStyles();
  const user = useWatch(currentUserProvider);
  const binding = useWatch(deviceProvider);
  const devices = useNotifier(deviceProvider);
  const auth = useNotifier(authProvider);
  const session = useWatch(authProvider);
  const [managing, setManaging] = useState(false);
  // A binding that went through still needs the account read again; when that fails, it says why the page stays.
  const failure =
    binding.status === 'error' ? failureText(binding.error) : binding.status === 'data' ? session.error : null;

  return (
    <AuthPageFrame>
      <View style={styles.badge}>
        <MaterialIcons name="connected-tv" size={54} color={AppColors.primary} />
      </View>
      <Text style={styles.title}>Add Your Device</Text>
      <Text style={styles.subtitle}>Bind this device to your account to start streaming</Text>
      {user !== null && <Text style={styles.fullName}>{shownText(user.fullName)}</Text>}
      {failure !== null && <Text style={styles.error}>{shownText(failure)}</Text>}
      <View style={styles.gap48} />
      <AppButton
        label="Bind Device"
        loading={binding.status === 'loading'}
        onPress={() => void devices.bindDevice()}
        autoFocus
        style={styles.submit}
      />
      {binding.status === 'error' && (
        <AppButton
          label="Manage Devices"
          variant="outlined"
          onPress={() => setManaging(true)}
          style={[styles.submit, styles.gap16]}
        />
      )}
      <AppButton
        label="Use another account"
        variant="text"
        // Signing out fails only when a store cannot be cleared; the page then stays as it is.
        onPress={() => void auth.logout().catch(() => undefined)}
        style={styles.gap16}
      />
      <DevicesDialog visible={managing} onDismiss={() => setManaging(false)} />
    </AuthPageFrame>
  );
}

/**
 * The two gaps work differently: gap48 is the height of an empty spacer view, while gap16 is a top
 * margin put on the buttons themselves. In the manage button it is combined with submit, which
 * sets no margin of its own.
 */
const currentStyles = adaptiveStyles({
  badge: {
    width: 108,
    height: 108,
    borderRadius: 24,
    backgroundColor: withOpacity(AppColors.primary, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...AppTextStyles.displaySmall, textAlign: 'center', marginTop: 32 },
  subtitle: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary, textAlign: 'center', marginTop: 8 },
  fullName: { ...AppTextStyles.titleMedium, color: AppColors.secondary, textAlign: 'center', marginTop: 16 },
  error: { ...AppTextStyles.bodySmall, color: AppColors.error, textAlign: 'center', marginTop: 16 },
  gap48: { height: 48 },
  gap16: { marginTop: 16 },
  submit: { alignSelf: 'stretch', height: 54 },
});
