import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../config/app_palette';

export interface VodDetailScreenProps {
  movieId: number;
  autoPlay: boolean;
}

/** Stands in until the movie detail page is built. */
export function VodDetailScreen(_props: VodDetailScreenProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>The movie detail page</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  text: { color: AppColors.textSecondary, fontSize: 14 },
});
