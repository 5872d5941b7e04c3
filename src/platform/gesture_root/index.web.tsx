import { View, type ViewProps } from 'react-native';

/**
 * The web build uses no gesture handler gestures (the player's drags go through the responder
 * system), so its root is a plain view and that library, with the animation runtime it pulls
 * in, stays out of the bundle.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
