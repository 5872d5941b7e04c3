import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../config/app_theme';

export interface ChipRowItem {
  key: string;
  label: string;
  selected: boolean;
  /** Without one the chip is only drawn. */
  onPress?: () => void;
}

/** A sideways-scrolling row of pill chips that react to taps only; they take no focus. */
export function ChipRow({ chips }: { chips: readonly ChipRowItem[] }) {
  return (
    <View style={styles.row}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.list}>
        {chips.map(({ key, label, selected, onPress }) => (
          <Pressable
            key={key}
            onPress={onPress}
            focusable={false}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            style={[styles.chip, selected ? styles.chipSelected : styles.chipUnselected]}
          >
            <Text style={[styles.label, selected ? styles.labelSelected : styles.labelUnselected]}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 48 },
  list: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, minHeight: 32, justifyContent: 'center' },
  chipSelected: { backgroundColor: AppColors.primary },
  chipUnselected: { backgroundColor: AppColors.cardSurface },
  label: { ...AppTextStyles.labelMedium, paddingHorizontal: 8 },
  labelSelected: { color: AppColors.white },
  labelUnselected: { color: AppColors.textSecondary },
});
