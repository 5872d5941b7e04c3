// Icon fonts load once before the component tests, as the app's first screen would
// have them: otherwise each icon finishes loading after its test and warns about act().
import MaterialIcons from './src/shared/design/material_icons';
import { loadAsync } from 'expo-font';

beforeAll(() => loadAsync(MaterialIcons.font));
