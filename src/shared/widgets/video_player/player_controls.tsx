/*
 * Draws the controls over the playing picture: a top band, a chevron row across the screen and a
 * bottom band with the seek row and transport buttons. Nothing here keeps state: what is shown
 * comes from the props, and presses and seeks go back through their callbacks, so a button changes
 * its look only when new props arrive. The seek row receives the whole props object and chooses
 * between a movie's bar, a time-shift window's bar and no bar. Times cross this boundary in the
 * player's seconds; only the window's bar counts from its own zero, and the conversion is done
 * here both ways.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppOverlays, AppTextStyles, withOpacity } from '../../../config/app_theme';
import type { LiveWindow } from '../../../platform/video_player';
import { FocusSection } from '../../design/focus_section';
import { AppButton } from '../app_button';
import { behindText, secondsBehind } from './live_window';
import { PlayerIconButton } from './player_icon_button';
import { ProgressBar } from './progress_bar';
import { adaptiveStyles } from '../../design/adaptive_styles';
import { shownText } from '../../../core/utils/shown_text';

/**
 * When `progress` and `live` are both given, `live` wins and `progress` is ignored; when both are
 * null, there is no seek row.
 */
export interface PlayerControlsProps {
  title: string;
  /** Extra buttons at the end of the top bar. */
  topActions?: ReactNode;
  isPlaying: boolean;
  onBack: () => void;
  /**
   * Leaving out either channel callback replaces that chevron with an empty space of the icon's
   * width.
   */
  onPrevious?: () => void;
  onNext?: () => void;
  onTogglePlay: () => void;
  /**
   * The buttons' labels promise 10 seconds, but no amount is passed along: the step is up to the
   * handlers of these two callbacks.
   */
  onSeekBack: () => void;
  onSeekForward: () => void;
  /** Seconds played of a stream with a known, finite length; null hides the bar (a live stream). */
  progress: { position: number; duration: number } | null;
  /** A time-shift channel's window with where it plays: a bar over it, how far behind live, and LIVE. */
  live: { position: number; window: LiveWindow; onLive: () => void; onStartOver?: () => void } | null;
  /**
   * Takes a position in the player's seconds in both modes, so a handler need not know that the
   * window's bar starts at zero.
   */
  onSeekTo: (seconds: number) => void;
  onSeekBarFocusChange: (focused: boolean) => void;
  /** OK on the bar. */
  onSeekBarSelect: () => void;
  /** The bar shows the time it is at over its thumb. */
  seekPositionShown: boolean;
  /**
   * Goes to whichever bar is drawn, and stays unattached while there is none.
   */
  seekBarRef?: Ref<View>;
}

/**
 * Shared by the chevron icon and the spacer that stands in for a missing one.
 */
const CHEVRON_SIZE = 44;
const chevronColor = withOpacity(AppColors.white, 0.7);
/**
 * Starts with the bands' own backing colour, so each gradient carries on from its band without a
 * visible edge. The bottom one swaps start and end to run upwards from its band.
 */
const fade = [AppOverlays.playerBacking, AppColors.transparent] as const;

/** The overlay over the playing picture: back and title, channel chevrons, progress and transport buttons. */
export function PlayerControls(props: PlayerControlsProps) {
  const { title, topActions, isPlaying, onBack, onPrevious, onNext, onTogglePlay, onSeekBack, onSeekForward } = props;
  const styles = currentStyles();
  // The chevron row fills the screen and is drawn after the top band, so it lies over Back and the
  // title; the box-none in `layer` is what lets touches through to them. Keep it if the two ever
  // stop sharing that style.
  return (
    <View style={styles.layer}>
      <View style={styles.top}>
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.backing}>
          <FocusSection kind="row" style={styles.topRow}>
            <PlayerIconButton icon="arrow-back" size={28} label="Back" onPress={onBack} />
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {shownText(title)}
            </Text>
            {props.live?.onStartOver && (
              <AppButton label="Start over" icon="replay" variant="outlined" onPress={props.live.onStartOver} />
            )}
            {topActions}
          </FocusSection>
        </SafeAreaView>
        <LinearGradient colors={fade} style={styles.fade} />
      </View>
      {/* The two channel buttons are one row for the remote, between the top and the bottom rows. */}
      <FocusSection kind="row" style={styles.layer}>
        <ChannelChevron side="left" onPress={onPrevious} />
        <ChannelChevron side="right" onPress={onNext} />
      </FocusSection>
      <View style={styles.bottom}>
        <LinearGradient colors={fade} start={{ x: 0, y: 1 }} end={{ x: 0, y: 0 }} style={styles.fade} />
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.backing}>
          <SeekRow {...props} />
          <FocusSection kind="row" style={styles.bottomRow}>
            <PlayerIconButton icon="replay-10" size={28} label="Replay 10 seconds" onPress={onSeekBack} />
            <View style={styles.transportGap} />
            <PlayerIconButton
              icon={isPlaying ? 'pause' : 'play-arrow'}
              size={44}
              label={isPlaying ? 'Pause' : 'Play'}
              onPress={onTogglePlay}
              preferred
            />
            <View style={styles.transportGap} />
            <PlayerIconButton icon="forward-10" size={28} label="Forward 10 seconds" onPress={onSeekForward} />
          </FocusSection>
        </SafeAreaView>
      </View>
    </View>
  );
}

/** A movie's bar over its length, or a time-shift channel's over its window with the way back to live. */
function SeekRow({
  progress,
  live,
  onSeekTo,
  onSeekBarFocusChange,
  onSeekBarSelect,
  seekPositionShown,
  seekBarRef,
}: PlayerControlsProps) {
  const styles = currentStyles();
  if (progress === null && live === null) return null;
  // Common to both bars, so focus, OK and the ref work alike for a movie and a channel.
  const bar = {
    ref: seekBarRef,
    onFocusChange: onSeekBarFocusChange,
    onSelect: onSeekBarSelect,
    showSeekPosition: seekPositionShown,
  };
  // With `live` null, the check above guarantees `progress` is set; the `?? 0` fallbacks only
  // satisfy the type checker.
  if (live === null) {
    return (
      <FocusSection kind="row" style={styles.progressRow}>
        <ProgressBar
          {...bar}
          position={progress?.position ?? 0}
          duration={progress?.duration ?? 0}
          onSeekTo={onSeekTo}
        />
      </FocusSection>
    );
  }
  // The bar runs from 0 to the window's length, so the window's start is subtracted going in and
  // added back when seeking. For a window from 600 to 4200 with the picture at 4194, the bar
  // stands at 3594 of 3600, and picking 100 on it seeks to 700.
  const { window, position } = live;
  // One value drives both the text and the button, so they cannot disagree. At 4194 of a window
  // ending at 4200 it is 6: the bar says "−0:06" and LIVE is outlined. At 4197 it is 0: the bar
  // says "Live" and the button is filled, though it can still be pressed.
  const behind = secondsBehind(window, position);
  return (
    <FocusSection kind="row" style={[styles.progressRow, styles.liveRow]}>
      <View style={styles.liveBar}>
        <ProgressBar
          {...bar}
          position={position - window.start}
          duration={window.end - window.start}
          onSeekTo={(seconds) => onSeekTo(window.start + seconds)}
          times={{ elapsed: behind === 0 ? 'Live' : behindText(behind), total: '' }}
        />
      </View>
      <AppButton
        label="LIVE"
        variant={behind === 0 ? 'filled' : 'outlined'}
        style={styles.liveButton}
        onPress={live.onLive}
      />
    </FocusSection>
  );
}

/**
 * `side` is also the key of a style below, so the style names `left` and `right` must stay in step
 * with this type.
 */
function ChannelChevron({ side, onPress }: { side: 'left' | 'right'; onPress?: () => void }) {
  const styles = currentStyles();
  return (
    <View style={[styles.side, styles[side]]}>
      {onPress ? (
        <PlayerIconButton
          icon={side === 'left' ? 'chevron-left' : 'chevron-right'}
          size={CHEVRON_SIZE}
          color={chevronColor}
          backed
          label={side === 'left' ? 'Previous channel' : 'Next channel'}
          onPress={onPress}
        />
      ) : (
        <View style={styles.chevronSpace} />
      )}
    </View>
  );
}

/**
 * box-none covers only the view it is set on, so it is repeated on the nested containers: one
 * without it would itself catch a tap that lands in its gaps. The gradients use `none`, having
 * nothing to press.
 */
const currentStyles = adaptiveStyles(
  {
    // The layer itself takes no touches, so taps between the buttons reach the view's own gestures.
    layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
    top: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'box-none' },
    backing: { backgroundColor: AppOverlays.playerBacking, pointerEvents: 'box-none' },
    fade: { height: 24, pointerEvents: 'none' },
    topRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, pointerEvents: 'box-none' },
    title: { ...AppTextStyles.titleLarge, color: AppColors.white, flex: 1, marginLeft: 8 },
    side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', pointerEvents: 'box-none' },
    left: { left: 8 },
    right: { right: 8 },
    chevronSpace: { width: CHEVRON_SIZE },
    bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, pointerEvents: 'box-none' },
    progressRow: { paddingHorizontal: 16, paddingTop: 12 },
    liveRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
    liveBar: { flex: 1 },
    liveButton: { minWidth: 0, paddingHorizontal: 16 },
    bottomRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 16,
      pointerEvents: 'box-none',
    },
    transportGap: { width: 24 },
  },
  ({ safeMargins: { horizontal, vertical }, length }) => ({
    // The bands reach the screen's edges; what is in them stays clear of a television's overscan.
    topRow: { paddingTop: vertical, paddingHorizontal: horizontal },
    progressRow: { paddingHorizontal: horizontal },
    bottomRow: { paddingBottom: vertical, paddingTop: length(16) },
    left: { left: horizontal },
    right: { right: horizontal },
  }),
);
