/*
 * Lays out the account, general and logout sections of the settings list. Data comes in as props
 * and taps go out as callbacks, so nothing here reads a provider or opens a dialog itself.
 * Tappable rows go through InfoTile and plain values through ReadonlyTile, both built on
 * SettingsTile.
 */
import { Text, View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import type { AsyncValue } from '../../../../core/di/async_value';
import type { Device } from '../../../../domain/models/device';
import type { User } from '../../../../domain/models/user';
import type { PackageInfo } from '../../../../platform/package_info';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import type { MaterialIconName } from '../../../../shared/widgets/app_button';
import { _deviceCountText } from '../settings_texts';
import { LogoutButton } from './logout_button';
import { SectionTitle } from './section_title';
import { Chevron, SettingsTile } from './settings_tile';

/**
 * The devices row stays even with no user, while email and username need one. Its subtitle follows
 * the list length: an empty list reads "0 devices registered", a single entry "1 device
 * registered".
 */
export function AccountSection({
  user,
  devices,
  openDevices,
}: {
  user: User | null;
  devices: readonly Device[];
  openDevices: () => void;
}) {
  return (
    <View>
      <SectionTitle title="Account" />
      <InfoTile icon="devices" title="Manage Devices" subtitle={_deviceCountText(devices.length)} onTap={openDevices} />
      {user && (
        <>
          <ReadonlyTile icon="email" title="Email" value={user.email ?? 'Not set'} />
          <ReadonlyTile icon="person" title="Username" value={`@${user.username}`} />
        </>
      )}
    </View>
  );
}

export function GeneralSection({
  packageInfo,
  openAbout,
}: {
  packageInfo: AsyncValue<PackageInfo>;
  openAbout: (info: PackageInfo | null) => void;
}) {
  // Any status other than `data` and `error` reads as loading. A loaded version of 1.4.0 gives
  // "Version 1.4.0". The tile can be tapped in all of these states and hands over null unless the
  // data is there.
  const version =
    packageInfo.status === 'data'
      ? `Version ${packageInfo.value.version}`
      : packageInfo.status === 'error'
        ? 'Version unknown'
        : 'Loading...';
  return (
    <View>
      <SectionTitle title="General" />
      <InfoTile
        icon="info-outline"
        title="About"
        subtitle={version}
        onTap={() => openAbout(packageInfo.status === 'data' ? packageInfo.value : null)}
      />
      <ReadonlyTile icon="dark-mode" title="Theme" value="Dark" />
    </View>
  );
}

export function LogoutSection({ confirm }: { confirm: () => void }) {
  const styles = currentStyles();
  return (
    <View style={styles.logout}>
      <LogoutButton onPress={confirm} />
    </View>
  );
}

function InfoTile(props: { icon: MaterialIconName; title: string; subtitle: string; onTap: () => void }) {
  const { icon, title, subtitle, onTap } = props;
  return <SettingsTile icon={icon} title={title} subtitle={subtitle} onPress={onTap} trailing={<Chevron />} />;
}

/**
 * Passes no `onPress` and shows the value where InfoTile has its chevron, so the row does not look
 * tappable.
 */
function ReadonlyTile({ icon, title, value }: { icon: MaterialIconName; title: string; value: string }) {
  const styles = currentStyles();
  return (
    <SettingsTile
      icon={icon}
      title={title}
      trailing={<Text style={[currentLayout().text.bodyLarge, styles.readonlyValue]}>{value}</Text>}
    />
  );
}

/**
 * React Native does not shrink items by default; `flexShrink: 1` lets a long value, such as an
 * email address, give up width and wrap.
 */
const currentStyles = adaptiveStyles({
  readonlyValue: { color: AppColors.textSecondary, marginLeft: 16, flexShrink: 1, textAlign: 'right' },
  logout: { paddingHorizontal: 16 },
});
