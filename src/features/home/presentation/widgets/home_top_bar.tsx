/*
 * Lays out a row of fixed height in which a flexible spacer pushes the two pressables to the
 * right. The parent supplies the initial and both handlers, so this component navigates nowhere
 * itself. Its one piece of state is whether search has focus; that flag and the press state lead
 * to the same highlight.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppColors, AppOverlays, AppTextStyles } from '../../../../config/app_theme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';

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
  // The style callback below reads only `pressed`, so focus from a remote control has to be
  // remembered here.
  const [searchFocused, setSearchFocused] = useState(false);
  return (
    <View style={styles.bar}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.name}>VELTO</Text>
      <View style={styles.spacer} />
      <Pressable
        onPress={onSearch}
        onFocus={() => setSearchFocused(true)}
        onBlur={() => setSearchFocused(false)}
        accessibilityRole="button"
        accessibilityLabel="Search"
        style={({ pressed }) => [styles.search, (searchFocused || pressed) && styles.searchActive]}
      >
        <MaterialIcons name="search" size={22} color={AppColors.white} />
      </Pressable>
      {/* Taps only: the remote control reaches settings through the bottom bar. */}
      <Pressable
        onPress={onAvatar}
        focusable={false}
        accessibilityRole="button"
        accessibilityLabel="Profile"
        testID="home-avatar"
        style={styles.avatar}
      >
        <Text style={styles.initial}>{initial}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A radius of half the side makes circles: 24 for 48, 16 for 32. `outlineWidth: 0` drops the
 * platform's focus outline and leaves `searchActive` as the focus mark, so removing that style
 * would hide where the focus is. The bar pads its left side only; the right gap is the avatar's
 * own margin.
 */
const currentStyles = adaptiveStyles({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: AppColors.background,
  },
  logo: { width: 28, height: 28 },
  name: { ...AppTextStyles.headlineSmall, fontWeight: '700', color: AppColors.white, marginLeft: 8 },
  spacer: { flex: 1 },
  search: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    outlineWidth: 0,
  },
  searchActive: { backgroundColor: AppOverlays.focus },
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
