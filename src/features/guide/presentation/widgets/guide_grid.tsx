import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { useContainer, useNotifier, useWatch } from '../../../../core/di/hooks';
import { useResponsive } from '../../../../core/utils/use_responsive';
import type { Channel } from '../../../../domain/models/channel';
import type { Programme } from '../../../../domain/models/programme';
import { listenForRemoteKeys } from '../../../../platform/remote_control';
import type { RemoteKey } from '../../../../platform/remote_control/remote_keys';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { IconActionButton } from '../../../../shared/widgets/icon_action_button';
import { channelServiceProvider } from '../../../live_tv/providers/channels_provider';
import { GuideChannels } from '../../providers/guide_channels';
import { guideProvider } from '../../providers/guide_provider';
import { actionOn, guideKey, type GuideKeyResult, type GuideKeyState } from '../guide_keys';
import {
  WINDOW_MS,
  dayOffset,
  firstRowShowing,
  focusOnDay,
  focusOnProgramme,
  guideBounds,
  programmeAt,
  windowStartFor,
  type GuideFocus,
} from '../guide_window';
import { useMinute } from '../use_now_next';
import { GuideDayPicker } from './guide_day_picker';
import { GuideSummary, ProgrammeDetails } from './guide_details';
import { ROW_HEIGHT, guideColumnStyles } from './guide_layout';
import { GuideNowLine } from './guide_now_line';
import { GuideRows } from './guide_rows';
import type { CellHandler } from './programme_cell';
import { GuideTimeHeader } from './guide_time_header';

/** Rows loaded beyond those on screen, above and below. */
const LOAD_MARGIN = 10;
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

/**
 * The programme guide: channels down, time across (two and a half hours), a line at now. Its
 * keys step a row and an instant: Up and Down keep the instant on another channel, Left and
 * Right go programme by programme and take the window along, Channel +/− turn a page of rows;
 * the focus follows to the programme's own control. Only the rows on screen and their
 * neighbours are built, and only their pages of channels and stretches of programmes are asked for.
 */
export function GuideGrid({ channelId, at = null, onTune, onCatchup, onClose }: GuideGridProps) {
  const styles = currentStyles();
  const columns = guideColumnStyles();
  const container = useContainer();
  const responsive = useResponsive();
  // A phone's width leaves the programmes little room beside full channel names.
  const narrow = !responsive.isTV && !responsive.isTablet;
  const now = useMinute();
  useWatch(guideProvider);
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
  const [state, setState] = useState<GuideKeyState>(() => {
    const time = at ?? now;
    return { focus: { row: 0, time, windowStart: windowStartFor(time, now) }, part: 'grid', details: null };
  });
  const { focus, part, details } = state;
  const [firstRow, setFirstRow] = useState(0);
  const [opened, setOpened] = useState(false);
  const [origin] = useState(() => guideBounds(now).from);

  // Opens on the channel asked for, at now.
  useEffect(() => {
    let shown = true;
    void (channelId === null ? Promise.resolve(0) : channels.rowOf(channelId)).then((found) => {
      if (!shown) return;
      const row = found ?? 0;
      setState((s) => ({ ...s, focus: { ...s.focus, row } }));
      setFirstRow(Math.max(row - 2, 0));
      setOpened(true);
    });
    return () => {
      shown = false;
    };
  }, [channels, channelId]);

  // The rows on screen, and the stretch around the window, are loaded.
  const lastRow = Math.min(firstRow + visibleRows + LOAD_MARGIN, Math.max(total - 1, 0));
  const wantedFrom = Math.max(firstRow - LOAD_MARGIN, 0);
  useEffect(() => channels.want(wantedFrom, lastRow), [channels, wantedFrom, lastRow, rows.total]);
  const ids: number[] = [];
  for (let row = wantedFrom; row <= lastRow; row++) {
    const channel = channels.channelAt(row);
    if (channel !== null) ids.push(channel.id);
  }
  const idsKey = ids.join(',');
  useEffect(() => {
    if (idsKey === '') return;
    const from = focus.windowStart - TIME_MARGIN_MS;
    store.want(idsKey.split(',').map(Number), from, focus.windowStart + WINDOW_MS + TIME_MARGIN_MS);
  }, [store, idsKey, focus.windowStart, now]);

  const programmesAround = (row: number, windowStart: number) => {
    const channel = channels.channelAt(row);
    return channel === null
      ? null
      : store.programmes(channel.id, windowStart - TIME_MARGIN_MS, windowStart + WINDOW_MS + TIME_MARGIN_MS);
  };
  const programmesOfRow = (row: number) => programmesAround(row, focus.windowStart);
  const focusedChannel = channels.channelAt(focus.row);
  const focused = programmeAt(programmesOfRow(focus.row), focus.time);

  // Every change of the focus keeps its row on screen.
  const apply = ({ state: next, action }: GuideKeyResult) => {
    setState(next);
    setFirstRow((first) => firstRowShowing(first, next.focus.row, visibleRows));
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
  const cellFocus = (from: GuideFocus, row: number, programme: Programme | null): GuideFocus =>
    focusOnProgramme(from, row, programme, now);
  const press: CellHandler = (row, programme) =>
    apply(actionOn({ focus: cellFocus(focus, row, programme), part: 'grid', details: null }, row, programme, now));
  // The focus reached a cell: the guide's own move, already in its state, or another way (a tap,
  // the platform's own keys), which the guide follows. Read from the state of the moment, as a
  // cell takes the focus while the guide's render is being committed.
  const focusIn: CellHandler = (row, programme) =>
    setState((s) => {
      const at = programmeAt(programmesAround(s.focus.row, s.focus.windowStart), s.focus.time);
      if (s.part === 'grid' && row === s.focus.row && programme?.id === at?.id) return s;
      return { ...s, focus: cellFocus(s.focus, row, programme), part: 'grid' };
    });
  const latest = useRef({ handleKey, press, focusIn });
  useEffect(() => {
    latest.current = { handleKey, press, focusIn };
  });
  // The same functions on every render, so rows that did not change skip drawing.
  const onPress = useCallback<CellHandler>((row, p) => latest.current.press(row, p), []);
  const onFocus = useCallback<CellHandler>((row, p) => latest.current.focusIn(row, p), []);
  useEffect(() => listenForRemoteKeys((key) => latest.current.handleKey(key)), []);

  const chooseDay = useCallback(
    (offset: number) => setState((s) => ({ ...s, focus: focusOnDay(s.focus, now, offset, now) })),
    [now],
  );
  const closeDetails = useCallback(() => setState((s) => ({ ...s, details: null })), []);
  const daysFocused = useCallback(() => setState((s) => (s.part === 'days' ? s : { ...s, part: 'days' })), []);
  const channelAt = useCallback((row: number) => channels.channelAt(row), [channels]);

  const onLayout = (event: LayoutChangeEvent) =>
    setVisibleRows(Math.max(Math.floor(event.nativeEvent.layout.height / rowHeight), 1));
  const day = dayOffset(now, focus.time);
  const gridFocus = opened && part === 'grid' ? { row: focus.row, id: focused?.id ?? 'none' } : null;

  return (
    <View testID="guide" style={styles.screen}>
      <View style={[styles.header, narrow && styles.headerNarrow]}>
        {!responsive.isTenFoot && (
          <IconActionButton icon="arrow-back" label="Back" color={AppColors.textPrimary} onPress={onClose} />
        )}
        <GuideDayPicker
          today={now}
          day={day}
          focused={opened && part === 'days'}
          narrow={narrow}
          onChoose={chooseDay}
          onFocus={daysFocused}
        />
        <GuideSummary programme={focused} channel={focusedChannel} now={now} />
      </View>
      <GuideTimeHeader windowStart={focus.windowStart} narrow={narrow} />
      <View style={styles.body} onLayout={onLayout}>
        <GuideRows
          total={total}
          firstRow={firstRow}
          visibleRows={visibleRows}
          rowHeight={rowHeight}
          channelAt={channelAt}
          programmesOf={programmesOfRow}
          windowStart={focus.windowStart}
          origin={origin}
          now={now}
          narrow={narrow}
          focus={gridFocus}
          onPress={onPress}
          onFocus={onFocus}
          onScrolled={setFirstRow}
        />
        <GuideNowLine now={now} windowStart={focus.windowStart} narrow={narrow} />
      </View>
      {responsive.isTenFoot && (
        <Text style={columns.hint}>▲▼ channel · ◀▶ programme · CH +/− page · OK watch · BACK close</Text>
      )}
      {details !== null && (
        <ProgrammeDetails programme={details} channel={focusedChannel} now={now} onClose={closeDetails} />
      )}
    </View>
  );
}

const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: AppColors.background, paddingHorizontal: '3%', paddingVertical: '2%' },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12, minHeight: 88 },
  headerNarrow: { flexDirection: 'column', gap: 8 },
  body: { flex: 1, overflow: 'hidden' },
});
