/*
 * Renders the favorites screen taken from the router's shared screen definitions.
 */
import { favorites } from '../../router/screens';

export default function FavoritesRoute() {
  return <favorites.Screen />;
}
