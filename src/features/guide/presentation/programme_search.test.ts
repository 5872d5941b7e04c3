/*
 * Checks how programmeHits matches a search text against titles and divides the hits by time, with
 * one channel and a fixed instant, so the results don't depend on the clock.
 */
import { Channel } from '../../../domain/models/channel';
import type { Programme } from '../../../domain/models/programme';
import { programmeHits } from './programme_search';

const MIN = 60_000;
const now = Date.UTC(2027, 0, 3, 19, 0);
const news = Channel.fromJson({ id: 1, name: 'News' });
const programme = (title: string, start: number, end: number, catchup = false): Programme => ({
  id: `1-${start}`,
  channelId: 1,
  start,
  end,
  title,
  description: null,
  category: null,
  catchup,
});
/**
 * Both Garden Hour entries match "garden" but land in different lists: the first ended 30 minutes
 * before now and has catchup set, the last starts 30 minutes after it. Market Watch spans now.
 */
const schedule = [
  programme('Garden Hour', now - 60 * MIN, now - 30 * MIN, true),
  programme('Market Watch', now - 30 * MIN, now + 30 * MIN),
  programme('Garden Hour', now + 30 * MIN, now + 90 * MIN),
];
const titles = (hits: readonly { programme: Programme }[]) => hits.map((hit) => hit.programme.title);

describe('programmeHits', () => {
  test.each([
    ['garden', [], ['Garden Hour'], ['Garden Hour']],
    ['WATCH', ['Market Watch'], [], []],
    // One or two letters are in nearly every title; they find no programmes.
    ['a', [], [], []],
    ['ar', [], [], []],
    ['  ', [], [], []],
  ])('%j finds on now %j, later %j, catch up %j', (text, onNow, later, catchup) => {
    const hits = programmeHits(text, [news], () => schedule, now);
    expect([titles(hits.onNow), titles(hits.later), titles(hits.catchup)]).toEqual([onNow, later, catchup]);
  });
});
