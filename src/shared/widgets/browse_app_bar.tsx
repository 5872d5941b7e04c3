import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AppColors, AppTextStyles } from '../../config/app_theme';
import { adaptiveStyles } from '../design/adaptive_styles';
import { FocusSection } from '../design/focus_section';
import { IconActionButton } from './icon_action_button';

/** A browse tab's bar: its title, the tab's own controls, and a search button at the end. */
export function BrowseAppBar({
  title,
  onSearch,
  actions,
}: {
  title: string;
  onSearch: () => void;
  actions?: ReactNode;
}) {
  const styles = currentStyles();
  return (
    <FocusSection kind="row" style={styles.bar}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {actions}
      <IconActionButton icon="search" label="Search" onPress={onSearch} />
    </FocusSection>
  );
}

const currentStyles = adaptiveStyles({
  // At least as tall as the design; larger text makes it taller instead of spilling out.
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: AppColors.surface,
  },
  title: { ...AppTextStyles.headlineSmall, flex: 1 },
});
