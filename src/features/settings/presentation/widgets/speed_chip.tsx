import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useFocusFlag } from '../../../../shared/design/use_focus_flag';

export interface SpeedChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** A choice chip: filled with primary when selected, card surface otherwise. */
export function SpeedChip({ label, selected, onPress }: SpeedChipProps) {
  const [focused, focusHandlers] = useFocusFlag();
  return (
    <Pressable
      onPress={onPress}
      {...focusHandlers}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : styles.unselected,
        (focused || pressed) && styles.focused,
      ]}
    >
      <Text style={[AppTextStyles.labelMedium, { color: selected ? AppColors.white : AppColors.textSecondary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The ring is always 2 wide so that the focus recolours it without moving the label.
  chip: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: AppColors.transparent,
    justifyContent: 'center',
    outlineWidth: 0,
  },
  selected: { backgroundColor: AppColors.primary },
  unselected: { backgroundColor: AppColors.cardSurface },
  focused: { borderColor: AppColors.white },
});
