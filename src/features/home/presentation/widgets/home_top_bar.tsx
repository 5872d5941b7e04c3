import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { FocusSection } from '../../../../shared/design/focus_section';
import { focusOutline } from '../../../../shared/design/focus_styles';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { IconActionButton } from '../../../../shared/widgets/icon_action_button';

/**
 * `require` of an image gives a numeric asset id in React Native, hence the cast. The path has to
 * stay a literal for the bundler to find the file.
 */
const logo = require('../../../../../assets/images/logo.png') as number;

export interface HomeTopBarProps {
  /**
   * Drawn as given, without shortening, so the caller must pass text that fits a 32-wide circle.
   */
  initial: string;
  onSearch: () => void;
  onAvatar: () => void;
}

/** The home page's pinned bar: logo and name, the search action and the user's avatar. */
export function HomeTopBar({ initial, onSearch, onAvatar }: HomeTopBarProps) {
  const styles = currentStyles();
  return (
    <FocusSection kind="row" style={styles.bar}>
      <Image
        source={logo}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="VELTO"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.name}>VELTO</Text>
      <View style={styles.spacer} />
      <IconActionButton
        icon="search"
        label="Search"
        onPress={onSearch}
        iconSize={22}
        showsPress
        // Back from the search page finds this button again by its id, as Home is built anew.
        testID="home-search"
      />
      <FocusablePressable
        onPress={onAvatar}
        focusable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        testID="home-avatar"
        style={({ focused }) => [styles.avatar, focused && focusOutline]}
      >
        <Text style={styles.initial}>{initial}</Text>
      </FocusablePressable>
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
    backgroundColor: AppColors.background,
  },
  logo: { width: 28, height: 28 },
  name: { ...AppTextStyles.headlineSmall, fontWeight: '700', color: AppColors.white, marginLeft: 8 },
  spacer: { flex: 1 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginLeft: 4,
    marginRight: 16,
    backgroundColor: AppColors.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...AppTextStyles.labelSmall, color: AppColors.white, fontWeight: '700' },
});
