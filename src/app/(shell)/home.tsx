/*
 * Renders the home screen, the tab that the shell lists first.
 */
import { home } from '../../router/screens';

export default function HomeRoute() {
  return <home.Screen />;
}
