/*
 * Checks which states let a press through to `onPress`, and what stands in place of the label
 * while loading. The tests render through `show`, which lets pending effects finish before
 * anything is asserted, and run under fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppButton } from './app_button';

describe('AppButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first so that the indicator's animation is stopped while the fake timers it
    // started under are still installed.
    screen.unmount();
    jest.useRealTimers();
  });

  async function show(ui: ReactElement) {
    render(ui);
    await act(async () => {});
  }

  it.each([
    { state: 'enabled', disabled: false, loading: false, presses: 1 },
    { state: 'disabled', disabled: true, loading: false, presses: 0 },
    { state: 'loading', disabled: false, loading: true, presses: 0 },
  ])('$state: a press reaches it $presses time(s)', async ({ disabled, loading, presses }) => {
    const onPress = jest.fn();
    await show(<AppButton label="Login" onPress={onPress} disabled={disabled} loading={loading} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('while loading shows a white 22 × 22 indicator with a stroke of 2 in place of the label', async () => {
    await show(<AppButton label="Bind Device" onPress={jest.fn()} loading />);
    expect(screen.queryByText('Bind Device')).toBeNull();
    // The visible text is gone, yet the button is still found by name, because its accessibility
    // label falls back to `label` in the loading state too.
    expect(screen.getByRole('button', { name: 'Bind Device' }).props.accessibilityState).toMatchObject({ busy: true });
    const indicator = screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' });
    expect(StyleSheet.flatten(indicator.props.style)).toMatchObject({
      width: 22,
      height: 22,
      borderWidth: 2,
      borderColor: '#FFFFFF',
    });
  });
});
