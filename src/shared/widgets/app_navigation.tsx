import MaterialIcons from '../design/material_icons';
import { useContext, type ReactNode } from 'react';
import { Platform, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, AppControlStyles } from '../../config/app_theme';
import type { MaterialIconName } from './app_button';
import { FocusSection } from '../design/focus_section';
import { focusRing, noBrowserRing } from '../design/focus_styles';
import { FocusablePressable } from '../design/focusable_pressable';
import { adaptiveStyles, currentLayout } from '../design/adaptive_styles';

export interface NavigationDestination {
  readonly label: string;
  readonly icon: MaterialIconName;
  /**
   * Also serves as the React key of the item, so it must be unique within the list.
   */
  readonly location: string;
}

/** The bar's destinations, in order; selecting index i goes to row i's location. */
export const bottomNavigationDestinations: readonly NavigationDestination[] = [
  { label: 'Home', icon: 'home', location: '/home' },
  { label: 'Live TV', icon: 'live-tv', location: '/live-tv' },
  { label: 'VOD', icon: 'movie', location: '/vod' },
  { label: 'Favorites', icon: 'favorite', location: '/favorites' },
  { label: 'Settings', icon: 'settings', location: '/settings' },
];

export interface AppBottomNavigationProps {
  /** The shell's page content, shown above the bar. */
  children: ReactNode;
  /**
   * A position in `bottomNavigationDestinations`; a value outside 0 to 4 leaves all items
   * unhighlighted.
   */
  selectedIndex: number;
  /**
   * Called for a press on the selected item too, so the caller must cope with an unchanged index.
   */
  onSelect: (index: number) => void;
}

/** The shell page: content above, the navigation bar at the bottom on every screen class. */
export function AppBottomNavigation({ children, selectedIndex, onSelect }: AppBottomNavigationProps) {
  const styles = currentStyles();
  // Edge-to-edge: the bar keeps at least its 64 for the items and pads below them for the system bar.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  return (
    <View style={styles.page}>
      <View style={styles.content}>{children}</View>
      <FocusSection kind="bar">
        <View
          accessibilityRole="tablist"
          style={[styles.bar, { minHeight: styles.bar.minHeight + bottomInset, paddingBottom: bottomInset }]}
        >
          {bottomNavigationDestinations.map((destination, index) => (
            <NavigationItem
              key={destination.location}
              destination={destination}
              selected={index === selectedIndex}
              onPress={() => onSelect(index)}
            />
          ))}
        </View>
      </FocusSection>
    </View>
  );
}

function NavigationItem({
  destination,
  selected,
  onPress,
}: {
  destination: NavigationDestination;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = currentStyles();
  const colour = selected ? AppColors.primary : AppColors.textSecondary;
  return (
    <FocusablePressable
      onPress={onPress}
      focusable
      accessibilityRole="tab"
      accessibilityLabel={destination.label}
      aria-selected={selected}
      style={({ focused }) => [styles.item, focused && styles.itemFocused]}
    >
      <View style={[styles.indicator, selected && currentLayout().controls.bottomNavigationIndicator]}>
        <MaterialIcons name={destination.icon} size={AppControlStyles.bottomNavigationIconSize} color={colour} />
      </View>
      <Text style={[styles.label, { color: colour }]}>{destination.label}</Text>
    </FocusablePressable>
  );
}

const currentStyles = adaptiveStyles(
  {
    page: { flex: 1, backgroundColor: AppColors.background },
    content: { flex: 1 },
    bar: { ...AppControlStyles.bottomNavigationBar, flexDirection: 'row' },
    // Larger text may wrap a label onto two lines rather than cut it.
    label: { ...AppControlStyles.bottomNavigationLabel, textAlign: 'center' },
    // Equal shares of the bar, but in a browser never narrower than the longest word of the label.
    item: {
      flex: 1,
      ...Platform.select<ViewStyle>({ web: { minWidth: 'auto' } }),
      alignItems: 'center',
      justifyContent: 'center',
      ...noBrowserRing,
    },
    itemFocused: { ...focusRing, outlineOffset: -2 },
    // The pill gives way to a wider label of a neighbour.
    indicator: {
      width: '100%',
      maxWidth: 64,
      height: 32,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 4,
    },
  },
  (layout) => ({
    // Every tab page stays clear of a television's overscan; the bar floats inside that margin.
    page: { paddingHorizontal: layout.safeMargins.horizontal, paddingVertical: layout.safeMargins.vertical },
    bar: { borderRadius: layout.length(16), overflow: 'hidden' },
  }),
);
