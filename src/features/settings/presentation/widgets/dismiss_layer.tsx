import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The area around a dialog or an open list: a tap there dismisses it. It is no
 * focus stop (not even a programmatic one), so a modal's focus trap starts on the
 * dialog's own controls.
 */
export function DismissLayer({
  onDismiss,
  style,
  testID,
}: {
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, style]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onDismiss}
      testID={testID}
    />
  );
}
