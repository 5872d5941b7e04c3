import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../config/app_theme';
import { AppButton } from '../app_button';
import { adaptiveStyles } from '../../design/adaptive_styles';
import { shownText } from '../../../core/utils/shown_text';

export interface EndScreenProps {
  title: string;
  onWatchAgain: () => void;
  onBack: () => void;
  /** Plays what comes next; absent when nothing does. */
  onNext?: () => void;
  /** What comes next, as its button names it. */
  nextLabel?: string;
}

/** Shown over the last picture once a stream has played to its end. */
export function EndScreen({ title, onWatchAgain, onBack, onNext, nextLabel }: EndScreenProps) {
  const styles = currentStyles();
  return (
    <View style={styles.page}>
      <Text style={styles.heading}>Finished</Text>
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {shownText(title)}
      </Text>
      <View style={styles.actions}>
        {onNext && <AppButton icon="skip-next" label={`Play ${nextLabel ?? 'next'}`} onPress={onNext} autoFocus />}
        <AppButton
          variant={onNext ? 'outlined' : 'filled'}
          icon="replay"
          label="Watch again"
          onPress={onWatchAgain}
          autoFocus={!onNext}
        />
        <AppButton variant="outlined" icon="arrow-back" label="Back" onPress={onBack} />
      </View>
    </View>
  );
}

const currentStyles = adaptiveStyles({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    // Nearly opaque: the outlined buttons' blue labels need a dark ground whatever the last picture was.
    backgroundColor: withOpacity('#000000', 0.92),
  },
  heading: { ...AppTextStyles.labelLarge, color: AppColors.textSecondary },
  title: { ...AppTextStyles.displaySmall, color: AppColors.white, textAlign: 'center', marginTop: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16, marginTop: 32 },
});
