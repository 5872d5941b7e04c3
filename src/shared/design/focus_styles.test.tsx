/*
 * Renders a focusable card and checks its focus animation, its render count and its press. Where
 * the animation runs in JS, fake time is advanced and the scale and border opacity are read from
 * the rendered styles. Where the native driver runs it, those props stay put, so the tests read
 * the animations handed to the mocked native module instead. One flag picks which of the two
 * groups runs; the remaining tests run either way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Easing, NativeModules, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../config/app_theme';
import { FocusStyleWrapper } from './focus_styles';
import { nativeDriver } from './native_driver';

/**
 * Gives undefined when no transform entry has a scale, so a frame that lost its scale fails the
 * comparison with 1 instead of passing as unscaled.
 */
function scaleOf(testID: string): unknown {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: { scale?: number }[] };
  return style.transform?.find((t) => t.scale !== undefined)?.scale;
}

function borderOf(testID: string) {
  const { opacity, borderColor, borderWidth } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { opacity, borderColor, borderWidth };
}

interface NativeAnimation {
  toValue: number;
  frames: number[];
}

/** The animations handed to the native driver, which runs them off the JS thread where no prop changes. */
function nativeAnimations(): NativeAnimation[] {
  // The mock's calls may include those of earlier tests, so callers note the count first and look
  // only at what was added after it.
  const start = (NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock }).startAnimatingNode;
  return start.mock.calls.map((call: unknown[]) => call[2] as NativeAnimation);
}

// What a 150 ms run along the ease-out cubic curve looks like, frame by frame at 60 Hz.
const curve = Easing.bezier(0.215, 0.61, 0.355, 1.0);
/**
 * 150 ms at 60 Hz is 9 steps, hence 10 values: the curve at 0/9 to 8/9, then exactly 1 for the
 * end.
 */
const framesOf150ms = [...Array.from({ length: 9 }, (_, frame) => curve(frame / 9)), 1];

// On the web and the default platform the animation runs in JS and shows in the props;
// on Android it runs on the native driver, so the animation handed over is what can be seen.
const jsDriven = nativeDriver ? it.skip : it;
const nativeDriven = nativeDriver ? it : it.skip;

describe('FocusStyleWrapper', () => {
  // Fake timers must be in place before the card renders, so that its animation runs on the time
  // the tests advance.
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

  nativeDriven('hands the 150 ms ease-out runs towards focused and back to the native driver', () => {
    renderCard();
    expect(scaleOf('card-frame')).toBe(1);
    expect(borderOf('card-border')).toEqual({ opacity: 0, borderColor: AppColors.primary, borderWidth: 2 });
    const before = nativeAnimations().length;

    fireEvent(screen.getByTestId('card'), 'focus');
    const toFocused = nativeAnimations().slice(before);
    expect(toFocused.map((a) => a.toValue)).toEqual([1]);
    // A run with more than 10 frames fails too: the missing expected value becomes NaN, which is
    // close to nothing.
    toFocused[0]?.frames.forEach((value, i) => expect(value).toBeCloseTo(framesOf150ms[i] ?? NaN));

    fireEvent(screen.getByTestId('card'), 'blur');
    expect(
      nativeAnimations()
        .slice(before + 1)
        .map((a) => a.toValue),
    ).toEqual([0]);
  });

  jsDriven('grows to 105 % with the primary border on focus and shrinks back when the focus moves on', () => {
    renderCard();
    expect(scaleOf('card-frame')).toBe(1);
    expect(borderOf('card-border')).toEqual({ opacity: 0, borderColor: AppColors.primary, borderWidth: 2 });

    fireEvent(screen.getByTestId('card'), 'focus');
    // 200 ms is past the 150 ms run, so the end values are showing.
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf('card-frame')).toBeCloseTo(1.05);
    expect(borderOf('card-border').opacity).toBeCloseTo(1);

    fireEvent(screen.getByTestId('card'), 'blur');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf('card-frame')).toBeCloseTo(1);
    expect(borderOf('card-border').opacity).toBeCloseTo(0);
  });

  jsDriven('reverses from the value showing when the focus leaves half way', () => {
    renderCard();
    fireEvent(screen.getByTestId('card'), 'focus');
    act(() => jest.advanceTimersByTime(50));
    const midway = scaleOf('card-frame') as number;
    expect(midway).toBeGreaterThan(1);
    expect(midway).toBeLessThan(1.05);

    fireEvent(screen.getByTestId('card'), 'blur');
    act(() => jest.advanceTimersByTime(16));
    // Equality is allowed because the first frame of the reverse run may still show the value it
    // starts from; staying above 1 rules out a jump to rest.
    expect(scaleOf('card-frame') as number).toBeLessThanOrEqual(midway);
    expect(scaleOf('card-frame') as number).toBeGreaterThan(1);
  });

  it('starts no animation when a card mounts without the focus', () => {
    const before = nativeDriver ? nativeAnimations().length : 0;
    renderCard();
    renderCard();
    // A running animation would leave a timer pending.
    expect(jest.getTimerCount()).toBe(0);
    if (nativeDriver) expect(nativeAnimations()).toHaveLength(before);
  });

  it('does not re-render for a focus report that repeats the current state', () => {
    const { onRender } = renderCard();
    const card = screen.getByTestId('card');
    fireEvent(card, 'blur');
    expect(onRender).toHaveBeenCalledTimes(1);
    fireEvent(card, 'focus');
    const afterFocus = onRender.mock.calls.length;
    // Proves that a real focus change does reach the Profiler, so the unchanged count below means
    // something.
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
