/*
 * Renders the search screen, which receives nothing from the address.
 */
import { search } from '../../router/screens';

export default function SearchRoute() {
  return <search.Screen />;
}
