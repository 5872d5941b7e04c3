/*
 * Draws one choice as a radio button whose checked look comes wholly from the caller. A press only
 * calls `onPress`; the fill changes when the chip is rendered again with a new `selected`. Focus
 * and pressing are read in the style callback, where later entries override earlier ones, so the
 * ring colour wins over the transparent border.
 */
import { Text } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { focusOutline, noBrowserRing } from '../../../../shared/design/focus_styles';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';

export interface SpeedChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** A choice chip: filled with primary when selected, card surface otherwise. */
export function SpeedChip({ label, selected, onPress }: SpeedChipProps) {
  const styles = currentStyles();
  return (
    <FocusablePressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      style={({ focused, pressed }) => [
        styles.chip,
        selected ? styles.selected : styles.unselected,
        (focused || pressed) && styles.focused,
        focused && focusOutline,
      ]}
    >
      <Text style={[currentLayout().text.labelMedium, { color: selected ? AppColors.white : AppColors.textSecondary }]}>
        {label}
      </Text>
    </FocusablePressable>
  );
}

/**
 * The radius is half the height (18 of 36), which gives fully rounded ends; change the two
 * together.
 */
const currentStyles = adaptiveStyles({
  // The ring is always 2 wide so that the focus recolours it without moving the label.
  chip: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: AppColors.transparent,
    justifyContent: 'center',
    ...noBrowserRing,
  },
  selected: { backgroundColor: AppColors.primaryFill },
  unselected: { backgroundColor: AppColors.cardSurface },
  focused: { borderColor: AppColors.white },
});
