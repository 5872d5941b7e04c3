// Icon fonts load once before the component tests, as the app's start-up loads them ahead of
// the first screen: otherwise each icon finishes loading after its test and warns about act().
import { loadIconFont } from './src/shared/design/material_icons';

beforeAll(() => loadIconFont());
