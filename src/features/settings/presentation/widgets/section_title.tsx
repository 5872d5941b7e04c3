/*
 * Provides the heading and the separating line that structure the settings list; both only draw
 * and take no focus.
 */
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';

export function SectionTitle({ title }: { title: string }) {
  const styles = currentStyles();
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {title}
    </Text>
  );
}

/** The line between two sections. */
export function Divider() {
  return <View style={currentLayout().controls.divider} />;
}

/**
 * Far more room above than below, 16 against 4, ties a heading to the rows that follow it.
 */
const currentStyles = adaptiveStyles({
  sectionTitle: {
    ...AppTextStyles.labelLarge,
    color: AppColors.primary,
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 4,
  },
});
