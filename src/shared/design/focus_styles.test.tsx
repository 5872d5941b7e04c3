import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../config/app_theme';
import { FocusStyleWrapper } from './focus_styles';

function scaleOf(testID: string): unknown {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: { scale?: number }[] };
  return style.transform?.find((t) => t.scale !== undefined)?.scale;
}

function borderOf(testID: string) {
  const { opacity, borderColor, borderWidth } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { opacity, borderColor, borderWidth };
}

describe('FocusStyleWrapper', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderCard(onPress = jest.fn(), onRender = jest.fn()) {
    render(
      <Profiler id="card" onRender={onRender}>
        <FocusStyleWrapper testID="card" onPress={onPress} accessibilityLabel="Open News 24">
          <Text>News 24</Text>
        </FocusStyleWrapper>
      </Profiler>,
    );
    return { onPress, onRender };
  }

  it('grows to 105 % with the primary border on focus and shrinks back when the focus moves on', () => {
    renderCard();
    expect(scaleOf('card-frame')).toBe(1);
    expect(borderOf('card-border')).toEqual({ opacity: 0, borderColor: AppColors.primary, borderWidth: 2 });

    fireEvent(screen.getByTestId('card'), 'focus');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf('card-frame')).toBeCloseTo(1.05);
    expect(borderOf('card-border').opacity).toBeCloseTo(1);

    fireEvent(screen.getByTestId('card'), 'blur');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf('card-frame')).toBeCloseTo(1);
    expect(borderOf('card-border').opacity).toBeCloseTo(0);
  });

  it('reverses from the value showing when the focus leaves half way', () => {
    renderCard();
    fireEvent(screen.getByTestId('card'), 'focus');
    act(() => jest.advanceTimersByTime(50));
    const midway = scaleOf('card-frame') as number;
    expect(midway).toBeGreaterThan(1);
    expect(midway).toBeLessThan(1.05);

    fireEvent(screen.getByTestId('card'), 'blur');
    act(() => jest.advanceTimersByTime(16));
    expect(scaleOf('card-frame') as number).toBeLessThanOrEqual(midway);
    expect(scaleOf('card-frame') as number).toBeGreaterThan(1);
  });

  it('does not re-render for a focus report that repeats the current state', () => {
    const { onRender } = renderCard();
    const card = screen.getByTestId('card');
    fireEvent(card, 'blur');
    expect(onRender).toHaveBeenCalledTimes(1);
    fireEvent(card, 'focus');
    const afterFocus = onRender.mock.calls.length;
    expect(afterFocus).toBeGreaterThan(1);
    fireEvent(card, 'focus');
    fireEvent(card, 'focus');
    expect(onRender).toHaveBeenCalledTimes(afterFocus);
  });

  it('is one focusable stop whose press runs the card action', () => {
    const { onPress } = renderCard();
    const card = screen.getByRole('button', { name: 'Open News 24' });
    expect(card.props.focusable).toBe(true);
    fireEvent.press(card);
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
