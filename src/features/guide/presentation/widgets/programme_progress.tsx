/*
 * Draws a programme's progress as a filled part of a track, from the share that progressOf gives
 * for the programme and now.
 */
import { View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { progressOf } from '../guide_window';

/** A thin bar: how much of the programme has aired. */
export function ProgrammeProgress({ programme, now }: { programme: { start: number; end: number }; now: number }) {
  const styles = currentStyles();
  // The announced value is rounded to a whole percent while the fill keeps the fraction: a share
  // of 0.256 is read as 26 and drawn 25.6% wide.
  return (
    <View
      testID="programme-progress"
      accessibilityRole="progressbar"
      aria-valuenow={Math.round(progressOf(programme, now) * 100)}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${progressOf(programme, now) * 100}%` }]} />
    </View>
  );
}

const currentStyles = adaptiveStyles({
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.2)', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: AppColors.primary },
});
