/*
 * Route page that shows the live TV screen without parameters.
 */
import { LiveTvScreen } from '../../features/live_tv/presentation/screens/live_tv_screen';

export default function LiveTvRoute() {
  return <LiveTvScreen />;
}
