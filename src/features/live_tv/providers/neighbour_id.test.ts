/*
 * Runs neighbourId over a table of channel lists, starting ids and directions and compares the id
 * it returns. Each row becomes one test, named after its first column.
 */
import { neighbourId, type ZapDirection } from './neighbour_id';

const ids = (...values: number[]) => values.map((id) => ({ id }));

describe('neighbourId', () => {
  // Positions count distinct ids: ids(4, 7, 4, 8) acts as 4, 7, 8, so next from 4 is 7, and ids(1,
  // 2, 1, 2) acts as 1, 2, so next from 2 wraps to 1. Null is expected for the empty list alone;
  // an id that is not listed, such as 9, still leads to one end of the list.
  it.each<[string, { id: number }[], number, ZapDirection, number | null]>([
    ['middle channel, next', ids(1, 2, 3), 2, 'next', 3],
    ['middle channel, previous', ids(1, 2, 3), 2, 'previous', 1],
    ['last channel wraps to the first', ids(1, 2, 3), 3, 'next', 1],
    ['last channel, previous', ids(1, 2, 3), 3, 'previous', 2],
    ['first channel, next', ids(1, 2, 3), 1, 'next', 2],
    ['first channel wraps to the last', ids(1, 2, 3), 1, 'previous', 3],
    ['unknown channel goes to the first', ids(1, 2, 3), 9, 'next', 1],
    ['unknown channel goes back to the last', ids(1, 2, 3), 9, 'previous', 3],
    ['empty list has no next', [], 1, 'next', null],
    ['empty list has no previous', [], 1, 'previous', null],
    ['a lone channel is its own next', ids(5), 5, 'next', 5],
    ['a lone channel is its own previous', ids(5), 5, 'previous', 5],
    ['a duplicate id uses its first position', ids(4, 7, 4, 8), 4, 'next', 7],
    ['next skips a second listing of the channel playing', ids(4, 4, 8), 4, 'next', 8],
    ['previous skips a second listing of the channel playing', ids(8, 4, 4), 4, 'previous', 8],
    ['next from the last distinct channel wraps past repeats', ids(1, 2, 1, 2), 2, 'next', 1],
    ['previous from the first wraps to the last distinct channel', ids(1, 2, 3, 1), 1, 'previous', 3],
    ['a list of one channel twice has it as its own next', ids(5, 5), 5, 'next', 5],
  ])('%s', (_name, list, id, direction, expected) => {
    expect(neighbourId(list, id, direction)).toBe(expected);
  });
});
