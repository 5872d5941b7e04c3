import Slider from '@react-native-community/slider';
import { useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

import { AppColors, AppOverlays } from '../../../../config/app_theme';
import { focusOutline, noBrowserRing } from '../../../../shared/design/focus_styles';
import { useFocusFlag } from '../../../../shared/design/use_focus_flag';
import type { KeyEventLike, WebKeyProps } from './back_keys';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';

export interface StepSliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** Called with every whole-number step the slider passes, by drag or by key. */
  onValueChange: (value: number) => void;
  /** Names the slider for assistive technology. */
  label: string;
  /** The value as assistive technology reads it, with its unit ("16 pixels"). */
  valueText: string;
  testID?: string;
}

/**
 * A slider in whole steps. Natively the platform's slider takes the remote's left
 * and right keys itself. On the web the slider's own element cannot be styled (the
 * library draws its track on it with its own style), so the browser would ring it:
 * there the frame around it is the focus stop, the slider, its keys and its highlight.
 */
export function StepSlider({
  value,
  minimumValue,
  maximumValue,
  onValueChange,
  label,
  valueText,
  testID,
}: StepSliderProps) {
  const styles = currentStyles();
  const [focused, focusHandlers] = useFocusFlag();
  // The value last asked for: a second key press before the first change is
  // stored steps on from there instead of repeating the same step.
  const requested = useRef<number | null>(null);

  const step = (by: number) => {
    const from = requested.current ?? value;
    const next = Math.min(maximumValue, Math.max(minimumValue, Math.round(from) + by));
    if (next === from) return;
    requested.current = next;
    onValueChange(next);
  };

  const onKeyDown = (event: KeyEventLike) => {
    // Once the value has caught up with the last request, step from the value again.
    if (requested.current === value) requested.current = null;
    const by = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (by === 0) return;
    event.preventDefault();
    step(by);
  };

  const named = {
    'aria-label': label,
    'aria-valuemin': minimumValue,
    'aria-valuemax': maximumValue,
    'aria-valuenow': value,
    'aria-valuetext': valueText,
  };
  const web = Platform.OS === 'web';
  const frameProps: (ViewProps & WebKeyProps) | undefined = web
    ? { role: 'slider' as const, focusable: true, ...named, onKeyDown, ...focusHandlers }
    : undefined;

  return (
    <View
      style={[styles.frame, web && noBrowserRing, focused && styles.focused, web && focused && focusOutline]}
      {...frameProps}
    >
      <Slider
        value={value}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        step={1}
        onValueChange={(next) => {
          requested.current = null;
          onValueChange(next);
        }}
        minimumTrackTintColor={AppColors.primary}
        maximumTrackTintColor={AppColors.divider}
        thumbTintColor={AppColors.primary}
        testID={testID}
        style={styles.slider}
        {...(web ? { focusable: false, role: 'none' } : { focusable: true, ...named, ...focusHandlers })}
      />
    </View>
  );
}

const currentStyles = adaptiveStyles({
  frame: { borderRadius: 8, marginTop: 4 },
  focused: { backgroundColor: AppOverlays.focus },
  slider: { height: 40 },
});
