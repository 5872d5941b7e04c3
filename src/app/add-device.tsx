/*
 * Route page that shows the add-device screen without passing it parameters.
 */
import { AddDeviceScreen } from '../features/auth/presentation/screens/add_device_screen';

export default function AddDeviceRoute() {
  return <AddDeviceScreen />;
}
