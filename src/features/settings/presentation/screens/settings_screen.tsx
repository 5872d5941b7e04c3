/*
 * Renders the settings page and keeps one piece of local state: which dialog is open. Settings,
 * user, devices and package information are watched through providers and passed down to the
 * sections. The account, general and logout sections answer through callbacks that set the dialog
 * state, and each dialog derives its visibility from it. Logging out takes two steps: the section
 * opens a dialog, and only its confirm action reaches the auth notifier.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { useContainer, useNotifier, useWatch } from '../../../../core/di/hooks';
import type { PackageInfo } from '../../../../platform/package_info';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { authProvider, currentDevicesProvider, currentUserProvider } from '../../../auth/providers/auth_provider';
import { _packageInfoProvider } from '../../providers/package_info_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { ignoreFailure } from '../settings_texts';
import { AboutDialog, LogoutDialog } from '../widgets/about_dialogs';
import { AccountSection, GeneralSection, LogoutSection } from '../widgets/account_sections';
import { DevicesDialog } from '../widgets/devices_dialog';
import { PlayerSettingsSection } from '../widgets/player_settings_section';
import { ProfileSection } from '../widgets/profile_section';
import { Divider } from '../widgets/section_title';

/**
 * One union rather than a flag per dialog, so two can never be open together; null means none. The
 * `about` case carries the package information as it stood at the tap: opened while that is still
 * loading, the dialog keeps null and does not fill in when the value arrives.
 */
type OpenDialog = { kind: 'devices' } | { kind: 'about'; info: PackageInfo | null } | { kind: 'logout' } | null;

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

  // Closes the dialog before the logout starts and does not wait for the promise, so the dialog
  // goes away even when the logout fails. The notifier is read from the container when this runs,
  // not on render.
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
        <ProfileSection user={user} />
        <Divider />
        <PlayerSettingsSection settings={settings} notifier={notifier} />
        <Divider />
        <AccountSection user={user} devices={devices} openDevices={() => setDialog({ kind: 'devices' })} />
        <Divider />
        <GeneralSection packageInfo={packageInfo} openAbout={(info) => setDialog({ kind: 'about', info })} />
        <Divider />
        <LogoutSection confirm={() => setDialog({ kind: 'logout' })} />
        <View style={styles.endGap} />
      </ScrollView>
      <DevicesDialog visible={dialog?.kind === 'devices'} onDismiss={closeDialog} />
      <AboutDialog shown={dialog?.kind === 'about' ? { info: dialog.info } : null} close={closeDialog} />
      <LogoutDialog open={dialog?.kind === 'logout'} close={closeDialog} logout={logout} />
    </View>
  );
}

const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: AppColors.background },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: AppColors.surface },
  list: { paddingVertical: 16 },
  endGap: { height: 48 },
});
