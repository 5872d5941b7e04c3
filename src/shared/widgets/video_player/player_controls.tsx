import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppOverlays, AppTextStyles, withOpacity } from '../../../config/app_theme';
import { FocusSection } from '../../design/focus_section';
import { PlayerIconButton } from './player_icon_button';
import { ProgressBar } from './progress_bar';
import { adaptiveStyles } from '../../design/adaptive_styles';
import { shownText } from '../../../core/utils/shown_text';

export interface PlayerControlsProps {
  title: string;
  /** Extra buttons at the end of the top bar. */
  topActions?: ReactNode;
  isPlaying: boolean;
  onBack: () => void;
  onPrevious?: () => void;
  onNext?: () => void;
  onTogglePlay: () => void;
  onSeekBack: () => void;
  onSeekForward: () => void;
  /** Seconds played of a stream with a known, finite length; null hides the bar (a live stream). */
  progress: { position: number; duration: number } | null;
  onSeekTo: (seconds: number) => void;
  onSeekBarFocusChange: (focused: boolean) => void;
  /** OK on the bar. */
  onSeekBarSelect: () => void;
  /** The bar shows the time it is at over its thumb. */
  seekPositionShown: boolean;
  seekBarRef?: Ref<View>;
}

const CHEVRON_SIZE = 44;
const chevronColor = withOpacity(AppColors.white, 0.7);
const fade = [AppOverlays.playerBacking, AppColors.transparent] as const;

/** The overlay over the playing picture: back and title, channel chevrons, progress and transport buttons. */
export function PlayerControls({
  title,
  topActions,
  isPlaying,
  onBack,
  onPrevious,
  onNext,
  onTogglePlay,
  onSeekBack,
  onSeekForward,
  progress,
  onSeekTo,
  onSeekBarFocusChange,
  onSeekBarSelect,
  seekPositionShown,
  seekBarRef,
}: PlayerControlsProps) {
  const styles = currentStyles();
  return (
    <View style={styles.layer}>
      <View style={styles.top}>
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.backing}>
          <FocusSection kind="row" style={styles.topRow}>
            <PlayerIconButton icon="arrow-back" size={28} label="Back" onPress={onBack} />
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {shownText(title)}
            </Text>
            {topActions}
          </FocusSection>
        </SafeAreaView>
        <LinearGradient colors={fade} style={styles.fade} />
      </View>
      {/* The two channel buttons are one row for the remote, between the top and the bottom rows. */}
      <FocusSection kind="row" style={styles.layer}>
        <View style={[styles.side, styles.left]}>
          {onPrevious ? (
            <PlayerIconButton
              icon="chevron-left"
              size={CHEVRON_SIZE}
              color={chevronColor}
              backed
              label="Previous channel"
              onPress={onPrevious}
            />
          ) : (
            <View style={styles.chevronSpace} />
          )}
        </View>
        <View style={[styles.side, styles.right]}>
          {onNext ? (
            <PlayerIconButton
              icon="chevron-right"
              size={CHEVRON_SIZE}
              color={chevronColor}
              backed
              label="Next channel"
              onPress={onNext}
            />
          ) : (
            <View style={styles.chevronSpace} />
          )}
        </View>
      </FocusSection>
      <View style={styles.bottom}>
        <LinearGradient colors={fade} start={{ x: 0, y: 1 }} end={{ x: 0, y: 0 }} style={styles.fade} />
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.backing}>
          {progress && (
            <FocusSection kind="row" style={styles.progressRow}>
              <ProgressBar
                ref={seekBarRef}
                position={progress.position}
                duration={progress.duration}
                onSeekTo={onSeekTo}
                onFocusChange={onSeekBarFocusChange}
                onSelect={onSeekBarSelect}
                showSeekPosition={seekPositionShown}
              />
            </FocusSection>
          )}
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

const currentStyles = adaptiveStyles(
  {
    // The layer itself takes no touches, so taps between the buttons reach the view's own gestures.
    layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
    top: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'box-none' },
    backing: { backgroundColor: AppOverlays.playerBacking, pointerEvents: 'box-none' },
    fade: { height: 24, pointerEvents: 'none' },
    topRow: { flexDirection: 'row', alignItems: 'center', padding: 16, pointerEvents: 'box-none' },
    title: { ...AppTextStyles.titleLarge, color: AppColors.white, flex: 1, marginLeft: 8 },
    side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', pointerEvents: 'box-none' },
    left: { left: 8 },
    right: { right: 8 },
    chevronSpace: { width: CHEVRON_SIZE },
    bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, pointerEvents: 'box-none' },
    progressRow: { paddingHorizontal: 16, paddingTop: 12 },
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
