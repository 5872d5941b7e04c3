import { ScrollView, Text } from 'react-native';

import { AppColors, AppTextStyles } from '../../config/app_theme';
import { adaptiveStyles } from '../design/adaptive_styles';
import { FocusSection } from '../design/focus_section';
import { focusOutline, noBrowserRing } from '../design/focus_styles';
import { FocusablePressable } from '../design/focusable_pressable';
import { shownText } from '../../core/utils/shown_text';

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
    <FocusSection kind="row" style={styles.row}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.list}>
        {chips.map(({ key, ...chip }) => (
          <Chip key={key} {...chip} />
        ))}
      </ScrollView>
    </FocusSection>
  );
}

function Chip({ label, selected, onPress }: Omit<ChipRowItem, 'key'>) {
  const styles = currentStyles();
  return (
    <FocusablePressable
      onPress={onPress}
      // A chip that only shows its label is no stop; react-native-web needs the disabled flag for that.
      disabled={onPress === undefined}
      focusable={onPress !== undefined}
      accessibilityRole="button"
      // The whole name, though the chip shows only its start.
      accessibilityLabel={label}
      aria-selected={selected}
      style={({ focused }) => [
        styles.chip,
        selected ? styles.chipSelected : styles.chipUnselected,
        focused && focusOutline,
      ]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, selected ? styles.labelSelected : styles.labelUnselected]}
      >
        {shownText(label)}
      </Text>
    </FocusablePressable>
  );
}

const currentStyles = adaptiveStyles({
  row: { height: 48 },
  list: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  // A long name is cut, so one chip never fills the row and pushes the others out of reach.
  chip: {
    maxWidth: 240,
    ...noBrowserRing,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    minHeight: 32,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: AppColors.primaryFill },
  chipUnselected: { backgroundColor: AppColors.cardSurface },
  label: { ...AppTextStyles.labelMedium, paddingHorizontal: 8 },
  labelSelected: { color: AppColors.white },
  labelUnselected: { color: AppColors.textSecondary },
});
