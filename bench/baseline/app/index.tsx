import { Pressable, Text, View } from 'react-native';

// The least a page built with the same SDK and router can be: one usable button.
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#090909' }}>
      <Pressable accessibilityRole="button" onPress={() => {}}>
        <Text style={{ color: 'white' }}>Login</Text>
      </Pressable>
    </View>
  );
}
