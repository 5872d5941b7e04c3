/*
 * Sends the root path on to the router's initial location.
 */
import { Redirect } from 'expo-router';

import { initialLocation } from '../router/app_router';

export default function Index() {
  return <Redirect href={initialLocation} />;
}
