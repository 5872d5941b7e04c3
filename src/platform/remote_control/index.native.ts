import { BackHandler } from 'react-native';

import type { FocusControl, InstallRemoteControl, ListenForRemoteKeys } from './index';

// The platform's focus engine already moves between focusable views and Select
// presses the focused one; only the hardware back key needs our handler.
export const installRemoteControl: InstallRemoteControl = ({ onBack }) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
  return () => subscription.remove();
};

// Listeners added later are called first, so the newest one sees the back key before the app's.
export const listenForRemoteKeys: ListenForRemoteKeys = (listener) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => listener('back'));
  return () => subscription.remove();
};

// The platform moves the focus with the remote's own keys; a screen follows it by its views' focus events.
export const focusControl: FocusControl = () => undefined;
