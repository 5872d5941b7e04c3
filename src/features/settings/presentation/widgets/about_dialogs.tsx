/*
 * Builds the About and logout dialogs on top of the shared SettingsDialog. Neither holds state:
 * the parent decides whether they show, and buttons and dismissal report back through callbacks.
 * Content and actions are all that differ between them.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { Text, View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import type { PackageInfo } from '../../../../platform/package_info';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { tint } from './profile_section';
import { SettingsDialog } from './settings_dialog';

/** `shown.info` is the package information handed over, or null when there was none. */
export function AboutDialog({ shown, close }: { shown: { info: PackageInfo | null } | null; close: () => void }) {
  const styles = currentStyles();
  // Null here covers both a closed dialog and one opened without package information, so
  // visibility is taken from `shown` and not from this value. With `{ info: null }` the dialog is
  // open but lists only the Developer row, as the Version and Build rows need the information.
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
      {info && <AboutRow label="Version" value={info.version} />}
      {info && <AboutRow label="Build" value={info.buildNumber} />}
      <AboutRow label="Developer" value="Tavren Team" />
    </SettingsDialog>
  );
}

/**
 * The row spreads its two texts to opposite edges, label on the left in the secondary colour and
 * value on the right.
 */
function AboutRow({ label, value }: { label: string; value: string }) {
  const styles = currentStyles();
  return (
    <View style={styles.aboutRow}>
      <Text style={[currentLayout().text.bodyMedium, styles.aboutLabel]}>{label}</Text>
      <Text style={currentLayout().text.bodyMedium}>{value}</Text>
    </View>
  );
}

/**
 * Cancel and dismissal share `close`, so neither one logs out. The Logout action calls `logout`
 * alone, which leaves closing the dialog to the handler passed in; the settings screen does that
 * as its first step. A new caller has to do the same.
 */
export function LogoutDialog({ open, close, logout }: { open: boolean; close: () => void; logout: () => void }) {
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

const currentStyles = adaptiveStyles({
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
