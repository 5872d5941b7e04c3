import MaterialIcons from '../design/material_icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors, AppControlStyles, AppOverlays, AppTextStyles } from '../../config/app_theme';
import { AppProgressIndicator } from './app_progress_indicator';
import { focusOutline, noBrowserRing } from '../design/focus_styles';
import { FocusablePressable } from '../design/focusable_pressable';
import { adaptiveStyles } from '../design/adaptive_styles';

/**
 * Taken from the icon component's own props, so the accepted names follow the glyph map without a
 * second list to maintain.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** `raised` sits on card surface with a light shadow; `text` is a flat button with a tight inset. */
export type AppButtonVariant = 'filled' | 'outlined' | 'raised' | 'text';

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  variant?: AppButtonVariant;
  icon?: MaterialIconName;
  iconSize?: number;
  /** Disables the button and shows a 22 × 22 progress indicator in place of the label. */
  loading?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Takes the focus when it appears, for a screen whose first control is this button. */
  autoFocus?: boolean;
  /** Where the remote may start as the screen opens, without taking the focus itself (one of several parts). */
  preferred?: boolean;
}

const looks: Record<AppButtonVariant, { box: ViewStyle; text: TextStyle; active: string; hover: string }> = {
  filled: {
    box: AppControlStyles.filledButton,
    text: AppControlStyles.filledButtonText,
    active: AppOverlays.filledButtonActive,
    hover: AppOverlays.filledButtonHover,
  },
  outlined: {
    box: AppControlStyles.outlinedButton,
    text: AppControlStyles.outlinedButtonText,
    active: AppOverlays.outlinedButtonActive,
    hover: AppOverlays.outlinedButtonHover,
  },
  raised: {
    box: {
      backgroundColor: AppColors.cardSurface,
      borderRadius: 12,
      paddingHorizontal: 24,
      paddingVertical: 14,
      boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.5)',
    },
    text: { ...AppTextStyles.labelLarge, color: AppColors.primary },
    active: AppOverlays.outlinedButtonActive,
    hover: AppOverlays.outlinedButtonHover,
  },
  text: {
    // No inset above and below the label, but a finger's target of 48 around it, as Material's is.
    box: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 0, minHeight: 48, minWidth: 48 },
    text: { ...AppTextStyles.labelLarge, color: AppColors.primary },
    active: AppOverlays.outlinedButtonActive,
    hover: AppOverlays.outlinedButtonHover,
  },
};

// The boxes and labels of every look, in the current layout's sizes.
const currentLookStyles = adaptiveStyles(
  {
    filledBox: looks.filled.box,
    filledText: looks.filled.text,
    outlinedBox: looks.outlined.box,
    outlinedText: looks.outlined.text,
    raisedBox: looks.raised.box,
    raisedText: looks.raised.text,
    textBox: looks.text.box,
    textText: looks.text.text,
  },
  // A remote needs no finger's target, but the focus ring needs room around the label.
  (layout) => ({ textBox: { minHeight: 0, minWidth: 0, paddingVertical: layout.length(8) } }),
);

/** The theme's buttons, with the focus, press and hover overlays drawn the same on every platform. */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  icon,
  iconSize = 20,
  loading = false,
  disabled = false,
  accessibilityLabel,
  style,
  textStyle,
  testID,
  autoFocus = false,
  preferred = false,
}: AppButtonProps) {
  const styles = currentStyles();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  const [hovered, setHovered] = useState(false);
  const look = looks[variant];
  const lookStyles = currentLookStyles();
  const box = lookStyles[`${variant}Box`];
  const text = lookStyles[`${variant}Text`];
  const inactive = disabled || loading;
  // The icon takes the label's colour, also when `textStyle` recolours it.
  const foreground = (StyleSheet.flatten(textStyle)?.color ?? text.color) as string;

  return (
    <FocusablePressable
      ref={ref}
      onPress={onPress}
      disabled={inactive}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      preferred={autoFocus || preferred}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={({ focused, pressed }) => [
        styles.box,
        box,
        inactive && (variant === 'filled' ? styles.filledDisabled : styles.disabled),
        style,
        pressed ? noBrowserRing : null,
        focused && focusOutline,
      ]}
    >
      {({ focused, pressed }) => (
        <>
          {!inactive && (pressed || focused || hovered) && (
            <View style={[styles.overlay, { backgroundColor: pressed || focused ? look.active : look.hover }]} />
          )}
          {loading ? (
            <AppProgressIndicator size={22} strokeWidth={2} color={foreground} />
          ) : (
            <View style={styles.row}>
              {icon && <MaterialIcons name={icon} size={iconSize} color={foreground} style={styles.icon} />}
              <Text style={[text, textStyle]}>{label}</Text>
            </View>
          )}
        </>
      )}
    </FocusablePressable>
  );
}

/**
 * Can stand below the component because AppButton calls it only while rendering, after the module
 * has finished loading.
 */
const currentStyles = adaptiveStyles({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  filledDisabled: { backgroundColor: AppOverlays.disabledFilledButton },
  disabled: { opacity: 0.5 },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
});
