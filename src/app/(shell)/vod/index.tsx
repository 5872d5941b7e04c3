/*
 * Route page that shows the movie list screen without parameters.
 */
import { VodScreen } from '../../../features/vod/presentation/screens/vod_screen';

export default function VodRoute() {
  return <VodScreen />;
}
