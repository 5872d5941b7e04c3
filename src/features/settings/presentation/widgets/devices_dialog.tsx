import MaterialIcons from '../../../../shared/design/material_icons';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { useNotifier, useWatch } from '../../../../core/di/hooks';
import type { Device } from '../../../../domain/models/device';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppProgressIndicator } from '../../../../shared/widgets/app_progress_indicator';
import { deviceListProvider, thisDeviceIdProvider } from '../../providers/device_list_provider';
import { SettingsDialog, type DialogAction } from './settings_dialog';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { shownText } from '../../../../core/utils/shown_text';

/**
 * Height of a device's row in the phone design: a line of name and up to two of type, so the mark
 * "This device" is never cut off. Every row has it, so the list places rows without measuring them.
 */
const deviceRowHeight = 64;

export interface DevicesDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/**
 * The account's devices, each with "Remove". Removing the device in use asks first, since
 * it has to be bound again before it can be used. The list is read afresh on every opening.
 */
export function DevicesDialog({ visible, onDismiss }: DevicesDialogProps) {
  const styles = currentStyles();
  const list = useWatch(deviceListProvider);
  const notifier = useNotifier(deviceListProvider);
  const thisDevice = useWatch(thisDeviceIdProvider);
  const thisDeviceId = thisDevice.status === 'data' ? thisDevice.value : null;
  const [confirming, setConfirming] = useState<Device | null>(null);
  const rowHeight = currentLayout().length(deviceRowHeight);

  useEffect(() => {
    if (visible) void notifier.load();
  }, [visible, notifier]);

  const close = () => {
    setConfirming(null);
    onDismiss();
  };
  const remove = (device: Device) => {
    if (device.deviceId === thisDeviceId) setConfirming(device);
    else void notifier.remove(device);
  };

  const title = (
    <View style={styles.row}>
      <MaterialIcons name="devices" size={22} color={AppColors.primary} style={styles.titleIcon} />
      <Text style={currentLayout().text.headlineSmall}>Manage Devices</Text>
    </View>
  );
  const closeAction = { label: 'Close', color: AppColors.primary, onPress: close };
  // A list that could not be read is read again here, not only at the next opening.
  const retry = { label: 'Retry', color: AppColors.primary, onPress: () => void notifier.load() };
  const actions: readonly DialogAction[] =
    confirming === null
      ? list.error !== null && !list.loading && list.removing === null
        ? [retry, closeAction]
        : [closeAction]
      : [
          { label: 'Cancel', color: AppColors.textSecondary, onPress: () => setConfirming(null) },
          {
            label: 'Remove',
            color: AppColors.error,
            onPress: () => {
              setConfirming(null);
              void notifier.remove(confirming);
            },
          },
        ];

  return (
    <SettingsDialog
      visible={visible}
      onDismiss={close}
      title={title}
      actions={actions}
      scrollsContent={confirming !== null}
      testID="devices-dialog"
    >
      {confirming !== null ? (
        <Text style={[currentLayout().text.bodyMedium, styles.secondaryText]}>
          {`"${confirming.deviceName}" is the device you are using. Once it is removed, it has to be bound to the account again before you can watch on it.`}
        </Text>
      ) : (
        <>
          {list.error !== null && <Text style={styles.error}>{shownText(list.error)}</Text>}
          {list.devices.length === 0 && list.loading && (
            <View style={styles.noDevices}>
              <AppProgressIndicator />
            </View>
          )}
          {list.devices.length === 0 && !list.loading && (
            <View style={styles.noDevices}>
              <MaterialIcons name="devices" size={48} color={withOpacity(AppColors.textSecondary, 0.4)} />
              <Text style={[currentLayout().text.bodyMedium, styles.noDevicesText]}>No devices registered</Text>
            </View>
          )}
          {list.devices.length > 0 && (
            // An account may list thousands of devices: only the rows in view are drawn.
            <FlatList
              testID="devices-list"
              data={list.devices}
              keyExtractor={(device, index) => `${device.id}:${index}`}
              getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
              renderItem={({ item: device, index }) => (
                <View style={[styles.deviceRow, index > 0 && styles.deviceRowDivided]}>
                  <View style={styles.deviceBadge}>
                    <MaterialIcons name="phone-android" size={20} color={AppColors.primary} />
                  </View>
                  <View style={styles.texts}>
                    <Text numberOfLines={1} style={currentLayout().text.titleMedium}>
                      {shownText(device.deviceName)}
                    </Text>
                    <Text numberOfLines={2} style={currentLayout().text.bodySmall}>
                      {shownText(device.deviceType) + (device.deviceId === thisDeviceId ? ' · This device' : '')}
                    </Text>
                  </View>
                  <AppButton
                    label="Remove"
                    variant="text"
                    accessibilityLabel={`Remove ${device.deviceName}`}
                    loading={list.removing === device.id}
                    disabled={list.removing !== null}
                    onPress={() => remove(device)}
                    textStyle={styles.removeLabel}
                  />
                </View>
              )}
              style={styles.list}
            />
          )}
        </>
      )}
    </SettingsDialog>
  );
}

const currentStyles = adaptiveStyles({
  row: { flexDirection: 'row', alignItems: 'center' },
  titleIcon: { marginRight: 8 },
  noDevices: { alignItems: 'center', paddingVertical: 32 },
  noDevicesText: { color: AppColors.textSecondary, marginTop: 16 },
  list: { flexGrow: 0, flexShrink: 1 },
  // Room at the end for the focus ring of Remove, which the list would cut.
  deviceRow: { height: deviceRowHeight, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  deviceRowDivided: { borderTopWidth: 0.5, borderTopColor: AppColors.divider },
  deviceBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withOpacity(AppColors.primary, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  texts: { flex: 1, minWidth: 0 },
  removeLabel: { color: AppColors.error },
  error: { ...AppTextStyles.bodySmall, color: AppColors.error, marginBottom: 8 },
  secondaryText: { color: AppColors.textSecondary },
});
