/*
 * Exercises the programme store against a service answered by hand, and the minute clock against
 * fake time. A store test calls `want`, lets the queued flush run with `settle`, then answers or
 * fails recorded requests by index and checks what was sent and what is held. Store and clock read
 * the faked `Date`, so advancing timers also ages loaded and failed stretches. Both take
 * `Date.now` at construction, so the fake must be installed first.
 */
import { ApiException, NotFoundException } from '../../../core/api/api_exceptions';
import type { Programme } from '../../../domain/models/programme';
import { CHUNK_MS, GuideStore } from './guide_store';
import { MinuteClock } from './minute_clock';

type Call = {
  ids: readonly number[];
  from: number;
  to: number;
  answer: (p: Programme[]) => void;
  fail: (e: unknown) => void;
};

/** A guide service answered by hand, each request kept in order. */
function scripted() {
  const calls: Call[] = [];
  const service = {
    // The promise executor runs at once, so a request is in `calls` as soon as the store makes it,
    // and stays pending until the test settles it.
    getProgrammes: (ids: readonly number[], from: number, to: number) =>
      new Promise<Programme[]>((answer, fail) => calls.push({ ids, from, to, answer, fail })),
  };
  return { calls, service };
}

/**
 * The id is made from channel and start, so a programme listed in two answers has the same id in
 * both, which is what the store drops repeats by.
 */
const programme = (channelId: number, start: number, minutes: number): Programme => ({
  id: `${channelId}-${start}`,
  channelId,
  start,
  end: start + minutes * 60_000,
  title: `Programme at ${start}`,
  description: null,
  category: null,
  catchup: false,
});

/**
 * Noon UTC already lies on a six-hour edge, so rounding down leaves 12:00; the stretches from here
 * are 12:00 to 18:00, then 18:00 to midnight.
 */
const T0 = Math.floor(Date.UTC(2027, 0, 3, 12) / CHUNK_MS) * CHUNK_MS;
/**
 * Native promise turns still run under fake timers. After an answer two are needed: `_load`
 * resumes, then its `then` flushes what was waiting.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  // 13:00, one hour into the first stretch, so that stretch is the one holding now.
  jest.setSystemTime(T0 + 3600_000);
});
afterEach(() => jest.useRealTimers());

describe('GuideStore', () => {
  it('asks for what one pass wants together: per stretch of six hours and per 100 channels', async () => {
    const { calls, service } = scripted();
    const store = new GuideStore(service);
    const ids = Array.from({ length: 150 }, (_, i) => i + 1);
    store.want(ids.slice(0, 80), T0 + 1000, T0 + 2000);
    // Ids 61 to 80 are in both calls and merge: the first stretch wants 150 channels, split into
    // 100 and 50. An end one millisecond past the edge adds the second stretch for 90.
    store.want(ids.slice(60), T0 + 3000, T0 + CHUNK_MS + 1);
    await settle();
    // The first question also asks whether the backend has a guide; the rest wait for its answer.
    expect(calls.map((c) => [c.ids.length, c.from - T0])).toEqual([[100, 0]]);
    calls[0]!.answer([]);
    await settle();
    expect(calls.map((c) => [c.ids.length, c.from - T0])).toEqual([
      [100, 0],
      [50, 0],
      [90, CHUNK_MS],
    ]);
    // Asked again while they are on their way, they are not asked twice.
    store.want(ids, T0, T0 + CHUNK_MS);
    await settle();
    expect(calls).toHaveLength(3);
  });

  it.each([
    ['has no guide (404)', new NotFoundException('Not found'), 1],
    ['fails for now', new ApiException('Request failed'), 2],
  ])('a backend that %s is asked one question before anything else', async (_name, error, asked) => {
    const { calls, service } = scripted();
    const store = new GuideStore(service);
    store.want([1, 2, 3], T0, T0 + 2 * CHUNK_MS);
    store.want([4], T0, T0 + 1000);
    await settle();
    // Arrives while the first question is out, so it joins the leftovers: the second stretch now
    // waits for channels 1, 2, 3 and 5, which make one request after a passing failure.
    store.want([5], T0 + CHUNK_MS, T0 + CHUNK_MS + 1000);
    await settle();
    expect(calls).toHaveLength(1);
    calls[0]!.fail(error);
    await settle();
    // Without a guide nothing more is asked; after a passing failure the next question goes out.
    expect(calls).toHaveLength(asked);
  });

  it('gives a programme across the edge of two stretches once, and what is on and next', async () => {
    const { calls, service } = scripted();
    const store = new GuideStore(service);
    store.want([7], T0 + CHUNK_MS - 60_000, T0 + CHUNK_MS + 60_000);
    await settle();
    // Runs from 17:30 to 18:30, across the 18:00 edge; `after` follows until 19:15.
    const across = programme(7, T0 + CHUNK_MS - 30 * 60_000, 60);
    const after = programme(7, across.end, 45);
    expect(store.programmes(7, T0, T0 + 2 * CHUNK_MS)).toBeNull();
    calls[0]!.answer([programme(7, across.start - 3600_000, 60), across]);
    await settle();
    // One stretch is still on its way.
    expect(store.programmes(7, T0, T0 + 2 * CHUNK_MS)).toBeNull();
    calls[1]!.answer([across, after]);
    await settle();
    // Starting at 17:59:59.999 leaves out the programme that ended at 17:30.
    expect(store.programmes(7, T0 + CHUNK_MS - 1, T0 + 2 * CHUNK_MS)).toEqual([across, after]);
    expect(store.nowNext(7, across.start + 1)).toEqual({ current: across, next: after });
    expect(store.state.availability).toBe('available');
  });

  it('takes a 404 as a backend without a guide and never asks again', async () => {
    const { calls, service } = scripted();
    const store = new GuideStore(service);
    store.want([1, 2], T0, T0 + 1);
    await settle();
    calls[0]!.fail(new NotFoundException('Not found'));
    await settle();
    expect(store.state.availability).toBe('absent');
    store.want([3], T0, T0 + 3 * CHUNK_MS);
    jest.advanceTimersByTime(3600_000);
    store.want([1], T0, T0 + 1);
    await settle();
    expect(calls).toHaveLength(1);
  });

  it('asks again for a stretch that failed only after a while, keeping what it had', async () => {
    const { calls, service } = scripted();
    const store = new GuideStore(service);
    const now = Date.now();
    store.want([1], now, now + 1);
    await settle();
    calls[0]!.answer([programme(1, T0, 120)]);
    await settle();
    // The stretch holding now is read again after five minutes, and the old one shown meanwhile.
    jest.advanceTimersByTime(5 * 60_000);
    store.want([1], Date.now(), Date.now() + 1);
    await settle();
    expect(calls).toHaveLength(2);
    // A failed second read puts the earlier list back as loaded, so the programme from 12:00 to
    // 14:00 is still on at 13:05.
    calls[1]!.fail(new ApiException('Request failed'));
    await settle();
    expect(store.nowNext(1, Date.now()).current?.start).toBe(T0);
    expect(store.state.availability).toBe('available');
    store.want([2], Date.now(), Date.now() + 1);
    await settle();
    calls[2]!.fail(new ApiException('Request failed'));
    await settle();
    store.want([2], Date.now(), Date.now() + 1);
    // At 29 seconds the wait still holds; one more second makes exactly 30, where `now - held.at <
    // RETRY_MS` turns false and the request goes out.
    jest.advanceTimersByTime(29_000);
    store.want([2], Date.now(), Date.now() + 1);
    await settle();
    expect(calls).toHaveLength(3);
    jest.advanceTimersByTime(1_000);
    store.want([2], Date.now(), Date.now() + 1);
    await settle();
    expect(calls).toHaveLength(4);
  });
});

describe('MinuteClock', () => {
  it('ticks on each whole minute with one timer for all listeners, and none once nobody listens', () => {
    // 18 seconds short of 12:01, so the first wait is 18,000 ms.
    jest.setSystemTime(Date.UTC(2027, 0, 3, 12, 0, 42));
    const clock = new MinuteClock();
    const heard: number[] = [];
    const stopA = clock.subscribe(() => heard.push(clock.now()));
    const stopB = clock.subscribe(() => undefined);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(17_999);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(60_000);
    expect(heard.map((t) => new Date(t).toISOString())).toEqual([
      '2027-01-03T12:01:00.000Z',
      '2027-01-03T12:02:00.000Z',
    ]);
    stopA();
    expect(jest.getTimerCount()).toBe(1);
    stopB();
    expect(jest.getTimerCount()).toBe(0);
    // A listener after a quiet spell reads the time afresh.
    jest.advanceTimersByTime(10 * 60_000);
    clock.subscribe(() => undefined);
    expect(new Date(clock.now()).toISOString()).toBe('2027-01-03T12:12:00.000Z');
  });
});
