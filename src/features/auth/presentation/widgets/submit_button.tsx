/*
 * Renders a filled button that lays a tint over its colour for press, focus and hover. The
 * pressable reports the interaction state to a render function, which picks the tint and then
 * shows either the label or the progress indicator. Being busy overrides all of this: presses are
 * off and no tint is drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppOverlays, AppTextStyles } from '../../../../config/app_theme';
import { ButtonProgressIndicator } from './button_progress_indicator';

export interface SubmitButtonProps {
  label: string;
  /** While busy the button is disabled and shows a progress indicator instead of its label. */
  busy: boolean;
  onPress: () => void;
}

/**
 * React Native's own type promises only pressed; focus and hover come on platforms that report
 * them, so they are optional here.
 */
interface InteractionState {
  pressed: boolean;
  focused?: boolean;
  hovered?: boolean;
}

/**
 * The order decides when states overlap: a button both focused and hovered gets the active tint,
 * not the hover one. Null means no overlay view at all.
 */
function overlayFor({ pressed, focused, hovered }: InteractionState): string | null {
  if (pressed || focused) return AppOverlays.filledButtonActive;
  if (hovered) return AppOverlays.filledButtonHover;
  return null;
}

/** The full-width, 54 high filled button of the sign-in pages. */
export function SubmitButton({ label, busy, onPress }: SubmitButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.disabled]}
    >
      {(interaction: InteractionState) => {
        // Busy is checked first, because a button that was just pressed may still be focused and
        // would otherwise keep its tint while disabled.
        const overlay = busy ? null : overlayFor(interaction);
        return (
          <>
            {overlay !== null && <View style={[StyleSheet.absoluteFill, { backgroundColor: overlay }]} />}
            {busy ? <ButtonProgressIndicator /> : <Text style={styles.label}>{label}</Text>}
          </>
        );
      }}
    </Pressable>
  );
}

/**
 * The hidden overflow clips the square overlay to the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 0,
  },
  disabled: { backgroundColor: AppOverlays.disabledFilledButton },
  label: { ...AppTextStyles.labelLarge, color: AppColors.white },
});
