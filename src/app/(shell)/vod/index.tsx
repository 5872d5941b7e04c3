/*
 * Renders the movies screen for the path without an id.
 */
import { movies } from '../../../router/screens';

export default function VodRoute() {
  return <movies.Screen />;
}
