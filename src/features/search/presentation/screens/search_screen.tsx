import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../config/app_palette';

/** Stands in until the search page is built. */
export function SearchScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>The search page</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  text: { color: AppColors.textSecondary, fontSize: 14 },
});
