import { memo, useEffect, useRef } from 'react';
import { Modal, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { shownText } from '../../../../core/utils/shown_text';
import { useResponsive } from '../../../../core/utils/use_responsive';
import type { Channel } from '../../../../domain/models/channel';
import type { Programme } from '../../../../domain/models/programme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { focusOutline, noBrowserRing } from '../../../../shared/design/focus_styles';
import { dayLabel, dayOffset, timeRange } from '../guide_window';
import { guideColumnStyles } from './guide_layout';

/** The channel, day and time, and category of a programme, in one line. */
function metaLine(programme: Programme, channel: Channel | null, now: number, extra: string | null = null): string {
  return [
    channel?.name,
    `${dayLabel(now, dayOffset(now, programme.start))} ${timeRange(programme)}`,
    programme.category,
    extra,
  ]
    .filter((part): part is string => part !== null && part !== undefined)
    .join(' · ');
}

/** Above the grid: the focused programme, or the focused channel's name where it has none. */
export const GuideSummary = memo(function GuideSummary({
  programme,
  channel,
  now,
}: {
  programme: Programme | null;
  channel: Channel | null;
  now: number;
}) {
  const styles = currentStyles();
  return (
    <View style={styles.summary} testID="guide-focused">
      {programme !== null ? (
        <>
          <Text style={styles.title} numberOfLines={1}>
            {shownText(programme.title)}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {metaLine(programme, channel, now, programme.catchup && programme.end <= now ? 'Catch up' : null)}
          </Text>
          {programme.description !== null && (
            <Text style={styles.text} numberOfLines={2}>
              {shownText(programme.description)}
            </Text>
          )}
        </>
      ) : (
        <Text style={styles.title}>{channel?.name ?? ''}</Text>
      )}
    </View>
  );
});

/**
 * A programme still to come (or past and not playable): what it is and when, in a dialog that
 * takes the focus while it shows and gives it back to the programme's cell when it closes. OK,
 * Back or a tap close it.
 */
export function ProgrammeDetails({
  programme,
  channel,
  now,
  onClose,
}: {
  programme: Programme;
  channel: Channel | null;
  now: number;
  onClose: () => void;
}) {
  const styles = currentStyles();
  const columns = guideColumnStyles();
  const responsive = useResponsive();
  const box = useRef<View>(null);
  useEffect(() => box.current?.focus(), []);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View testID="programme-details" style={styles.layer}>
        <FocusablePressable
          ref={box}
          preferred
          accessibilityRole="button"
          accessibilityLabel={`${shownText(programme.title)}, ${metaLine(programme, channel, now)}`}
          onPress={onClose}
          style={({ focused }) => [styles.box, noBrowserRing, focused && focusOutline]}
        >
          <Text style={styles.detailsTitle}>{shownText(programme.title)}</Text>
          <Text style={styles.meta}>{metaLine(programme, channel, now)}</Text>
          {programme.description !== null && <Text style={styles.detailsText}>{shownText(programme.description)}</Text>}
          {/* The remote's keys, named where a remote drives the screen, as under the grid. */}
          {responsive.isTenFoot && <Text style={columns.hint}>OK or BACK close</Text>}
        </FocusablePressable>
      </View>
    </Modal>
  );
}

const currentStyles = adaptiveStyles({
  summary: { flex: 1 },
  title: { ...AppTextStyles.titleLarge, color: AppColors.white },
  meta: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary, marginTop: 2 },
  text: { ...AppTextStyles.bodySmall, color: AppColors.textSecondary, marginTop: 4 },
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  box: { width: '50%', padding: 24, borderRadius: 12, backgroundColor: AppColors.cardSurface },
  detailsTitle: { ...AppTextStyles.headlineSmall, color: AppColors.white },
  detailsText: { ...AppTextStyles.bodyMedium, color: AppColors.textPrimary, marginTop: 12 },
});
