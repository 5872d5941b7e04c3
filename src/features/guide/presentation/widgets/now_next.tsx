import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { shownText } from '../../../../core/utils/shown_text';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { clockTime, timeRange } from '../guide_window';
import { useNowNext } from '../use_now_next';
import { ProgrammeProgress } from './programme_progress';

/** The banner's lines: the programme on, its times and progress, and what comes next. Nothing without a guide. */
export function NowNextLines({ channelId }: { channelId: number }) {
  const styles = currentStyles();
  const onAir = useNowNext(channelId);
  if (onAir === null || (onAir.current === null && onAir.next === null)) return null;
  const { current, next, now } = onAir;
  return (
    <View testID="now-next" style={styles.box}>
      {current !== null && (
        <>
          <View style={styles.line}>
            <Text style={styles.time}>{timeRange(current)}</Text>
            <Text style={styles.title} numberOfLines={1}>
              {shownText(current.title)}
            </Text>
          </View>
          <View style={styles.bar}>
            <ProgrammeProgress programme={current} now={now} />
          </View>
        </>
      )}
      {next !== null && (
        <Text style={styles.next} numberOfLines={1}>
          {`Next ${clockTime(next.start)} ${shownText(next.title)}`}
        </Text>
      )}
    </View>
  );
}

/** A card's line: the title on now and a thin bar of its progress. Nothing without a guide. */
export function CurrentProgramme({ channelId }: { channelId: number }) {
  const styles = currentStyles();
  const onAir = useNowNext(channelId);
  const current = onAir?.current ?? null;
  if (onAir === null || current === null) return null;
  return (
    <View testID="current-programme">
      <Text style={styles.cardTitle} numberOfLines={1}>
        {shownText(current.title)}
      </Text>
      <ProgrammeProgress programme={current} now={onAir.now} />
    </View>
  );
}

/** A list row's line: the title on now. Nothing without a guide. */
export function CurrentTitle({ channelId }: { channelId: number }) {
  const styles = currentStyles();
  const current = useNowNext(channelId)?.current ?? null;
  if (current === null) return null;
  return (
    <Text testID="current-title" style={styles.listTitle} numberOfLines={1}>
      {shownText(current.title)}
    </Text>
  );
}

const currentStyles = adaptiveStyles({
  listTitle: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary },
  box: { marginTop: 6 },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  // The times keep their width; a narrow banner shortens the title instead.
  time: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary, marginRight: 12, flexShrink: 0 },
  title: { ...AppTextStyles.titleMedium, color: AppColors.white, flexShrink: 1 },
  bar: { marginVertical: 6, maxWidth: 480 },
  next: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary },
  cardTitle: { ...AppTextStyles.labelSmall, color: AppColors.textSecondary, marginBottom: 2 },
});
