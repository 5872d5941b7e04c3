import { Text, View } from 'react-native';

import { AppButton } from './app_button';
import { adaptiveStyles, currentLayout } from '../design/adaptive_styles';
import { headingFocusProps } from '../design/focus_section';

export interface SectionHeaderProps {
  title: string;
  /** When given, a "View All" button at the end of the row runs it. */
  onViewAll?: () => void;
  fontSize?: number;
}

/** The heading of a row of content. */
export function SectionHeader({ title, onViewAll, fontSize = 18 }: SectionHeaderProps) {
  const styles = currentStyles();
  return (
    <View style={styles.row} {...headingFocusProps()}>
      <Text
        accessibilityRole="header"
        style={[currentLayout().text.headlineSmall, { fontSize: currentLayout().fontSize(fontSize) }]}
      >
        {title}
      </Text>
      {onViewAll && <AppButton label="View All" variant="text" onPress={onViewAll} />}
    </View>
  );
}

const currentStyles = adaptiveStyles({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
