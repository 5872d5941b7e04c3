import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../config/app_theme';
import { AppButton } from './app_button';

export interface SectionHeaderProps {
  title: string;
  /** When given, a "View All" button at the end of the row runs it. */
  onViewAll?: () => void;
  fontSize?: number;
}

/** The heading of a row of content. */
export function SectionHeader({ title, onViewAll, fontSize = 18 }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={[AppTextStyles.headlineSmall, { fontSize }]}>{title}</Text>
      {onViewAll && <AppButton label="View All" variant="text" onPress={onViewAll} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
