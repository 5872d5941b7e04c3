import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../config/app_palette';

export interface PlayerScreenProps {
  id: number;
}

/** Stands in until the channel player is built. */
export function PlayerScreen(_props: PlayerScreenProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>The channel player</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  text: { color: AppColors.textSecondary, fontSize: 14 },
});
