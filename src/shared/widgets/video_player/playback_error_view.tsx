/*
 * Draws a failure page over its parent: a badge, the message, Back and Retry, and below them
 * buttons for the neighbouring channels. It keeps no state, and each press goes straight to the
 * caller's callback. The neighbour row is an exported component of its own that shares this
 * stylesheet, so a change to the action row's styles moves both rows.
 */
import MaterialIcons from '../../design/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../config/app_theme';
import { AppButton } from '../app_button';
import { adaptiveStyles } from '../../design/adaptive_styles';

export interface PlaybackErrorViewProps {
  /**
   * Shown as given, line breaks included; the wording is settled before it gets here.
   */
  message: string;
  onBack: () => void;
  onRetry: () => void;
  /** A live channel's neighbours, offered beside Retry. */
  onPrevious?: () => void;
  /**
   * Either neighbour may be given without the other; the gap between the two buttons is drawn only
   * when both are.
   */
  onNext?: () => void;
  /** Retry takes the focus, so a remote control's OK retries. */
  focusRetry?: boolean;
}

export function PlaybackErrorView({
  message,
  onBack,
  onRetry,
  onPrevious,
  onNext,
  focusRetry,
}: PlaybackErrorViewProps) {
  const styles = currentStyles();
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <View style={styles.badge}>
          <MaterialIcons name="play-circle-outline" size={40} color={AppColors.error} />
        </View>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          <AppButton variant="outlined" icon="arrow-back" label="Back" onPress={onBack} />
          <View style={styles.gap} />
          <AppButton autoFocus={focusRetry} variant="filled" icon="refresh" label="Retry" onPress={onRetry} />
        </View>
        <ChannelNeighbours onPrevious={onPrevious} onNext={onNext} />
      </View>
    </View>
  );
}

/**
 * Both components call this while rendering, by which time the module has finished loading, so it
 * can stand below the first of them.
 */
const currentStyles = adaptiveStyles({
  page: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.error, 0.15),
  },
  message: { ...AppTextStyles.bodyLarge, color: AppColors.textSecondary, textAlign: 'center', marginTop: 24 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  gap: { width: 16 },
});

/** Previous and next channel under a live channel's failure, so a dead channel is no dead end. */
export function ChannelNeighbours({ onPrevious, onNext }: { onPrevious?: () => void; onNext?: () => void }) {
  // Called ahead of the early return, so it runs on each render whether or not there is a row to
  // draw.
  const styles = currentStyles();
  // An empty row would still add its top margin under Retry and push the centred column off
  // balance.
  if (!onPrevious && !onNext) return null;
  return (
    <View style={styles.actions}>
      {onPrevious && <AppButton variant="text" icon="skip-previous" label="Previous channel" onPress={onPrevious} />}
      {onPrevious && onNext && <View style={styles.gap} />}
      {onNext && <AppButton variant="text" icon="skip-next" label="Next channel" onPress={onNext} />}
    </View>
  );
}
