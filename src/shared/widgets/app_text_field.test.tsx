/*
 * Checks what the field changes with its state: the border of its box and the place of its label.
 * Focus is simulated by events on the input, while the border is read from the surrounding view,
 * whose test id is the input's with '-box' appended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../config/app_theme';
import { AppTextField } from './app_text_field';

/**
 * The box layers its idle, focus and error styles in an array, so only the flattened result shows
 * which one wins.
 */
const border = () => {
  const { borderColor, borderWidth } = StyleSheet.flatten(screen.getByTestId('field-box').props.style);
  return { borderColor, borderWidth };
};

describe('AppTextField', () => {
  async function show(props: { error?: boolean; value?: string } = {}) {
    render(
      <AppTextField testID="field" label="Username" leadingIcon="person-outline" onChangeText={() => {}} {...props} />,
    );
    await act(async () => {});
  }

  // The last row pins the order of the layers: error comes after focus and keeps its colour. A
  // transparent idle border of the same width keeps the content from shifting between states.
  it.each([
    { state: 'idle', error: false, focus: false, colour: 'transparent' },
    { state: 'focused', error: false, focus: true, colour: AppColors.primary },
    { state: 'in error', error: true, focus: false, colour: AppColors.error },
    { state: 'in error and focused', error: true, focus: true, colour: AppColors.error },
  ])('$state: border $colour, always 1.5 wide', async ({ error, focus, colour }) => {
    await show({ error });
    if (focus) fireEvent(screen.getByTestId('field'), 'focus');
    expect(border()).toEqual({ borderColor: colour, borderWidth: 1.5 });
  });

  it('floats the label above the text on focus or with content', async () => {
    await show();
    // Idle and empty, the label is passed as the placeholder prop, which is not a text node, so
    // the query finds nothing.
    expect(screen.queryByText('Username')).toBeNull();
    expect(screen.getByTestId('field').props.placeholder).toBe('Username');
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(screen.getByText('Username')).toBeTruthy();
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(screen.queryByText('Username')).toBeNull();
    // The field has just lost focus, so the new `value` is the only thing that can float the label
    // here.
    screen.rerender(<AppTextField testID="field" label="Username" value="demo" onChangeText={() => {}} />);
    expect(screen.getByText('Username')).toBeTruthy();
  });
});
