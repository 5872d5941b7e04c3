import { memo, useLayoutEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppColors, AppOverlays, AppTextStyles } from '../../../../config/app_theme';
import { focusControl } from '../../../../platform/remote_control';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { noBrowserRing } from '../../../../shared/design/focus_styles';
import { GUIDE_DAYS, dayLabel } from '../guide_window';
import { CHANNEL_WIDTH } from './guide_layout';

export interface GuideDayPickerProps {
  /** Now: the day that is today. */
  today: number;
  /** Days from today to the day shown. */
  day: number;
  /** The picker has the focus (Up from the first row). */
  focused: boolean;
  narrow: boolean;
  onChoose: (offset: number) => void;
  /** The focus came to the picker another way (a tap, the platform's own keys). */
  onFocus: () => void;
}

/** The day shown between the one before and the one after, those the guide offers. */
export const GuideDayPicker = memo(function GuideDayPicker({
  today,
  day,
  focused,
  narrow,
  onChoose,
  onFocus,
}: GuideDayPickerProps) {
  const styles = currentStyles();
  const chosen = useRef<View>(null);
  useLayoutEffect(() => {
    if (focused) focusControl(chosen.current);
  }, [focused]);
  return (
    <View style={[styles.days, narrow && styles.daysNarrow]} testID="guide-days" accessibilityRole="tablist">
      {[-1, 0, 1].map((step) => {
        const offset = day + step;
        if (offset < -GUIDE_DAYS || offset > GUIDE_DAYS) return <View key={step} style={styles.dayGap} />;
        return (
          <Pressable
            key={step}
            ref={step === 0 ? chosen : undefined}
            accessibilityRole="tab"
            aria-selected={step === 0}
            focusable={step === 0}
            onFocus={step === 0 ? onFocus : undefined}
            onPress={() => onChoose(offset)}
            style={[styles.day, step === 0 && styles.dayChosen, step === 0 && focused && styles.dayFocused]}
          >
            <Text style={[styles.dayText, step === 0 && styles.dayTextChosen]}>{dayLabel(today, offset)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const currentStyles = adaptiveStyles({
  days: { flexDirection: 'row', width: CHANNEL_WIDTH * 1.6, marginRight: 16 },
  daysNarrow: { width: 'auto' },
  day: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16, marginRight: 4, ...noBrowserRing },
  dayGap: { width: 40 },
  dayChosen: { backgroundColor: AppColors.cardSurface },
  dayFocused: { backgroundColor: AppOverlays.focus, borderWidth: 2, borderColor: AppColors.primary },
  dayText: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary },
  dayTextChosen: { color: AppColors.white },
});
