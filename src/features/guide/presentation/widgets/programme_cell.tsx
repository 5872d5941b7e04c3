import { memo, useLayoutEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppColors, AppOverlays, AppTextStyles } from '../../../../config/app_theme';
import { shownText } from '../../../../core/utils/shown_text';
import type { Programme } from '../../../../domain/models/programme';
import { focusControl, focusRequestProps } from '../../../../platform/remote_control';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { noBrowserRing } from '../../../../shared/design/focus_styles';
import { useTouchMode } from '../../../../shared/design/use_focus_flag';
import MaterialIcons from '../../../../shared/design/material_icons';
import { timeRange } from '../guide_window';

// Reading the clock of the viewer's zone is slow beside drawing a cell; a programme's times are
// read once while it is held.
const timesOf = new WeakMap<Programme, string>();
function timesShown(p: Programme): string {
  let times = timesOf.get(p);
  if (times === undefined) timesOf.set(p, (times = timeRange(p)));
  return times;
}

/** What a cell does when pressed or focused: its row, and its programme (null for a row without one). */
export type CellHandler = (row: number, programme: Programme | null) => void;

interface ProgrammeCellProps {
  row: number;
  /** Null for a row without a programme in the window (or whose programmes are still loading). */
  programme: Programme | null;
  channelName: string;
  loading: boolean;
  /** Where it lies from the origin and how long it is, in windows. */
  left: number;
  width: number;
  /** How much of it lies before the window's start when it crosses that, in windows: its texts begin after that. */
  cut: number;
  past: boolean;
  onNow: boolean;
  focused: boolean;
  onPress: CellHandler;
  onFocus: CellHandler;
}

/** A programme: a control of its own that takes the focus when the guide moves it there. */
export const ProgrammeCell = memo(function ProgrammeCell(props: ProgrammeCellProps) {
  const { row, programme: p, channelName, left, width, cut, past, onNow, focused } = props;
  // Used by touch, the guide keeps its focus without showing it.
  const touching = useTouchMode();
  const styles = currentStyles();
  const control = useRef<View>(null);
  // The guide's own move is in its state already: only a focus from elsewhere is reported.
  const moving = useRef(false);
  useLayoutEffect(() => {
    if (!focused) return;
    moving.current = true;
    focusControl(control.current);
    moving.current = false;
  }, [focused]);
  const playable = p !== null && past && p.catchup;
  let label = channelName;
  const times = p === null ? '' : timesShown(p);
  if (p !== null) label = `${channelName}, ${p.title}, ${times}${playable ? ', Catch up' : ''}`;
  else if (!props.loading) label = `${channelName}, No information`;
  return (
    <Pressable
      ref={control}
      testID={p === null ? undefined : `programme-${p.id}`}
      focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => props.onPress(row, p)}
      onFocus={() => {
        if (!moving.current) props.onFocus(row, p);
      }}
      // Natively the guide's own keys (a page of channels) move the platform's focus this way.
      {...focusRequestProps(focused)}
      style={[
        styles.cell,
        { left: `${left * 100}%`, width: `${width * 100}%` },
        cut > 0 && { paddingLeft: `${cut * 100}%` },
        p === null && styles.emptyCell,
        onNow && styles.onNowCell,
        past && styles.pastCell,
        focused && !touching && styles.cellFocused,
      ]}
    >
      {p === null ? (
        !props.loading && <Text style={styles.cellMeta}>No information</Text>
      ) : (
        <>
          <View style={styles.cellLine}>
            {playable && <MaterialIcons name="replay" size={14} color={AppColors.primary} />}
            <Text style={[styles.cellTitle, past && !p.catchup && styles.pastText]} numberOfLines={1}>
              {shownText(p.title)}
            </Text>
          </View>
          <Text style={styles.cellMeta} numberOfLines={1}>
            {times}
          </Text>
        </>
      )}
    </Pressable>
  );
});

const currentStyles = adaptiveStyles({
  cell: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    justifyContent: 'center',
    backgroundColor: AppColors.cardSurface,
    borderRightWidth: 2,
    borderColor: AppColors.background,
    overflow: 'hidden',
    ...noBrowserRing,
  },
  emptyCell: { backgroundColor: AppColors.surface },
  onNowCell: { backgroundColor: '#26303F' },
  pastCell: { backgroundColor: AppColors.surface },
  cellFocused: { backgroundColor: AppOverlays.focus, borderWidth: 2, borderColor: AppColors.primary },
  cellLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cellTitle: { ...AppTextStyles.titleSmall, color: AppColors.white, flexShrink: 1 },
  pastText: { color: AppColors.textSecondary },
  cellMeta: { ...AppTextStyles.labelSmall, color: AppColors.textSecondary },
});
