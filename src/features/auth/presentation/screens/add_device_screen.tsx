import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { useNotifier, useWatch } from '../../../../core/di/hooks';
import { currentUserProvider } from '../../providers/auth_provider';
import { deviceProvider } from '../../providers/device_provider';
import { SubmitButton } from '../widgets/submit_button';

/** Binds this device to the signed-in account; the router moves on once the account has it. */
export function AddDeviceScreen() {
  const user = useWatch(currentUserProvider);
  const binding = useWatch(deviceProvider);
  const devices = useNotifier(deviceProvider);

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.badge}>
            <MaterialIcons name="connected-tv" size={54} color={AppColors.primary} />
          </View>
          <Text style={styles.title}>Add Your Device</Text>
          <Text style={styles.subtitle}>Bind this device to your account to start streaming</Text>
          {user !== null && <Text style={styles.fullName}>{user.fullName}</Text>}
          {binding.status === 'error' && <Text style={styles.error}>{String(binding.error)}</Text>}
          <View style={styles.gap48} />
          <SubmitButton
            label="Bind Device"
            busy={binding.status === 'loading'}
            onPress={() => void devices.bindDevice()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16 },
  column: { alignItems: 'center' },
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
});
