import MaterialIcons from '../../../../shared/design/material_icons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { useNotifier, useWatch } from '../../../../core/di/hooks';
import type { Device } from '../../../../domain/models/device';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppProgressIndicator } from '../../../../shared/widgets/app_progress_indicator';
import { deviceListProvider, thisDeviceIdProvider } from '../../providers/device_list_provider';
import { SettingsDialog, type DialogAction } from './settings_dialog';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { focusOutline, noBrowserRing } from '../../../../shared/design/focus_styles';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { shownText } from '../../../../core/utils/shown_text';
import { deviceKind } from './device_kind';

/**
 * Height of a device's row in the phone design: two lines of name (a longer one wraps, then ends
 * in an ellipsis) and one of what it is. Every row has it, so the list places rows without
 * measuring them, which keeps an account of thousands of devices quick to scroll.
 */
const deviceRowHeight = 80;

export interface DevicesDialogProps {
  /**
   * A load runs when this turns true, so a parent can keep the dialog mounted and just flip the
   * flag.
   */
  visible: boolean;
  onDismiss: () => void;
}

/**
 * The account's devices, each with "Remove", which asks first: a stray press of OK must not
 * cost a device its binding. The dialog opens on the first device, not on its Remove, and
 * shows what a removal did in place. Removing the device in use signs out. The list is read
 * afresh on every opening.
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
          { label: 'Cancel', color: AppColors.textSecondary, onPress: () => setConfirming(null), autoFocus: true },
          {
            label: 'Remove',
            color: AppColors.error,
            onPress: () => {
              setConfirming(null);
              void notifier.remove(confirming, confirming.deviceId === thisDeviceId);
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
          {confirming.deviceId === thisDeviceId
            ? `"${shownText(confirming.deviceName)}" is the device you are using. Removing it signs you out here, and it has to be bound to the account again before you can watch on it.`
            : `Remove "${shownText(confirming.deviceName)}"? It has to be bound to the account again before it can be used.`}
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
                <DeviceRow
                  device={device}
                  inUse={device.deviceId === thisDeviceId}
                  divided={index > 0}
                  focusFirst={index === 0}
                  removing={list.removing}
                  onRemove={() => setConfirming(device)}
                />
              )}
              style={styles.list}
            />
          )}
        </>
      )}
    </SettingsDialog>
  );
}

interface DeviceRowProps {
  device: Device;
  inUse: boolean;
  divided: boolean;
  /** The row the dialog opens on. */
  focusFirst: boolean;
  removing: number | null;
  onRemove: () => void;
}

/**
 * One device: the row reads what it is and, chosen, offers to remove it, as its Remove beside
 * it does; both only ask.
 */
function DeviceRow({ device, inUse, divided, focusFirst, removing, onRemove }: DeviceRowProps) {
  const styles = currentStyles();
  const kind = deviceKind(device);
  const row = useRef<View>(null);
  useEffect(() => {
    if (focusFirst) row.current?.focus();
  }, [focusFirst]);
  const detail = kind.label + (inUse ? ' · This device' : '');
  return (
    <View style={[styles.deviceRow, divided && styles.deviceRowDivided]}>
      <FocusablePressable
        ref={row}
        focusable
        onPress={onRemove}
        disabled={removing !== null}
        accessibilityRole="button"
        accessibilityLabel={`${shownText(device.deviceName)}, ${detail}`}
        testID={`device-${device.id}`}
        style={({ focused }) => [styles.deviceInfo, noBrowserRing, focused && focusOutline]}
      >
        <View style={styles.deviceBadge}>
          <MaterialIcons name={kind.icon} size={20} color={AppColors.primary} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={currentLayout().text.titleMedium}>
            {shownText(device.deviceName)}
          </Text>
          <Text numberOfLines={1} style={currentLayout().text.bodySmall}>
            {detail}
          </Text>
        </View>
      </FocusablePressable>
      <AppButton
        label="Remove"
        variant="text"
        accessibilityLabel={`Remove ${shownText(device.deviceName)}`}
        loading={removing === device.id}
        disabled={removing !== null}
        onPress={onRemove}
        textStyle={styles.removeLabel}
      />
    </View>
  );
}

const currentStyles = adaptiveStyles({
  row: { flexDirection: 'row', alignItems: 'center' },
  titleIcon: { marginRight: 8 },
  noDevices: { alignItems: 'center', paddingVertical: 32 },
  noDevicesText: { color: AppColors.textSecondary, marginTop: 16 },
  list: { flexGrow: 0, flexShrink: 1 },
  // Room at both ends for the focus rings, which the list would cut.
  deviceRow: { height: deviceRowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  // As tall as the row allows, so a finger hits it as easily as Remove.
  deviceInfo: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    marginVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    marginRight: 8,
  },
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
