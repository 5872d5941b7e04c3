/*
 * Shows a message for an address that matches no route, with one focused button that pushes
 * `/home`.
 */
import { router } from 'expo-router';
import { Text, View } from 'react-native';

import { AppColors } from '../config/app_palette';
import { adaptiveStyles } from '../shared/design/adaptive_styles';
import { AppButton } from '../shared/widgets/app_button';

export default function NotFound() {
  const styles = currentStyles();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>This page does not exist.</Text>
      {/* The way out is where a remote control starts. */}
      <AppButton variant="text" label="Go to Home" onPress={() => router.push('/home')} autoFocus />
    </View>
  );
}

/**
 * Declared below the component that calls it: the call runs at render, after the whole module has
 * been evaluated.
 */
const currentStyles = adaptiveStyles({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: AppColors.background },
  title: { color: AppColors.textPrimary, fontSize: 18, fontWeight: '600' },
});
