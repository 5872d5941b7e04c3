/*
 * Route page that shows the favorites screen without passing it parameters.
 */
import { FavoritesScreen } from '../../features/favorites/presentation/screens/favorites_screen';

export default function FavoritesRoute() {
  return <FavoritesScreen />;
}
