import { forwardRef, useRef, useState } from 'react';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../config/app_theme';
import { formatPlaybackTime } from '../../../core/utils/playback_time';
import { useFocusFlag } from '../../design/use_focus_flag';
import { adaptiveStyles } from '../../design/adaptive_styles';
import { noBrowserRing } from '../../design/focus_styles';

export interface ProgressBarProps {
  /** Seconds. */
  position: number;
  duration: number;
  /** A tap on the bar seeks to the time under the finger. */
  onSeekTo: (seconds: number) => void;
  /** Left and Right seek while the bar has the focus. */
  onFocusChange: (focused: boolean) => void;
  /** OK on the focused bar (a press without a pointer). */
  onSelect: () => void;
  /** The time the bar is at, over its thumb: where Left and Right seek from. */
  showSeekPosition: boolean;
  /** Words for the times instead of the elapsed and the total (how far behind live, in a live window); '' shows none. */
  times?: { readonly elapsed: string; readonly total: string };
}

/** Elapsed time, the bar, total time. Focusable, so a remote reaches it and seeks with Left and Right. */
export const ProgressBar = forwardRef<View, ProgressBarProps>(function ProgressBar(
  { position, duration, onSeekTo, onFocusChange, onSelect, showSeekPosition, times },
  ref,
) {
  const styles = currentStyles();
  const [width, setWidth] = useState(0);
  const [focused, focusHandlers] = useFocusFlag();
  const share = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  const elapsed = times?.elapsed ?? formatPlaybackTime(position);
  const total = times?.total ?? formatPlaybackTime(duration);

  // Where the press went down, across the bar. Read from the press-in, whose position is the
  // bar's own on every platform; the web's press event is a plain click without one.
  const pressedAt = useRef<number | null>(null);
  const notePress = (event: GestureResponderEvent) => {
    const x = event.nativeEvent.locationX;
    pressedAt.current = Number.isFinite(x) ? x : null;
  };
  const seekUnderFinger = () => {
    const x = pressedAt.current;
    pressedAt.current = null;
    if (x === null) onSelect();
    else if (width > 0) onSeekTo((Math.min(width, Math.max(0, x)) / width) * duration);
  };

  return (
    <View style={styles.row}>
      <Text testID="elapsed-time" style={styles.time}>
        {elapsed}
      </Text>
      <Pressable
        ref={ref}
        focusable
        onPressIn={notePress}
        onPress={seekUnderFinger}
        onFocus={() => {
          focusHandlers.onFocus();
          onFocusChange(true);
        }}
        onBlur={() => {
          focusHandlers.onBlur();
          onFocusChange(false);
        }}
        accessibilityRole="adjustable"
        accessibilityLabel="Playback position"
        accessibilityValue={{
          min: 0,
          max: Math.round(duration),
          now: Math.round(position),
          text: `${elapsed} of ${total}`,
        }}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={styles.hitArea}
      >
        <View style={[styles.track, focused && styles.trackFocused]}>
          <View testID="progress-fill" style={[styles.fill, { width: `${share * 100}%` }]} />
        </View>
        <View style={[styles.thumb, focused && styles.thumbFocused, { left: `${share * 100}%` }]} />
        {showSeekPosition && (
          <View style={[styles.seekPosition, { left: `${share * 100}%` }]}>
            <Text testID="seek-position" style={styles.seekText}>
              {elapsed}
            </Text>
          </View>
        )}
      </Pressable>
      {total !== '' && <Text style={styles.time}>{total}</Text>}
    </View>
  );
});

/**
 * Half of this is the thumb's negative margin, which puts its centre, not its left edge, on the
 * current position.
 */
const thumbSize = 14;

const currentStyles = adaptiveStyles({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  time: { ...AppTextStyles.labelLarge, color: AppColors.white, minWidth: 48, textAlign: 'center' },
  hitArea: { flex: 1, height: 32, justifyContent: 'center', ...noBrowserRing },
  track: { height: 4, borderRadius: 2, backgroundColor: withOpacity(AppColors.white, 0.3), overflow: 'hidden' },
  trackFocused: { height: 6, borderRadius: 3 },
  fill: { height: '100%', backgroundColor: AppColors.primary },
  thumb: {
    position: 'absolute',
    width: thumbSize,
    height: thumbSize,
    marginLeft: -thumbSize / 2,
    borderRadius: thumbSize / 2,
    backgroundColor: AppColors.white,
    pointerEvents: 'none',
  },
  thumbFocused: { transform: [{ scale: 1.4 }], boxShadow: `0px 0px 0px 3px ${AppColors.primary}` },
  // A label centred over the thumb, above the bar.
  seekPosition: {
    position: 'absolute',
    bottom: '100%',
    width: 96,
    marginLeft: -48,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  seekText: {
    ...AppTextStyles.titleLarge,
    color: AppColors.white,
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
});
