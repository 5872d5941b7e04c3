/*
 * Draws a list of chips in one horizontal scroll view. Which chip is selected comes in with the
 * items and a press only calls the item's own `onPress`, so the caller must pass new items to move
 * the selection. The one state kept here is each chip's focus flag.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../config/app_theme';
import { useFocusFlag } from '../design/use_focus_flag';
import { adaptiveStyles } from '../design/adaptive_styles';

export interface ChipRowItem {
  /**
   * Must be unique within the row, as it becomes the React key. `ChipRow` takes it out before
   * spreading the rest into `Chip`.
   */
  key: string;
  label: string;
  selected: boolean;
  /** Without one the chip is only drawn. */
  onPress?: () => void;
}

/** A sideways-scrolling row of pill chips; a chip with something to do takes the remote's focus. */
export function ChipRow({ chips }: { chips: readonly ChipRowItem[] }) {
  const styles = currentStyles();
  return (
    <View style={styles.row}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.list}>
        {chips.map(({ key, ...chip }) => (
          <Chip key={key} {...chip} />
        ))}
      </ScrollView>
    </View>
  );
}

function Chip({ label, selected, onPress }: Omit<ChipRowItem, 'key'>) {
  const styles = currentStyles();
  // Each chip tracks its own focus, so moving the focus between chips does not involve the row or
  // the caller.
  const [focused, focusHandlers] = useFocusFlag();
  return (
    <Pressable
      onPress={onPress}
      {...focusHandlers}
      focusable={onPress !== undefined}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipUnselected, focused && styles.chipFocused]}
    >
      <Text style={[styles.label, selected ? styles.labelSelected : styles.labelUnselected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The row is 48 tall and a chip at least 32, which leaves a chip of that height 8 above and below
 * for its focus ring. The ring is an outline, not a border, so gaining focus does not shift the
 * neighbours.
 */
const currentStyles = adaptiveStyles({
  row: { height: 48 },
  list: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, minHeight: 32, justifyContent: 'center' },
  chipSelected: { backgroundColor: AppColors.primaryFill },
  chipUnselected: { backgroundColor: AppColors.cardSurface },
  // A remote control has no pointer: the focused chip must show itself.
  chipFocused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: AppColors.white },
  label: { ...AppTextStyles.labelMedium, paddingHorizontal: 8 },
  labelSelected: { color: AppColors.white },
  labelUnselected: { color: AppColors.textSecondary },
});
