import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { FocusablePressable, type PressState } from './focusable_pressable';

// Counts its renders: the content of a control, which a change of focus must leave alone.
let contentRenders = 0;
function Content() {
  contentRenders++;
  return <Text>News 24</Text>;
}

const look = ({ focused }: PressState) => ({ opacity: focused ? 1 : 0.5 });

/** A card whose content is made once by its owner and framed in each state, as the app's cards are. */
function Card() {
  const content = <Content />;
  return (
    <FocusablePressable testID="control" onPress={() => {}} style={look}>
      {({ focused }) => (
        <>
          {content}
          {focused && <View testID="ring" />}
        </>
      )}
    </FocusablePressable>
  );
}

describe('FocusablePressable', () => {
  beforeEach(() => (contentRenders = 0));

  it.each([
    [
      'content as it is',
      () => (
        <FocusablePressable testID="control" onPress={() => {}} style={look}>
          <Content />
        </FocusablePressable>
      ),
    ],
    ['content framed in each state', () => <Card />],
  ])('shows focus and its loss without rendering its %s again', (_, build) => {
    render(build());
    const control = () => screen.getByTestId('control');
    const opacity = () => StyleSheet.flatten(control().props.style).opacity;
    expect(opacity()).toBe(0.5);
    expect(contentRenders).toBe(1);

    fireEvent(control(), 'focus');
    expect(opacity()).toBe(1);
    fireEvent(control(), 'blur');
    expect(opacity()).toBe(0.5);
    expect(contentRenders).toBe(1);
  });
});
