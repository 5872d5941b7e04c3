/*
 * Lays a thin vertical marker over the guide's rows by repeating their column layout: a blank
 * spacer as wide as the channel column, then a lane where the marker sits at a percentage. The
 * overlay ignores pointer events, so presses reach what lies beneath.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { spanInWindow } from '../guide_window';
import { guideColumnStyles } from './guide_layout';

/** A line down the rows at now, while now is inside the window. */
export const GuideNowLine = memo(function GuideNowLine({
  now,
  windowStart,
  narrow,
}: {
  now: number;
  windowStart: number;
  narrow: boolean;
}) {
  const styles = currentStyles();
  const columns = guideColumnStyles();
  // An instant has no length, so it is passed as a one-millisecond stretch. Only the left share is
  // used: 0.25 puts the line at 25% of the lane.
  const span = spanInWindow(now, now + 1, windowStart);
  if (span === null) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={[columns.channelColumn, narrow && columns.channelColumnNarrow]} />
      <View style={columns.lane}>
        <View testID="guide-now-line" style={[styles.line, { left: `${span.left * 100}%` }]} />
      </View>
    </View>
  );
});

const currentStyles = adaptiveStyles({
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row' },
  line: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: AppColors.error },
});
