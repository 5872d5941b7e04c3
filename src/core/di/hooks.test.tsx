/*
 * Drives the container through React renders to check that a mounted component holds on to a
 * provider's instance and that unmounting lets it go. Two of the three tests gather disposal
 * checks in an array instead of using the default timer, so collection happens exactly where the
 * test runs them. The last test calls the container directly, reproducing the gap between a render
 * and its subscription.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { notifierProvider, ProviderContainer } from './container';
import { ProviderScope, useNotifier, useWatch } from './hooks';
import { StateNotifier } from './state_notifier';

class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

const counterProvider = notifierProvider<Counter, number>('counter', () => new Counter());

function CounterText() {
  const count = useWatch(counterProvider);
  return <Text>count {count}</Text>;
}

describe('container hooks', () => {
  it('re-render on a state change and release the holder when the last watcher unmounts', () => {
    const checks: (() => void)[] = [];
    const container = new ProviderContainer({ scheduleDisposal: (check) => checks.push(check) });
    const view = render(
      <ProviderScope container={container}>
        <CounterText />
      </ProviderScope>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();

    const holder = container.readNotifier(counterProvider);
    act(() => holder.increment());
    expect(screen.getByText('count 1')).toBeTruthy();

    view.unmount();
    // Unmounting removed the last listener, which only queued a check; the holder is still mounted
    // until this runs.
    checks.forEach((check) => check());
    expect(holder.mounted).toBe(false);
    expect(container.exists(counterProvider)).toBe(false);
  });

  it('give the same holder to every component that asks while it is watched', () => {
    const container = new ProviderContainer();
    const seen: Counter[] = [];
    function Grab() {
      seen.push(useNotifier(counterProvider));
      return null;
    }
    render(
      <ProviderScope container={container}>
        <Grab />
        <Grab />
      </ProviderScope>,
    );
    expect(seen[0]).toBe(seen[1]);
  });
});

describe('a watcher that subscribes late', () => {
  it('still gets the instance its render created, even if a disposal check runs in between', () => {
    const checks: (() => void)[] = [];
    const container = new ProviderContainer({ scheduleDisposal: (check) => checks.push(check) });
    // Another component lets go of something: a check is pending when this render happens.
    const other = notifierProvider<Counter, number>('other', () => new Counter());
    container.listen(other, () => {})();
    const rendered = container.readNotifierForRender(counterProvider);
    // Collection spares the rendered instance once and queues a second check for it. `forEach`
    // does not visit entries appended while it runs, so that second check stays unrun; a
    // `for...of` loop would reach it and discard the instance before the subscription.
    checks.forEach((check) => check());
    const stop = container.listen(counterProvider, () => {});
    expect(container.readNotifier(counterProvider)).toBe(rendered);
    stop();
  });
});
