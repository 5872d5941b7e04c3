import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles, withOpacity } from '../../../config/app_theme';
import { PlayerIconButton } from './player_icon_button';

export interface PlayerControlsProps {
  title: string;
  isPlaying: boolean;
  onBack: () => void;
  onPrevious?: () => void;
  onNext?: () => void;
  onTogglePlay: () => void;
  onSeekBack: () => void;
  onSeekForward: () => void;
}

const CHEVRON_SIZE = 44;
const chevronColor = withOpacity(AppColors.white, 0.7);

/** The overlay over the playing picture: back and title, channel chevrons, transport buttons. */
export function PlayerControls(props: PlayerControlsProps) {
  const { title, isPlaying, onBack, onPrevious, onNext } = props;
  return (
    <View style={styles.layer}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.top}>
        <View style={styles.topRow}>
          <PlayerIconButton icon="arrow-back" size={28} label="Back" onPress={onBack} />
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        </View>
      </SafeAreaView>
      <View style={[styles.side, styles.left]}>
        {onPrevious ? (
          <PlayerIconButton
            icon="chevron-left"
            size={CHEVRON_SIZE}
            color={chevronColor}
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
            label="Next channel"
            onPress={onNext}
          />
        ) : (
          <View style={styles.chevronSpace} />
        )}
      </View>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bottom}>
        <View style={styles.bottomRow}>
          <PlayerIconButton icon="replay-10" size={28} label="Replay 10 seconds" onPress={props.onSeekBack} />
          <View style={styles.transportGap} />
          <PlayerIconButton
            icon={isPlaying ? 'pause' : 'play-arrow'}
            size={44}
            label={isPlaying ? 'Pause' : 'Play'}
            onPress={props.onTogglePlay}
          />
          <View style={styles.transportGap} />
          <PlayerIconButton icon="forward-10" size={28} label="Forward 10 seconds" onPress={props.onSeekForward} />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The layer itself takes no touches, so taps between the buttons reach the view's own gestures.
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'box-none' },
  topRow: { flexDirection: 'row', alignItems: 'center', padding: 16, pointerEvents: 'box-none' },
  title: { ...AppTextStyles.titleLarge, color: AppColors.white, flex: 1, marginLeft: 8 },
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', pointerEvents: 'box-none' },
  left: { left: 8 },
  right: { right: 8 },
  chevronSpace: { width: CHEVRON_SIZE },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, pointerEvents: 'box-none' },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    pointerEvents: 'box-none',
  },
  transportGap: { width: 24 },
});
