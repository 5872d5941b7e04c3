import MaterialIcons from '../../../../shared/design/material_icons';
import { useState, type ReactElement } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import type { AsyncValue } from '../../../../core/di/async_value';
import { futureProvider } from '../../../../core/di/container';
import { useContainer, useNotifier, useWatch } from '../../../../core/di/hooks';
import { splitGraphemes } from 'unicode-segmenter/grapheme';
import type { Device } from '../../../../domain/models/device';
import type { User } from '../../../../domain/models/user';
import { getPackageInfo, type PackageInfo } from '../../../../platform/package_info';
import { authProvider, currentDevicesProvider, currentUserProvider } from '../../../auth/providers/auth_provider';
import { settingsProvider, type SettingsNotifier, type SettingsState } from '../../providers/settings_provider';
import { DevicesDialog } from '../widgets/devices_dialog';
import { DropdownField, type DropdownOption } from '../widgets/dropdown_field';
import { LogoutButton } from '../widgets/logout_button';
import { SettingsDialog } from '../widgets/settings_dialog';
import { Chevron, SettingsTile, SwitchIndicator } from '../widgets/settings_tile';
import { SpeedChip } from '../widgets/speed_chip';
import { StepSlider } from '../widgets/step_slider';
import type { MaterialIconName } from '../../../../shared/widgets/app_button';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { FocusSection } from '../../../../shared/design/focus_section';
import { shownText } from '../../../../core/utils/shown_text';

/** Asked of the platform once per run; every later visit shows what it gave. */
export const _packageInfoProvider = futureProvider('_packageInfoProvider', () => getPackageInfo(), {
  keepAlive: true,
});

/** The first letters of the first and last words, in upper case; "" for a blank name. */
export function _getInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/u)
    .filter((word) => word.length > 0);
  const first = words[0];
  const last = words[words.length - 1];
  if (first === undefined || last === undefined) return '';
  // A whole character as the viewer sees it: a flag, an emoji sequence or a letter with its marks.
  const initial = (word: string) => splitGraphemes(word).next().value ?? '';
  return (words.length === 1 ? initial(first) : initial(first) + initial(last)).toUpperCase();
}

export function _deviceCountText(count: number): string {
  return `${count} device${count === 1 ? '' : 's'} registered`;
}

const subtitleLanguages: readonly DropdownOption[] = [
  { value: 'id', label: 'Indonesian' },
  { value: 'en', label: 'English' },
  { value: 'auto', label: 'Auto' },
];

const playbackSpeeds: readonly { speed: number; label: string }[] = [
  { speed: 1.0, label: '1.0x' },
  { speed: 1.25, label: '1.25x' },
  { speed: 1.5, label: '1.5x' },
  { speed: 2.0, label: '2.0x' },
];

type OpenDialog = { kind: 'devices' } | { kind: 'about'; info: PackageInfo | null } | { kind: 'logout' } | null;

// A failed write leaves the state as it was, so the control shows the stored value
// again; the screen has nothing further to tell.
const ignoreFailure = (operation: Promise<void>) => void operation.catch(() => undefined);

/** Profile, player settings, account, About and sign-out. */
export function SettingsScreen() {
  const styles = currentStyles();
  const settings = useWatch(settingsProvider);
  const notifier = useNotifier(settingsProvider);
  const user = useWatch(currentUserProvider);
  const devices = useWatch(currentDevicesProvider);
  const packageInfo = useWatch(_packageInfoProvider);
  const container = useContainer();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const closeDialog = () => setDialog(null);

  const logout = () => {
    closeDialog();
    // Only a store that cannot be cleared fails here; the session then stays as it is.
    ignoreFailure(container.readNotifier(authProvider).logout());
  };

  return (
    <View style={styles.screen}>
      <View style={styles.appBar}>
        <Text style={currentLayout().text.headlineSmall}>Settings</Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {_buildProfileSection(user)}
        <Divider />
        {_buildPlayerSettings(settings, notifier)}
        <Divider />
        {_buildAccountSection(user, devices, () => setDialog({ kind: 'devices' }))}
        <Divider />
        {_buildGeneralSection(packageInfo, (info) => setDialog({ kind: 'about', info }))}
        <Divider />
        {_buildLogoutSection(() => setDialog({ kind: 'logout' }))}
        <View style={styles.endGap} />
      </ScrollView>
      <DevicesDialog visible={dialog?.kind === 'devices'} onDismiss={closeDialog} />
      {_showAboutDialog(dialog?.kind === 'about' ? { info: dialog.info } : null, closeDialog)}
      {_confirmLogout(dialog?.kind === 'logout', closeDialog, logout)}
    </View>
  );
}

function Divider() {
  return <View style={currentLayout().controls.divider} />;
}

function _SectionTitle({ title }: { title: string }) {
  const styles = currentStyles();
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {title}
    </Text>
  );
}

function _buildProfileSection(user: User | null): ReactElement | null {
  const styles = currentStyles();
  if (!user) return null;
  return (
    <View style={styles.profile} testID="profile-section">
      <View style={styles.badge}>
        <Text style={styles.initials} testID="profile-initials">
          {_getInitials(user.fullName)}
        </Text>
      </View>
      <View style={styles.profileTexts}>
        <Text style={currentLayout().text.titleLarge}>{shownText(user.fullName)}</Text>
        {user.email !== null && (
          <Text style={[currentLayout().text.bodySmall, styles.gap2]}>{shownText(user.email)}</Text>
        )}
        <Text style={[currentLayout().text.bodySmall, styles.gap2, styles.username]}>@{shownText(user.username)}</Text>
      </View>
      <View style={styles.verified}>
        <MaterialIcons name="verified" size={18} color={AppColors.primary} />
      </View>
    </View>
  );
}

function _buildPlayerSettings(settings: SettingsState, notifier: SettingsNotifier): ReactElement {
  const styles = currentStyles();
  return (
    <View>
      <_SectionTitle title="Player Settings" />
      {_buildToggleTile(
        'skip-next',
        'Auto-play next',
        settings.autoPlayNext,
        (enabled) => ignoreFailure(notifier.setAutoPlayNext(enabled)),
        true,
      )}
      {_buildToggleTile('subtitles', 'Subtitle', settings.subtitleEnabled, (enabled) =>
        ignoreFailure(notifier.toggleSubtitle(enabled)),
      )}
      {settings.subtitleEnabled && (
        <>
          {_buildDropdownTile(settings.subtitleLanguage, (code) =>
            ignoreFailure(notifier.setSubtitleLanguage(code || 'id')),
          )}
          {_buildSliderTile(settings.subtitleSize, (size) => ignoreFailure(notifier.setSubtitleSize(size)))}
        </>
      )}
      <View style={styles.speedHeading}>
        <MaterialIcons name="speed" size={22} color={AppColors.textSecondary} style={styles.speedIcon} />
        <Text style={currentLayout().text.bodyLarge}>Playback Speed</Text>
      </View>
      {_buildSpeedChips(settings.playbackSpeed, (speed) => ignoreFailure(notifier.setPlaybackSpeed(speed)))}
    </View>
  );
}

function _buildToggleTile(
  icon: MaterialIconName,
  title: string,
  on: boolean,
  onChanged: (value: boolean) => void,
  preferred = false,
): ReactElement {
  return (
    <SettingsTile
      icon={icon}
      title={title}
      checked={on}
      preferred={preferred}
      onPress={() => onChanged(!on)}
      trailing={<SwitchIndicator on={on} />}
    />
  );
}

function _buildDropdownTile(language: string, onChanged: (code: string) => void): ReactElement {
  return (
    <SettingsTile
      icon="language"
      title="Subtitle Language"
      trailing={
        <DropdownField
          label="Subtitle Language"
          value={language}
          options={subtitleLanguages}
          onSelect={onChanged}
          testID="subtitle-language"
        />
      }
    />
  );
}

function _buildSliderTile(size: number, onChanged: (size: number) => void): ReactElement {
  return (
    <SettingsTile
      icon="format-size"
      title="Subtitle Size"
      below={
        <StepSlider
          label="Subtitle Size"
          value={size}
          valueText={`${size} pixels`}
          minimumValue={12}
          maximumValue={28}
          onValueChange={onChanged}
          testID="subtitle-size-slider"
        />
      }
    />
  );
}

function _buildSpeedChips(current: number, onSelected: (speed: number) => void): ReactElement {
  const styles = currentStyles();
  return (
    // A row for the remote: Left and Right stay among the speeds, Up and Down enter them at the chosen one.
    <FocusSection kind="row">
      <View style={styles.chips} role="radiogroup" aria-label="Playback Speed">
        {playbackSpeeds.map(({ speed, label }) => (
          <SpeedChip key={label} label={label} selected={current === speed} onPress={() => onSelected(speed)} />
        ))}
      </View>
    </FocusSection>
  );
}

function _buildAccountSection(user: User | null, devices: readonly Device[], openDevices: () => void): ReactElement {
  return (
    <View>
      <_SectionTitle title="Account" />
      {_buildInfoTile('devices', 'Manage Devices', _deviceCountText(devices.length), openDevices)}
      {user && (
        <>
          {_buildReadonlyTile('email', 'Email', user.email ?? 'Not set')}
          {_buildReadonlyTile('person', 'Username', `@${user.username}`)}
        </>
      )}
    </View>
  );
}

function _buildInfoTile(icon: MaterialIconName, title: string, subtitle: string, onTap: () => void): ReactElement {
  return <SettingsTile icon={icon} title={title} subtitle={subtitle} onPress={onTap} trailing={<Chevron />} />;
}

function _buildReadonlyTile(icon: MaterialIconName, title: string, value: string): ReactElement {
  const styles = currentStyles();
  return (
    <SettingsTile
      icon={icon}
      title={title}
      trailing={<Text style={[currentLayout().text.bodyLarge, styles.readonlyValue]}>{value}</Text>}
    />
  );
}

function _buildGeneralSection(
  packageInfo: AsyncValue<PackageInfo>,
  openAbout: (info: PackageInfo | null) => void,
): ReactElement {
  const version =
    packageInfo.status === 'data'
      ? `Version ${packageInfo.value.version}`
      : packageInfo.status === 'error'
        ? 'Version unknown'
        : 'Loading...';
  return (
    <View>
      <_SectionTitle title="General" />
      {_buildInfoTile('info-outline', 'About', version, () =>
        openAbout(packageInfo.status === 'data' ? packageInfo.value : null),
      )}
      {_buildReadonlyTile('dark-mode', 'Theme', 'Dark')}
    </View>
  );
}

function _buildLogoutSection(confirm: () => void): ReactElement {
  const styles = currentStyles();
  return (
    <View style={styles.logout}>
      <LogoutButton onPress={confirm} />
    </View>
  );
}

/** `shown.info` is the package information handed over, or null when there was none. */
function _showAboutDialog(shown: { info: PackageInfo | null } | null, close: () => void): ReactElement {
  const styles = currentStyles();
  const info = shown?.info ?? null;
  const title = (
    <View style={styles.aboutTitle}>
      <View style={styles.aboutLogo}>
        <MaterialIcons name="play-circle-filled" size={32} color={AppColors.primary} />
      </View>
      <Text style={[currentLayout().text.displaySmall, styles.aboutName]}>Tavren</Text>
    </View>
  );
  return (
    <SettingsDialog
      visible={shown !== null}
      onDismiss={close}
      title={title}
      actions={[{ label: 'Close', color: AppColors.primary, onPress: close }]}
      testID="about-dialog"
    >
      {info && _buildAboutRow('Version', info.version)}
      {info && _buildAboutRow('Build', info.buildNumber)}
      {_buildAboutRow('Developer', 'Tavren Team')}
    </SettingsDialog>
  );
}

function _buildAboutRow(label: string, value: string): ReactElement {
  const styles = currentStyles();
  return (
    <View style={styles.aboutRow}>
      <Text style={[currentLayout().text.bodyMedium, styles.aboutLabel]}>{label}</Text>
      <Text style={currentLayout().text.bodyMedium}>{value}</Text>
    </View>
  );
}

function _confirmLogout(open: boolean, close: () => void, logout: () => void): ReactElement {
  const styles = currentStyles();
  return (
    <SettingsDialog
      visible={open}
      onDismiss={close}
      title="Logout"
      actions={[
        { label: 'Cancel', color: AppColors.textSecondary, onPress: close },
        { label: 'Logout', color: AppColors.error, onPress: logout },
      ]}
      testID="logout-dialog"
    >
      <Text style={[currentLayout().text.bodyMedium, styles.secondaryText]}>
        Are you sure you want to log out? This will remove all saved data on this device.
      </Text>
    </SettingsDialog>
  );
}

const tint = withOpacity(AppColors.primary, 0.15);

const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: AppColors.background },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: AppColors.surface },
  list: { paddingVertical: 16 },
  endGap: { height: 48 },
  sectionTitle: {
    ...AppTextStyles.labelLarge,
    color: AppColors.primary,
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 4,
  },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: tint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  initials: { ...AppTextStyles.headlineMedium, fontSize: 22, lineHeight: 22 * 1.3, color: AppColors.primary },
  profileTexts: { flex: 1, alignItems: 'flex-start' },
  gap2: { marginTop: 2 },
  username: { color: AppColors.secondary },
  verified: { backgroundColor: tint, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 4 },
  speedHeading: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 8, paddingHorizontal: 16 },
  speedIcon: { marginRight: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  readonlyValue: { color: AppColors.textSecondary, marginLeft: 16, flexShrink: 1, textAlign: 'right' },
  logout: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleIcon: { marginRight: 8 },
  aboutTitle: { alignItems: 'center' },
  aboutLogo: {
    width: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: tint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  aboutName: { textAlign: 'center' },
  aboutRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  aboutLabel: { color: AppColors.textSecondary },
  secondaryText: { color: AppColors.textSecondary },
});
