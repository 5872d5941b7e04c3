import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../config/app_palette';

/** Stands in until the live TV channel browser is built. */
export function LiveTvScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>The live TV channel browser</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  text: { color: AppColors.textSecondary, fontSize: 14 },
});
