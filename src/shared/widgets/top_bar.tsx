import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../config/app_theme';
import { adaptiveStyles } from '../design/adaptive_styles';
import { FocusSection } from '../design/focus_section';
import { IconActionButton } from './icon_action_button';

const logo = require('../../../assets/images/logo.png') as number;

export interface TopBarProps {
  /** The tab's title; without one the bar shows the logo and name, as the home page does. */
  title?: string;
  onSearch: () => void;
  /** The tab's own controls, before the search button. */
  actions?: ReactNode;
  /** What follows the search button (the home page's avatar). */
  trailing?: ReactNode;
  searchTestID?: string;
}

/** A page's pinned bar: the tab's title or the brand, the tab's own controls, and a search button. */
export function TopBar({ title, onSearch, actions, trailing, searchTestID }: TopBarProps) {
  const styles = currentStyles();
  const brand = title === undefined;
  return (
    <FocusSection kind="row" style={[styles.bar, brand ? styles.brandBar : styles.titleBar]}>
      {brand ? (
        <>
          <Image
            source={logo}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel="VELTO"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.name}>VELTO</Text>
          <View style={styles.spacer} />
        </>
      ) : (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      )}
      {actions}
      <IconActionButton
        icon="search"
        label="Search"
        onPress={onSearch}
        {...(brand && { iconSize: 22, showsPress: true })}
        testID={searchTestID}
      />
      {trailing}
    </FocusSection>
  );
}

const currentStyles = adaptiveStyles({
  // At least as tall as the design; larger text makes it taller instead of spilling out.
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  brandBar: { backgroundColor: AppColors.background },
  titleBar: { paddingRight: 4, backgroundColor: AppColors.surface },
  logo: { width: 28, height: 28 },
  name: { ...AppTextStyles.headlineSmall, fontWeight: '700', color: AppColors.white, marginLeft: 8 },
  spacer: { flex: 1 },
  title: { ...AppTextStyles.headlineSmall, flex: 1 },
});
