/*
 * Wraps a text input in a styled row, with an icon before it and an optional control after it. The
 * caller owns the text and passes it in with its change handler; the only state used here is
 * whether the input has the focus, which switches the row's border colour.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { preferredFocusProps } from '../../../../shared/design/focus_section';
import { useFocusFlag } from '../../../../shared/design/use_focus_flag';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { noBrowserRing } from '../../../../shared/design/focus_styles';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Limited to these input props, so a caller cannot replace the placeholder, style or focus
 * handlers the field sets itself.
 */
export interface AuthTextFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'autoComplete'
  | 'textContentType'
  | 'autoFocus'
> {
  /**
   * Used as placeholder and as accessibility label, so the field keeps its spoken name once typed
   * text hides the placeholder.
   */
  hint: string;
  icon: IconName;
  /** A control after the text, such as the password's eye button. */
  trailing?: ReactNode;
  /**
   * With returnKeyType 'next' submitting does not blur the input, so the page can move the focus
   * itself through the next field's ref.
   */
  inputRef?: Ref<TextInput>;
  /** Where the focus starts when the page opens. */
  preferred?: boolean;
}

/** The filled field of the sign-in page: surface fill, leading icon, a primary border while focused. */
export function AuthTextField({ hint, icon, trailing, inputRef, preferred, ...input }: AuthTextFieldProps) {
  const styles = currentStyles();
  // The handlers go on the input but the flag styles the row, so the border encloses the icon and
  // trailing control too.
  const [focused, focusHandlers] = useFocusFlag('field');
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <MaterialIcons name={icon} size={24} color={AppColors.textSecondary} style={styles.leading} />
      <TextInput
        ref={inputRef}
        {...input}
        placeholder={hint}
        placeholderTextColor={AppColors.textSecondary}
        accessibilityLabel={hint}
        autoCapitalize="none"
        autoCorrect={false}
        submitBehavior={input.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        {...focusHandlers}
        {...preferredFocusProps(preferred)}
        style={styles.input}
      />
      {trailing}
    </View>
  );
}

const currentStyles = adaptiveStyles({
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    // Always 1.5 wide so the focus border recolours it without moving the text.
    borderWidth: 1.5,
    borderColor: AppColors.transparent,
    paddingHorizontal: 16,
  },
  focused: { borderColor: AppColors.primary },
  leading: { marginRight: 12 },
  input: {
    ...AppTextStyles.bodyLarge,
    flex: 1,
    minWidth: 0,
    paddingVertical: 24,
    ...noBrowserRing,
  },
});
