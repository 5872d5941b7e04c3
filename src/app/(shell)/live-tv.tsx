/*
 * Renders the live TV screen, passing it no route parameters.
 */
import { liveTv } from '../../router/screens';

export default function LiveTvRoute() {
  return <liveTv.Screen />;
}
