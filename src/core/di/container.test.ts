/*
 * Exercises a provider container through its public calls: when values are created, shared,
 * rebuilt and disposed, then how asynchronous providers move between loading, data and error.
 * Timing is controlled by hand. Disposal checks wait in a queue until a test calls `collect`,
 * promises are settled through `deferred`, and `flush` lets their callbacks run before the state
 * is read. Factories that return a fresh `{}` or count their calls make it visible whether an
 * instance was kept or built anew.
 */
import { AsyncValue } from './async_value';
import { family, futureProvider, notifierProvider, provider, ProviderContainer } from './container';
import { StateNotifier } from './state_notifier';

class Counter extends StateNotifier<number> {
  constructor(start = 0) {
    super(start);
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

/** A container whose disposal checks run only when the test says so. */
function manualContainer(overrides: ConstructorParameters<typeof ProviderContainer>[0] = {}) {
  const pending: (() => void)[] = [];
  // Spread first, so a caller's options cannot replace the queue that `collect` empties.
  const container = new ProviderContainer({ ...overrides, scheduleDisposal: (check) => pending.push(check) });
  const collect = () => {
    // Takes checks until none is left, including those queued by a check that is running, so a
    // chain of disposals can finish in one call.
    while (pending.length) pending.shift()!();
  };
  return { container, collect };
}

function deferred<T>() {
  // The executor runs synchronously, so both are assigned before `deferred` returns; the `!` tells
  // the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the pending promise callbacks, chained ones included, so one await is
 * enough for settled results to be in place.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ProviderContainer', () => {
  it('creates a provider only when it is first read, and once', () => {
    const create = jest.fn(() => ({}));
    const p = provider('p', create, { keepAlive: true });
    const { container } = manualContainer();
    expect(create).not.toHaveBeenCalled();
    const first = container.read(p);
    expect(container.read(p)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps a kept-alive provider for the run but disposes an unwatched one; the next watcher gets a fresh instance', () => {
    const kept = provider('kept', () => ({}), { keepAlive: true });
    const disposed = jest.fn();
    const auto = provider('auto', (ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const { container, collect } = manualContainer();

    const keptValue = container.read(kept);
    const stop = container.listen(auto, () => {});
    const autoValue = container.read(auto);
    collect();
    expect(container.read(auto)).toBe(autoValue);

    stop();
    collect();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.exists(auto)).toBe(false);
    expect(container.read(auto)).not.toBe(autoValue);
    expect(container.read(kept)).toBe(keptValue);
  });

  it('does not dispose a provider that is watched again before the check runs', () => {
    const auto = provider('auto', () => ({}));
    const { container, collect } = manualContainer();
    const first = container.read(auto);
    // The first read leaves the provider unwatched. The watcher added here arrives before
    // `collect`, so a check that is already queued must go by the state at the time it runs.
    const stop = container.listen(auto, () => {});
    collect();
    expect(container.read(auto)).toBe(first);
    stop();
  });

  it('disposes a state holder with its provider, so late results change nothing', () => {
    let holder: Counter | undefined;
    const counter = notifierProvider<Counter, number>('counter', () => (holder = new Counter()));
    const { container, collect } = manualContainer();
    const stop = container.listen(counter, () => {});
    stop();
    collect();
    expect(holder!.mounted).toBe(false);
    // Stands for a result that arrives late: the disposed holder ignores it, and the state stays 0
    // without an error.
    holder!.increment();
    expect(holder!.state).toBe(0);
  });

  it('publishes every state change of a holder to its listeners', () => {
    const counter = notifierProvider<Counter, number>('counter', () => new Counter(), { keepAlive: true });
    const { container } = manualContainer();
    const seen: number[] = [];
    // Reading inside the listener shows that the new state is in place before listeners are told.
    // The starting 0 is missing from `seen`, as `listen` does not call the listener on
    // registration.
    container.listen(counter, () => seen.push(container.read(counter)));
    container.readNotifier(counter).increment();
    container.readNotifier(counter).increment();
    expect(seen).toEqual([1, 2]);
  });

  it('rebuilds a provider when a provider it watches changes, disposing the old instance', () => {
    const counter = notifierProvider<Counter, number>('counter', () => new Counter(), { keepAlive: true });
    const disposed: number[] = [];
    const label = provider('label', (ref) => {
      const n = ref.watch(counter);
      // `n` belongs to this build, so the pushed number tells which instance was disposed: 0 once
      // the counter has gone to 1.
      ref.onDispose(() => disposed.push(n));
      return `count ${n}`;
    });
    const { container } = manualContainer();
    const seen: string[] = [];
    container.listen(label, () => seen.push(container.read(label)));
    expect(container.read(label)).toBe('count 0');

    container.readNotifier(counter).increment();
    expect(seen).toEqual(['count 1']);
    expect(disposed).toEqual([0]);
  });

  it('rebuilds an unwatched dependent lazily, on its next read', () => {
    const counter = notifierProvider<Counter, number>('counter', () => new Counter(), { keepAlive: true });
    const create = jest.fn((ref: Parameters<Parameters<typeof provider>[1]>[0]) => ref.watch(counter) * 10);
    const times = provider('times', create, { keepAlive: true });
    const { container } = manualContainer();
    expect(container.read(times)).toBe(0);
    // Nobody listens to `times`, so neither change runs its factory. The next read runs it once,
    // with the counter at 2, giving 20.
    container.readNotifier(counter).increment();
    container.readNotifier(counter).increment();
    expect(create).toHaveBeenCalledTimes(1);
    expect(container.read(times)).toBe(20);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('keeps a state holder alive through a kept dependent that waits for its next read', () => {
    const counter = notifierProvider<Counter, number>('counter', () => new Counter());
    const isOdd = provider('isOdd', (ref) => ref.watch(counter) % 2 === 1, { keepAlive: true });
    const { container, collect } = manualContainer();
    expect(container.read(isOdd)).toBe(false);
    const holder = container.readNotifier(counter);
    holder.increment();
    // `isOdd` has not been rebuilt since the change, yet its hold on the counter must survive the
    // check. Otherwise a new `Counter` would start at 0 and `isOdd` would read false, losing the
    // increment.
    collect();
    expect(container.readNotifier(counter)).toBe(holder);
    expect(container.read(isOdd)).toBe(true);
  });

  it('releases the providers that a disposed provider watched', () => {
    const inner = provider('inner', () => ({}));
    const outer = provider('outer', (ref) => ref.watch(inner));
    const { container, collect } = manualContainer();
    const stop = container.listen(outer, () => {});
    collect();
    expect(container.exists(inner)).toBe(true);
    stop();
    // One `collect` must remove both: with `outer` disposed, `inner` has no watcher left, and
    // neither exists once the queue is empty.
    collect();
    expect(container.exists(outer)).toBe(false);
    expect(container.exists(inner)).toBe(false);
  });

  it('gives one provider per family key', () => {
    const double = family((n: number) => provider(`double(${n})`, () => n * 2, { keepAlive: true }));
    const { container } = manualContainer();
    expect(double(3)).toBe(double(3));
    expect(double(3)).not.toBe(double(4));
    expect(container.read(double(3))).toBe(6);
    expect(container.read(double(4))).toBe(8);
  });

  it('uses root overrides instead of the default factory', () => {
    const store = provider('store', () => 'unopened', { keepAlive: true });
    const reader = provider('reader', (ref) => `reads ${ref.watch(store)}`, { keepAlive: true });
    // The override is seen through `ref.watch` as well, not just on direct reads; the default
    // factory would have given `reads unopened`.
    const { container } = manualContainer({ overrides: [store.overrideWithValue('opened')] });
    expect(container.read(reader)).toBe('reads opened');
  });

  it('invalidate rebuilds a watched provider at once and notifies', () => {
    let builds = 0;
    const p = provider('p', () => ++builds);
    const { container } = manualContainer();
    const listener = jest.fn();
    container.listen(p, listener);
    container.invalidate(p);
    expect(listener).toHaveBeenCalledTimes(1);
    // Two builds in all, one for `listen` and one for `invalidate`, so this read reuses the second
    // instead of making a third.
    expect(container.read(p)).toBe(2);
  });

  it('reports a provider that depends on itself instead of overflowing the stack', () => {
    // The type is written out because the initializer refers to `loop` itself, which leaves the
    // compiler nothing to infer from. The factory runs only on `read`, when the constant is
    // already set.
    const loop: ReturnType<typeof provider<number>> = provider('loop', (ref) => ref.watch(loop) + 1);
    const { container } = manualContainer();
    expect(() => container.read(loop)).toThrow(/depends on itself/);
  });
});

describe('asynchronous providers', () => {
  it('go from loading to data, and to error with the failure', async () => {
    const ok = futureProvider('ok', async () => 42, { keepAlive: true });
    const bad = futureProvider('bad', () => Promise.reject(new Error('boom')), { keepAlive: true });
    const { container } = manualContainer();
    expect(container.read(ok)).toEqual(AsyncValue.loading());
    expect(container.read(bad).status).toBe('loading');
    await flush();
    expect(container.read(ok)).toEqual(AsyncValue.data(42));
    const failed = container.read(bad);
    expect(failed.status).toBe('error');
    // The status test narrows the union so that `error` can be read; for another status the
    // expression is false and the expectation fails.
    expect(failed.status === 'error' && String(failed.error)).toBe('Error: boom');
  });

  it('keep the last value while loading again and after a failed reload', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    // Each computation takes the next deferred: the first read 0, the first reload 1, the second
    // 2. A computation beyond these would fail on the missing entry.
    const p = futureProvider('p', () => answers[call++]!.promise, { keepAlive: true });
    const { container } = manualContainer();
    container.read(p);
    answers[0]!.resolve('first');
    await flush();

    container.invalidate(p);
    expect(container.read(p)).toEqual({ status: 'loading', value: 'first', hasValue: true });
    answers[1]!.reject(new Error('offline'));
    await flush();
    const afterFailure = container.read(p);
    expect(afterFailure.status).toBe('error');
    expect(afterFailure.value).toBe('first');

    container.invalidate(p);
    container.read(p);
    answers[2]!.resolve('second');
    await flush();
    expect(container.read(p)).toEqual(AsyncValue.data('second'));
  });

  // `keepAlive` holds on to a result, not to a failure. The factory returns its call number, so
  // the failing row throws on call 1 and gets 2 from the new watcher's computation, while the
  // other row keeps 1.
  it.each([
    ['fails', true, 2],
    ['succeeds', false, 1],
  ])(
    'kept for the run: when the computation %s, the next watcher after a gap computes it %s time(s)',
    async (_name, fails, computations) => {
      let calls = 0;
      const p = futureProvider(
        'p',
        async () => {
          calls++;
          if (fails && calls === 1) throw new Error('offline');
          return calls;
        },
        { keepAlive: true },
      );
      const { container, collect } = manualContainer();
      const leave = container.listen(p, () => undefined);
      await flush();
      expect(container.read(p).status).toBe(fails ? 'error' : 'data');
      leave();
      collect();

      container.listen(p, () => undefined);
      await flush();
      expect(calls).toBe(computations);
      expect(container.read(p)).toEqual(AsyncValue.data(computations));
    },
  );

  it('drop a failure that arrives after its last watcher left', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const p = futureProvider('p', () => answers[call++]!.promise, { keepAlive: true });
    const { container, collect } = manualContainer();
    // `listen` returns the function that stops it, called here at once, so the computation is
    // under way with no watcher left.
    container.listen(p, () => undefined)();
    collect();
    answers[0]!.reject(new Error('offline'));
    await flush();
    collect();
    expect(container.exists(p)).toBe(false);
    container.listen(p, () => undefined);
    answers[1]!.resolve('back');
    await flush();
    expect(container.read(p)).toEqual(AsyncValue.data('back'));
  });

  it('ignore the answer of a computation that was replaced', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const p = futureProvider('p', () => answers[call++]!.promise, { keepAlive: true });
    const { container } = manualContainer();
    container.read(p);
    container.invalidate(p);
    container.read(p);
    // Answered in reverse order: the replacement first, the replaced computation after it. The
    // late `old` must not overwrite `new`.
    answers[1]!.resolve('new');
    await flush();
    answers[0]!.resolve('old');
    await flush();
    expect(container.read(p)).toEqual(AsyncValue.data('new'));
  });
});
