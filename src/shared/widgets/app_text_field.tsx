import MaterialIcons from '../design/material_icons';
import { forwardRef, useState, type ReactNode } from 'react';
import {
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppControlStyles, AppTextStyles } from '../../config/app_theme';
import type { MaterialIconName } from './app_button';
import { adaptiveStyles, currentLayout } from '../design/adaptive_styles';
import { noBrowserRing } from '../design/focus_styles';

export interface AppTextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Floats above the text when the field has focus or content. */
  label?: string;
  /** An error border, focused or not. */
  error?: boolean;
  leadingIcon?: MaterialIconName;
  /** E.g. an icon button at the end of the field. */
  trailing?: ReactNode;
  /** Overrides of the filled box (fill colour, inner spacing). */
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** The theme's filled input field: no border when idle, primary when focused, error colour in error. */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  { label, error = false, leadingIcon, trailing, containerStyle, inputStyle, placeholder, onFocus, onBlur, ...input },
  ref,
) {
  const styles = currentStyles();
  const [focused, setFocused] = useState(false);
  const hasContent = (input.value ?? input.defaultValue ?? '') !== '';
  const floated = label !== undefined && (focused || hasContent);

  const handleFocus = (event: NativeSyntheticEvent<TargetedEvent>) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: NativeSyntheticEvent<TargetedEvent>) => {
    setFocused(false);
    onBlur?.(event);
  };

  return (
    <View
      testID={input.testID && `${input.testID}-box`}
      style={[
        currentLayout().controls.inputField,
        styles.row,
        focused && currentLayout().controls.inputFieldFocused,
        error && currentLayout().controls.inputFieldError,
        containerStyle,
      ]}
    >
      {leadingIcon && (
        <MaterialIcons name={leadingIcon} size={24} color={AppColors.textSecondary} style={styles.leading} />
      )}
      <View style={styles.column}>
        {floated && <Text style={styles.floatingLabel}>{label}</Text>}
        <TextInput
          ref={ref}
          {...input}
          // Until the label floats it stands where the text will be, in place of the hint.
          placeholder={label !== undefined && !floated ? label : placeholder}
          placeholderTextColor={
            label !== undefined && !floated ? AppColors.textSecondary : currentLayout().controls.inputHintColor
          }
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[styles.input, inputStyle]}
        />
      </View>
      {trailing}
    </View>
  );
});

const currentStyles = adaptiveStyles({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  leading: { marginRight: 12 },
  floatingLabel: { ...AppControlStyles.inputLabel, fontSize: 12, lineHeight: 16 },
  // The box draws the focus border.
  input: { ...AppTextStyles.bodyLarge, padding: 0, ...noBrowserRing },
});
