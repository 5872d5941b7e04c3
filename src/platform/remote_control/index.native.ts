import { BackHandler, DeviceEventEmitter, type EmitterSubscription } from 'react-native';

import type { FocusControl, FocusRequestProps, InstallRemoteControl, ListenForRemoteKeys } from './index';
import { remoteKeyOfHardware, type HardwareKeyEvent, type RemoteKey } from './remote_keys';

// The platform's focus engine already moves between focusable views and Select
// presses the focused one; only the hardware back key needs our handler.
export const installRemoteControl: InstallRemoteControl = ({ onBack }) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
  return () => subscription.remove();
};

const keyListeners: ((key: RemoteKey) => boolean)[] = [];
let hardwareKeys: EmitterSubscription | null = null;

// The root view reports the remote's other keys as device events; the newest listener hears one first.
function onHardwareKey(event: HardwareKeyEvent): void {
  const key = remoteKeyOfHardware(event);
  if (key === null) return;
  for (let i = keyListeners.length - 1; i >= 0; i--) {
    if (keyListeners[i]?.(key)) return;
  }
}

// Back handlers added later are called first, so the newest one sees the back key before the app's.
export const listenForRemoteKeys: ListenForRemoteKeys = (listener) => {
  const back = BackHandler.addEventListener('hardwareBackPress', () => listener('back'));
  if (keyListeners.length === 0) hardwareKeys = DeviceEventEmitter.addListener('onHWKeyEvent', onHardwareKey);
  keyListeners.push(listener);
  return () => {
    back.remove();
    const index = keyListeners.lastIndexOf(listener);
    if (index >= 0) keyListeners.splice(index, 1);
    if (keyListeners.length === 0) {
      hardwareKeys?.remove();
      hardwareKeys = null;
    }
  };
};

// The platform moves the focus with the remote's own keys; a screen follows it by its views' focus events.
export const focusControl: FocusControl = () => undefined;

// The TV focus engine's preferred view takes the platform's focus when it becomes so.
export const focusRequestProps: FocusRequestProps = (requested) => (requested ? { hasTVPreferredFocus: true } : {});
