/*
 * Route page that shows the search screen without passing it parameters.
 */
import { SearchScreen } from '../../features/search/presentation/screens/search_screen';

export default function SearchRoute() {
  return <SearchScreen />;
}
