import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../config/app_palette';

export interface VideoPlayerWidgetProps {
  url: string;
  title: string;
  onBack: () => void;
  onPrevious?: () => void;
  onNext?: () => void;
}

/** Stands in until the video player is built. */
export function VideoPlayerWidget(_props: VideoPlayerWidgetProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>The video player</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  text: { color: AppColors.textSecondary, fontSize: 14 },
});
