/*
 * Renders the add-device screen as a page outside the shell.
 */
import { addDevice } from '../router/screens';

export default function AddDeviceRoute() {
  return <addDevice.Screen />;
}
