/*
 * Draws a row of clock times above the lanes, after a blank spacer as wide as the channel column
 * so that the times line up with the cells below.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { SLOT_MS, WINDOW_MS, clockTime } from '../guide_window';
import { guideColumnStyles } from './guide_layout';

/** The half hours across the top of the window. */
export const GuideTimeHeader = memo(function GuideTimeHeader({
  windowStart,
  narrow,
}: {
  windowStart: number;
  narrow: boolean;
}) {
  const styles = currentStyles();
  const columns = guideColumnStyles();
  // One label per slot, starting at the window's start; the window's end gets none. The label at
  // index i sits at i * SLOT_MS / WINDOW_MS of the lane, so four slots would lie at 0, 25, 50 and
  // 75%.
  const slots = Array.from({ length: WINDOW_MS / SLOT_MS }, (_, i) => windowStart + i * SLOT_MS);
  return (
    <View style={styles.ruler}>
      <View style={[columns.channelColumn, narrow && columns.channelColumnNarrow]} />
      <View style={columns.lane}>
        {slots.map((slot, i) => (
          <Text key={slot} style={[styles.slot, { left: `${(i * SLOT_MS * 100) / WINDOW_MS}%` }]}>
            {clockTime(slot)}
          </Text>
        ))}
      </View>
    </View>
  );
});

const currentStyles = adaptiveStyles({
  ruler: { flexDirection: 'row', height: 24 },
  slot: { ...AppTextStyles.labelSmall, position: 'absolute', top: 0, color: AppColors.textSecondary },
});
