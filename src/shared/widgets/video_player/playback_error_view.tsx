import MaterialIcons from '../../design/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../config/app_theme';
import { AppButton } from '../app_button';

export interface PlaybackErrorViewProps {
  message: string;
  onBack: () => void;
  onRetry: () => void;
}

export function PlaybackErrorView({ message, onBack, onRetry }: PlaybackErrorViewProps) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <View style={styles.badge}>
          <MaterialIcons name="play-circle-outline" size={40} color={AppColors.error} />
        </View>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          <AppButton variant="outlined" icon="arrow-back" label="Back" onPress={onBack} />
          <View style={styles.gap} />
          <AppButton variant="filled" icon="refresh" label="Retry" onPress={onRetry} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.error, 0.15),
  },
  message: { ...AppTextStyles.bodyLarge, color: AppColors.textSecondary, textAlign: 'center', marginTop: 24 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  gap: { width: 16 },
});
