import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../config/app_palette';

/** Stands in until the favourite movies page is built. */
export function FavoritesScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>The favourite movies page</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  text: { color: AppColors.textSecondary, fontSize: 14 },
});
