/*
 * Renders the settings screen from the definitions the router shares.
 */
import { settings } from '../../router/screens';

export default function SettingsRoute() {
  return <settings.Screen />;
}
