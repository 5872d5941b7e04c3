/*
 * Shows the current choice in a pressable field and lets the user change it from a list in a modal
 * over that field. The parent owns the chosen value: it comes in as a prop, and a choice only goes
 * out through the callback. The field keeps two pieces of state, whether the list is open and
 * where the field was last measured in the window. Opening starts a measurement, and the list
 * stays transparent until the result arrives and gives it a place. Choosing, tapping outside and
 * going back each unmount the list.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { useEffect, useRef, useState, type Ref } from 'react';
import { Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors, AppOverlays } from '../../../../config/app_theme';
import { closeOnBackKeys } from './back_keys';
import { DismissLayer } from './dismiss_layer';
import { focusOutline } from '../../../../shared/design/focus_styles';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';

export interface DropdownOption {
  /**
   * Must be unique within a list: it is the row's React key and decides which row counts as
   * selected.
   */
  readonly value: string;
  readonly label: string;
}

export interface DropdownFieldProps {
  value: string;
  options: readonly DropdownOption[];
  onSelect: (value: string) => void;
  /** Names the field for assistive technology, e.g. "Subtitle Language". */
  label: string;
  /**
   * In phone design units, 150 when left out; it is scaled before use and is also the least width
   * of the list.
   */
  width?: number;
  testID?: string;
}

/**
 * The field's place in the window as last measured. Its height is not kept, since the list is laid
 * over the field and not below it.
 */
interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/**
 * Shared by the option style and by the arithmetic that places the list, so a change here moves
 * both.
 */
const optionHeight = 48;

/**
 * A choice field that opens its list over itself, as one focusable control: on a
 * remote control Enter opens the list with the current option focused, up and
 * down move between options, Enter chooses and back closes without a choice.
 */
export function DropdownField({ value, options, onSelect, label, width = 150, testID }: DropdownFieldProps) {
  const styles = currentStyles();
  const field = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Undefined when the stored value matches no option. The field then shows the raw value, and the
  // list opens with nothing selected and its first option focused.
  const current = options.find((option) => option.value === value);
  // A length of the phone design, like every other: the ten-foot type needs the room.
  const fieldWidth = currentLayout().length(width);

  // The old anchor is cleared first because the measurement answers through a callback: without
  // that, a reopened list could show for a moment where the field used to be, for example before a
  // scroll.
  const show = () => {
    setAnchor(null);
    setOpen(true);
    field.current?.measureInWindow((x, y, measuredWidth) => setAnchor({ x, y, width: measuredWidth }));
  };
  const close = () => setOpen(false);
  // Closes first, then reports. Choosing the option that is already current is reported too.
  const choose = (option: DropdownOption) => {
    setOpen(false);
    onSelect(option.value);
  };

  return (
    <>
      <FocusablePressable
        ref={field}
        onPress={show}
        role="combobox"
        aria-expanded={open}
        aria-label={`${label}: ${current?.label ?? value}`}
        style={({ focused, pressed }) => [
          styles.field,
          { width: fieldWidth },
          (focused || pressed) && styles.fieldActive,
          focused && focusOutline,
        ]}
      >
        {/* A stored code the screen does not offer is shown as it is rather than as nothing. */}
        <Text style={[currentLayout().text.bodyMedium, styles.fieldText]} numberOfLines={1}>
          {current?.label ?? value}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.textSecondary} />
      </FocusablePressable>
      {open && (
        <OptionList
          anchor={anchor}
          minWidth={fieldWidth}
          options={options}
          selected={current?.value}
          onChoose={choose}
          onDismiss={close}
          testID={testID && `${testID}-menu`}
        />
      )}
    </>
  );
}

interface OptionListProps {
  /**
   * Null until the field has been measured; the list is mounted but transparent meanwhile.
   */
  anchor: Anchor | null;
  minWidth: number;
  options: readonly DropdownOption[];
  selected: string | undefined;
  onChoose: (option: DropdownOption) => void;
  onDismiss: () => void;
  testID?: string;
}

function OptionList({ anchor, minWidth, options, selected, onChoose, onDismiss, testID }: OptionListProps) {
  const styles = currentStyles();
  const window = useWindowDimensions();
  const selectedOption = useRef<View>(null);
  const firstOption = useRef<View>(null);

  // Runs once, on mount, so a later change of the options does not pull the focus back. The first
  // option is the fallback when none is selected, and an empty list focuses nothing.
  useEffect(() => {
    (selectedOption.current ?? firstOption.current)?.focus();
  }, []);

  // At least as wide as the field, whether its design width or its measured width is the larger.
  const width = Math.max(minWidth, anchor?.width ?? 0);
  // The 16 is the menu's padding of 8 above and below the options: three options give 3 * 48 + 16
  // = 160.
  const height = options.length * optionHeight + 16;
  // Over the field with the current option where the field's text is, kept inside the window.
  const selectedIndex = Math.max(
    0,
    options.findIndex((option) => option.value === selected),
  );
  // Moves the list up by its top padding and by the options before the selected one. With the
  // field at y 300 and the third option selected, 300 - 8 - 2 * 48 = 196.
  const top = anchor ? anchor.y - 8 - selectedIndex * optionHeight : 0;
  // Keeps a margin of 8 to the window's edges. In a window 400 wide, a list of 150 may start at
  // 242 at most, so a field at x 300 gets its list at 242. The inner maximum matters when the list
  // is larger than the window: the limit would turn negative, and the list starts at 8 instead.
  // Before the measurement the list is hidden by opacity and not left out, so that its options
  // already exist when the mount effect focuses one.
  const position = anchor
    ? {
        left: Math.min(Math.max(8, anchor.x), Math.max(8, window.width - width - 8)),
        top: Math.min(Math.max(8, top), Math.max(8, window.height - height - 8)),
      }
    : { left: 0, top: 0, opacity: 0 };

  // The dismiss layer comes before the menu, so the menu lies on top and a tap on an option does
  // not dismiss the list. Back is handled twice, by the modal's close request and by the key
  // handler on the backdrop.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onDismiss}>
      <View style={styles.backdrop} {...closeOnBackKeys(onDismiss)}>
        <DismissLayer onDismiss={onDismiss} />
        <View role="menu" style={[styles.menu, { width }, position]} testID={testID}>
          {options.map((option, index) => (
            <OptionRow
              key={option.value}
              ref={option.value === selected ? selectedOption : index === 0 ? firstOption : undefined}
              option={option}
              selected={option.value === selected}
              onPress={() => onChoose(option)}
            />
          ))}
        </View>
      </View>
    </Modal>
  );
}

interface OptionRowProps {
  /**
   * Set on the selected row, and on the first row when that one is not selected; other rows get
   * none.
   */
  ref?: Ref<View>;
  option: DropdownOption;
  selected: boolean;
  onPress: () => void;
}

function OptionRow({ ref, option, selected, onPress }: OptionRowProps) {
  const styles = currentStyles();
  return (
    <FocusablePressable
      ref={ref}
      onPress={onPress}
      role="menuitem"
      aria-selected={selected}
      style={({ focused, pressed }) => [
        styles.option,
        selected && styles.optionSelected,
        (focused || pressed) && styles.optionActive,
        focused && focusOutline,
      ]}
    >
      <Text style={currentLayout().text.bodyMedium}>{option.label}</Text>
    </FocusablePressable>
  );
}

/**
 * The active fill comes after the selected one in the row's style list, so a focused current
 * option shows the focus colour.
 */
const currentStyles = adaptiveStyles({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 8,
  },
  fieldActive: { backgroundColor: AppOverlays.focus },
  fieldText: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    backgroundColor: AppColors.cardSurface,
    borderRadius: 8,
    paddingVertical: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.5)',
  },
  option: { height: optionHeight, justifyContent: 'center', paddingHorizontal: 16 },
  optionSelected: { backgroundColor: AppOverlays.pressedHighlight },
  optionActive: { backgroundColor: AppOverlays.focus },
});
