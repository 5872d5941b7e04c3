/** Natively, the root view the gesture handler library needs above any of its gestures. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
