import { BackHandler } from 'react-native';

import type { InstallRemoteControl } from './remote_control';

// The platform's focus engine already moves between focusable views and Select
// presses the focused one; only the hardware back key needs our handler.
export const installRemoteControl: InstallRemoteControl = ({ onBack }) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
  return () => subscription.remove();
};
