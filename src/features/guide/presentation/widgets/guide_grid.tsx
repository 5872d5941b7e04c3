import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppColors, AppOverlays, AppTextStyles } from '../../../../config/app_theme';
import { useContainer, useNotifier, useWatch } from '../../../../core/di/hooks';
import { shownText } from '../../../../core/utils/shown_text';
import type { Channel } from '../../../../domain/models/channel';
import type { Programme } from '../../../../domain/models/programme';
import { listenForRemoteKeys } from '../../../../platform/remote_control';
import type { RemoteKey } from '../../../../platform/remote_control/remote_keys';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { noBrowserRing } from '../../../../shared/design/focus_styles';
import MaterialIcons from '../../../../shared/design/material_icons';
import { channelServiceProvider } from '../../../live_tv/providers/channels_provider';
import { GuideChannels } from '../../providers/guide_channels';
import { guideProvider } from '../../providers/guide_provider';
import { actionOn, guideKey, type GuideKeyResult, type GuideKeyState } from '../guide_keys';
import {
  GUIDE_DAYS,
  SLOT_MS,
  WINDOW_MS,
  clockTime,
  dayLabel,
  dayOffset,
  focusOnDay,
  programmeAt,
  spanInWindow,
  timeRange,
  windowStartFor,
  type GuideFocus,
} from '../guide_window';
import { useMinute } from '../use_now_next';
import { useResponsive } from '../../../../core/utils/use_responsive';

const ROW_HEIGHT = 64;
const CHANNEL_WIDTH = 220;
/** Rows loaded beyond those on screen, above and below. */
const ROW_MARGIN = 10;
/** Time loaded beyond the window, either side. */
const TIME_MARGIN_MS = 3600_000;

export interface GuideGridProps {
  /** The channel the guide opens on; the first row when absent or not in the list. */
  channelId: number | null;
  /** The instant it opens on (Unix milliseconds); now when null. */
  at?: number | null;
  onTune: (channel: Channel) => void;
  onCatchup: (channel: Channel, programme: Programme) => void;
  /** Back (or the Guide key) with nothing of the guide's own open. */
  onClose: () => void;
}

type Part = 'grid' | 'days';

/**
 * The programme guide: channels down, time across (two and a half hours), a line at now. The
 * remote moves a focus of its own, a row and an instant: Up and Down keep the instant on another
 * channel, Left and Right go programme by programme and take the window along, Channel +/− turn
 * a page of rows. Only the rows on screen and their neighbours are built, and only their pages
 * of channels and stretches of programmes are asked for.
 */
export function GuideGrid({ channelId, at = null, onTune, onCatchup, onClose }: GuideGridProps) {
  const styles = currentStyles();
  const container = useContainer();
  const responsive = useResponsive();
  // A phone's width leaves the programmes little room beside full channel names.
  const narrow = !responsive.isTV && !responsive.isTablet;
  const now = useMinute();
  const guide = useWatch(guideProvider);
  const store = useNotifier(guideProvider);
  const [channels] = useState(() => new GuideChannels(container.read(channelServiceProvider)));
  const rows = useSyncExternalStore(
    (onChange) => channels.addListener(onChange),
    () => channels.state,
    () => channels.state,
  );
  const total = rows.total ?? 0;
  const rowHeight = currentLayout().length(ROW_HEIGHT);
  const [visibleRows, setVisibleRows] = useState(8);
  const [focus, setFocus] = useState<GuideFocus>(() => {
    const time = at ?? now;
    return { row: 0, time, windowStart: windowStartFor(time, now) };
  });
  const [firstRow, setFirstRow] = useState(0);
  const [part, setPart] = useState<Part>('grid');
  const [details, setDetails] = useState<Programme | null>(null);
  const [opened, setOpened] = useState(false);
  const list = useRef<FlatList<number>>(null);

  // Opens on the channel asked for, at now.
  useEffect(() => {
    let shown = true;
    void (channelId === null ? Promise.resolve(0) : channels.rowOf(channelId)).then((row) => {
      if (!shown) return;
      setFocus((f) => ({ ...f, row: row ?? 0 }));
      setFirstRow(Math.max((row ?? 0) - 2, 0));
      setOpened(true);
    });
    return () => {
      shown = false;
    };
  }, [channels, channelId]);

  // The rows on screen, and the stretch around the window, are loaded.
  const lastRow = Math.min(firstRow + visibleRows + ROW_MARGIN, Math.max(total - 1, 0));
  const wantedFrom = Math.max(firstRow - ROW_MARGIN, 0);
  useEffect(() => channels.want(wantedFrom, lastRow), [channels, wantedFrom, lastRow, rows.total]);
  const ids: number[] = [];
  for (let row = wantedFrom; row <= lastRow; row++) {
    const channel = channels.channelAt(row);
    if (channel !== null) ids.push(channel.id);
  }
  const idsKey = ids.join(',');
  useEffect(() => {
    if (idsKey === '') return;
    store.want(
      idsKey.split(',').map(Number),
      focus.windowStart - TIME_MARGIN_MS,
      focus.windowStart + WINDOW_MS + TIME_MARGIN_MS,
    );
  }, [store, idsKey, focus.windowStart, now]);

  // The focused row stays on screen.
  useEffect(() => {
    if (!opened) return;
    setFirstRow((first) => {
      let next = first;
      if (focus.row < first) next = focus.row;
      else if (focus.row >= first + visibleRows) next = focus.row - visibleRows + 1;
      if (next !== first || list.current !== null)
        list.current?.scrollToOffset({ offset: next * rowHeight, animated: false });
      return next;
    });
  }, [focus.row, visibleRows, rowHeight, opened]);

  const programmesOfRow = (row: number) => {
    const channel = channels.channelAt(row);
    return channel === null
      ? null
      : store.programmes(
          channel.id,
          focus.windowStart - TIME_MARGIN_MS,
          focus.windowStart + WINDOW_MS + TIME_MARGIN_MS,
        );
  };
  const focusedChannel = channels.channelAt(focus.row);
  const focused = programmeAt(programmesOfRow(focus.row), focus.time);
  const today = now;
  const day = dayOffset(today, focus.time);

  const state: GuideKeyState = { focus, part, details };
  const apply = ({ state: next, action }: GuideKeyResult) => {
    setFocus(next.focus);
    setPart(next.part);
    setDetails(next.details);
    const channel = action !== null && 'row' in action ? channels.channelAt(action.row) : null;
    if (action?.kind === 'close') onClose();
    else if (action?.kind === 'tune' && channel !== null) onTune(channel);
    else if (action?.kind === 'catchup' && channel !== null) onCatchup(channel, action.programme);
  };
  // The guide is over everything: every key is its own, used or not.
  const handleKey = (key: RemoteKey): boolean => {
    apply(guideKey(state, key, { now, rows: total, visibleRows, programmesOf: programmesOfRow }));
    return true;
  };
  const press = (row: number, programme: Programme | null) => {
    const time = programme === null ? focus.time : Math.max(programme.start, focus.windowStart);
    const pressed: GuideKeyState = { focus: { ...focus, row, time }, part: 'grid', details: null };
    apply(actionOn(pressed, row, programme, now));
  };
  const pressed = useRef(press);
  // The same function for every row on every render, so rows that did not change skip drawing.
  const onPressRow = useCallback((row: number, programme: Programme | null) => pressed.current(row, programme), []);
  const keys = useRef(handleKey);
  useEffect(() => {
    keys.current = handleKey;
    pressed.current = press;
  });
  useEffect(() => listenForRemoteKeys((key) => keys.current(key)), []);

  const onLayout = (event: LayoutChangeEvent) =>
    setVisibleRows(Math.max(Math.floor(event.nativeEvent.layout.height / rowHeight), 1));

  const slots = Array.from({ length: WINDOW_MS / SLOT_MS }, (_, i) => focus.windowStart + i * SLOT_MS);
  const nowSpan = spanInWindow(now, now + 1, focus.windowStart);
  // One array of row numbers per count of rows, so the list is not handed a new one on every key.
  const data = useMemo(() => Array.from({ length: total }, (_, i) => i), [total]);

  return (
    <View testID="guide" style={styles.screen}>
      <View style={[styles.header, narrow && styles.headerNarrow]}>
        <View style={[styles.days, narrow && styles.daysNarrow]} testID="guide-days" accessibilityRole="tablist">
          {[-1, 0, 1].map((step) => {
            const offset = day + step;
            if (offset < -GUIDE_DAYS || offset > GUIDE_DAYS) return <View key={step} style={styles.dayGap} />;
            return (
              <Pressable
                key={step}
                accessibilityRole="tab"
                aria-selected={step === 0}
                onPress={() => setFocus(focusOnDay(focus, today, offset, now))}
                style={[styles.day, step === 0 && styles.dayChosen, step === 0 && part === 'days' && styles.dayFocused]}
              >
                <Text style={[styles.dayText, step === 0 && styles.dayTextChosen]}>{dayLabel(today, offset)}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.summary} testID="guide-focused">
          {focused !== null ? (
            <>
              <Text style={styles.summaryTitle} numberOfLines={1}>
                {shownText(focused.title)}
              </Text>
              <Text style={styles.summaryMeta} numberOfLines={1}>
                {[
                  focusedChannel?.name,
                  `${dayLabel(today, dayOffset(today, focused.start))} ${timeRange(focused)}`,
                  focused.category,
                  focused.catchup && focused.end <= now ? 'Catch up' : null,
                ]
                  .filter((part): part is string => part !== null && part !== undefined)
                  .join(' · ')}
              </Text>
              {focused.description !== null && (
                <Text style={styles.summaryText} numberOfLines={2}>
                  {shownText(focused.description)}
                </Text>
              )}
            </>
          ) : (
            <Text style={styles.summaryTitle}>{focusedChannel?.name ?? ''}</Text>
          )}
        </View>
      </View>
      <View style={styles.ruler}>
        <View style={[styles.channelColumn, narrow && styles.channelColumnNarrow]} />
        <View style={styles.lane}>
          {slots.map((slot, i) => (
            <Text key={slot} style={[styles.slot, { left: `${(i * SLOT_MS * 100) / WINDOW_MS}%` }]}>
              {clockTime(slot)}
            </Text>
          ))}
        </View>
      </View>
      <View style={styles.body} onLayout={onLayout}>
        <FlatList
          ref={list}
          data={data}
          keyExtractor={(row) => String(row)}
          getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          initialNumToRender={visibleRows + 2}
          maxToRenderPerBatch={visibleRows}
          windowSize={3}
          extraData={[guide.revision, rows.revision, focus, part, now]}
          onScroll={(event) => setFirstRow(Math.floor(event.nativeEvent.contentOffset.y / rowHeight))}
          scrollEventThrottle={100}
          showsVerticalScrollIndicator={false}
          renderItem={({ item: row }) => {
            const channel = channels.channelAt(row);
            return (
              <GuideRow
                channel={channel}
                programmes={programmesOfRow(row)}
                windowStart={focus.windowStart}
                now={now}
                narrow={narrow}
                focusedId={row === focus.row && part === 'grid' ? (focused?.id ?? 'none') : null}
                row={row}
                onPress={onPressRow}
              />
            );
          }}
        />
        {nowSpan !== null && (
          <View pointerEvents="none" style={styles.nowLayer}>
            <View style={[styles.channelColumn, narrow && styles.channelColumnNarrow]} />
            <View style={styles.lane}>
              <View testID="guide-now-line" style={[styles.nowLine, { left: `${nowSpan.left * 100}%` }]} />
            </View>
          </View>
        )}
      </View>
      {responsive.isTenFoot && (
        <Text style={styles.hint}>▲▼ channel · ◀▶ programme · CH +/− page · OK watch · BACK close</Text>
      )}
      {details !== null && <ProgrammeDetails programme={details} channel={focusedChannel} now={now} />}
    </View>
  );
}

const GuideRow = memo(function GuideRow({
  row,
  channel,
  programmes,
  windowStart,
  now,
  narrow,
  focusedId,
  onPress,
}: {
  row: number;
  narrow: boolean;
  channel: Channel | null;
  programmes: readonly Programme[] | null;
  windowStart: number;
  now: number;
  /** The id of the focused programme in this row, "none" for a focused row without one, null elsewhere. */
  focusedId: string | null;
  onPress: (row: number, programme: Programme | null) => void;
}) {
  const styles = currentStyles();
  const shown = (programmes ?? []).flatMap((p) => {
    const span = spanInWindow(p.start, p.end, windowStart);
    return span === null ? [] : [{ p, span }];
  });
  return (
    <View style={styles.row} testID={channel === null ? undefined : `guide-row-${channel.id}`}>
      <View
        style={[
          styles.channelColumn,
          narrow && styles.channelColumnNarrow,
          styles.channelCell,
          focusedId !== null && styles.channelFocused,
        ]}
      >
        {channel !== null && (
          <>
            {channel.number !== null && <Text style={styles.channelNumber}>{channel.number}</Text>}
            <Text style={styles.channelName} numberOfLines={narrow ? 2 : 1}>
              {shownText(channel.name)}
            </Text>
          </>
        )}
      </View>
      <View style={styles.lane}>
        {programmes !== null && shown.length === 0 && (
          <Pressable
            onPress={() => onPress(row, null)}
            style={[
              styles.cell,
              styles.emptyCell,
              { left: 0, width: '100%' },
              focusedId === 'none' && styles.cellFocused,
            ]}
          >
            <Text style={styles.cellMeta}>No information</Text>
          </Pressable>
        )}
        {shown.map(({ p, span }) => {
          const past = p.end <= now;
          const onNow = p.start <= now && now < p.end;
          return (
            <Pressable
              key={p.id}
              testID={`programme-${p.id}`}
              accessibilityRole="button"
              accessibilityLabel={`${p.title}, ${timeRange(p)}`}
              aria-selected={focusedId === p.id}
              onPress={() => onPress(row, p)}
              style={[
                styles.cell,
                { left: `${span.left * 100}%`, width: `${span.width * 100}%` },
                onNow && styles.onNowCell,
                past && styles.pastCell,
                focusedId === p.id && styles.cellFocused,
              ]}
            >
              <View style={styles.cellLine}>
                {past && p.catchup && (
                  <MaterialIcons name="replay" size={14} color={AppColors.primary} accessibilityLabel="Catch up" />
                )}
                <Text style={[styles.cellTitle, past && !p.catchup && styles.pastText]} numberOfLines={1}>
                  {shownText(p.title)}
                </Text>
              </View>
              <Text style={styles.cellMeta} numberOfLines={1}>
                {timeRange(p)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/** A programme still to come (or past and not playable): what it is and when. */
function ProgrammeDetails({ programme, channel, now }: { programme: Programme; channel: Channel | null; now: number }) {
  const styles = currentStyles();
  return (
    <View testID="programme-details" accessibilityRole="alert" style={styles.detailsLayer}>
      <View style={styles.detailsBox}>
        <Text style={styles.detailsTitle}>{shownText(programme.title)}</Text>
        <Text style={styles.summaryMeta}>
          {[
            channel?.name,
            `${dayLabel(now, dayOffset(now, programme.start))} ${timeRange(programme)}`,
            programme.category,
          ]
            .filter((part): part is string => part !== null && part !== undefined)
            .join(' · ')}
        </Text>
        {programme.description !== null && <Text style={styles.detailsText}>{shownText(programme.description)}</Text>}
        <Text style={styles.hint}>OK or BACK close</Text>
      </View>
    </View>
  );
}

const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: AppColors.background, paddingHorizontal: '3%', paddingVertical: '2%' },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12, minHeight: 88 },
  headerNarrow: { flexDirection: 'column', gap: 8 },
  days: { flexDirection: 'row', width: CHANNEL_WIDTH * 1.6, marginRight: 16 },
  day: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16, marginRight: 4, ...noBrowserRing },
  daysNarrow: { width: 'auto' },
  dayGap: { width: 40 },
  dayChosen: { backgroundColor: AppColors.cardSurface },
  dayFocused: { backgroundColor: AppOverlays.focus, borderWidth: 2, borderColor: AppColors.primary },
  dayText: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary },
  dayTextChosen: { color: AppColors.white },
  summary: { flex: 1 },
  summaryTitle: { ...AppTextStyles.titleLarge, color: AppColors.white },
  summaryMeta: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary, marginTop: 2 },
  summaryText: { ...AppTextStyles.bodySmall, color: AppColors.textSecondary, marginTop: 4 },
  ruler: { flexDirection: 'row', height: 24 },
  slot: { ...AppTextStyles.labelSmall, position: 'absolute', top: 0, color: AppColors.textSecondary },
  body: { flex: 1, overflow: 'hidden' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', borderBottomWidth: 1, borderColor: AppColors.background },
  channelColumn: { width: CHANNEL_WIDTH },
  channelColumnNarrow: { width: CHANNEL_WIDTH / 2.5 },
  channelCell: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: AppColors.surface,
    marginRight: 2,
  },
  channelFocused: { backgroundColor: AppColors.cardSurface },
  channelNumber: { ...AppTextStyles.titleSmall, color: AppColors.primary, marginRight: 8 },
  channelName: { ...AppTextStyles.titleSmall, color: AppColors.white, flexShrink: 1 },
  lane: { flex: 1, position: 'relative', height: '100%' },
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
  nowLayer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row' },
  nowLine: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: AppColors.error },
  hint: { ...AppTextStyles.bodySmall, color: AppColors.textSecondary, marginTop: 8 },
  detailsLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  detailsBox: { width: '50%', padding: 24, borderRadius: 12, backgroundColor: AppColors.cardSurface },
  detailsTitle: { ...AppTextStyles.headlineSmall, color: AppColors.white },
  detailsText: { ...AppTextStyles.bodyMedium, color: AppColors.textPrimary, marginTop: 12 },
});
