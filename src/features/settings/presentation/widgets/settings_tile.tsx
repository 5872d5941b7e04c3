import MaterialIcons from '../../../../shared/design/material_icons';
import type { ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';

import { AppColors, AppOverlays } from '../../../../config/app_theme';
import type { MaterialIconName } from '../../../../shared/widgets/app_button';
import { focusOutline } from '../../../../shared/design/focus_styles';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';

export interface SettingsTileProps {
  icon: MaterialIconName;
  title: string;
  /** A second line under the title. */
  subtitle?: string;
  /** What sits at the end of the row. */
  trailing?: ReactNode;
  /** A control under the title, such as a slider. */
  below?: ReactNode;
  /** Makes the whole tile one focusable control that runs this on a tap or Enter. */
  onPress?: () => void;
  /** For a switch tile: its position, announced as the tile's checked state. */
  checked?: boolean;
  testID?: string;
  /** Where the focus starts when the screen opens. */
  preferred?: boolean;
}

// On the web the stylesheet draws a focused tile's look, so a focus move renders no tile.
const bySheet = Platform.OS === 'web' ? 'row' : false;

/** One row of the settings list: an icon, a title and what the tile kind adds. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  trailing,
  below,
  onPress,
  checked,
  testID,
  preferred,
}: SettingsTileProps) {
  const styles = currentStyles();
  const body = (
    <>
      <MaterialIcons name={icon} size={22} color={AppColors.textSecondary} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={currentLayout().text.bodyLarge}>{title}</Text>
        {subtitle !== undefined && <Text style={currentLayout().text.bodySmall}>{subtitle}</Text>}
        {below}
      </View>
      {trailing}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.tile} testID={testID}>
        {body}
      </View>
    );
  }
  const isSwitch = checked !== undefined;
  return (
    <FocusablePressable
      onPress={onPress}
      preferred={preferred}
      role={isSwitch ? 'switch' : 'button'}
      aria-checked={checked}
      aria-label={title}
      testID={testID}
      pressedOverlay="flat"
      focusBySheet={bySheet}
      style={({ focused }) => [styles.tile, focused && styles.active, focused && styles.ring]}
    >
      {body}
    </FocusablePressable>
  );
}

/** The end of an information tile. */
export function Chevron() {
  return <MaterialIcons name="chevron-right" size={24} color={AppColors.textSecondary} />;
}

/** A switch drawn at the end of a switch tile; the tile itself is the control. */
export function SwitchIndicator({ on }: { on: boolean }) {
  const styles = currentStyles();
  return (
    <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

const currentStyles = adaptiveStyles({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  active: { backgroundColor: AppOverlays.focus },
  // Inside the tile: it spans the list, which would cut a ring drawn around it (as the web's stylesheet draws it).
  ring: { ...focusOutline, outlineOffset: -2 },
  icon: { marginRight: 16 },
  texts: { flex: 1 },
  track: { width: 52, height: 32, borderRadius: 16, justifyContent: 'center', paddingHorizontal: 4 },
  trackOn: { backgroundColor: AppColors.primary },
  trackOff: { backgroundColor: AppColors.divider },
  thumb: { borderRadius: 12 },
  thumbOn: { width: 24, height: 24, backgroundColor: AppColors.white, alignSelf: 'flex-end' },
  thumbOff: { width: 16, height: 16, marginLeft: 4, backgroundColor: AppColors.textSecondary, alignSelf: 'flex-start' },
});
