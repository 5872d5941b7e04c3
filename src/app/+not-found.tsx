/*
 * What the router shows for a path that matches no route: a short message and a link to /home,
 * centred on the app's background colour so that the viewer has a way out.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../config/app_palette';

export default function NotFound() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>This page does not exist.</Text>
      <Link href="/home" style={styles.link}>
        Go to Home
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: AppColors.background },
  title: { color: AppColors.textPrimary, fontSize: 18, fontWeight: '600' },
  link: { color: AppColors.primary, fontSize: 14 },
});
