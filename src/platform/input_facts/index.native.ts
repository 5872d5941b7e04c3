import { Platform } from 'react-native';

import type { InputFacts } from './index';

// An Android TV box is driven by its remote; every other device here has a touch screen.
const facts: InputFacts = { televisionDevice: Platform.isTV, touchScreen: !Platform.isTV };

export function readInputFacts(): InputFacts {
  return facts;
}
