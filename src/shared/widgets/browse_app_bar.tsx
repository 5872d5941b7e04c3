/*
 * Draws a bar with a title and a search icon button. It keeps no state of its own: a press goes
 * straight to the caller's `onSearch`.
 */
import MaterialIcons from '../design/material_icons';
import { Pressable, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../config/app_theme';
import { adaptiveStyles } from '../design/adaptive_styles';

/** A browse tab's bar: its title, and a search button at the end. */
export function BrowseAppBar({ title, onSearch }: { title: string; onSearch: () => void }) {
  const styles = currentStyles();
  return (
    <View style={styles.bar}>
      <Text style={styles.title}>{title}</Text>
      <Pressable onPress={onSearch} accessibilityRole="button" accessibilityLabel="Search" style={styles.action}>
        <MaterialIcons name="search" size={24} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width and so pushes the button to the end. The icon's inset
 * there is 4 of padding plus (48 - 24) / 2 = 12 inside the button: 16, equal to the title's left
 * padding.
 */
const currentStyles = adaptiveStyles({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: AppColors.surface,
  },
  title: { ...AppTextStyles.headlineSmall, flex: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
