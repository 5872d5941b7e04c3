/*
 * Checks that Category.fromJson cuts an id of 3.9 down to 3, not up to 4, and that a missing
 * member or one of the wrong kind is refused with a message naming it.
 */
import { Category } from './category';

describe('Category.fromJson', () => {
  it('reads a category, truncating a fractional id', () => {
    expect(Category.fromJson({ id: 3.9, name: 'Drama' }).equals(new Category({ id: 3, name: 'Drama' }))).toBe(true);
  });

  it.each<[string, unknown, RegExp]>([
    ['an id as text', { id: '3', name: 'Drama' }, /Category\.id.*"3"/],
    ['a name as a number', { id: 3, name: 7 }, /Category\.name.*7/],
    ['no name', { id: 3 }, /Category\.name/],
    ['a list', [], /Category/],
  ])('rejects %s', (_, json, message) => {
    expect(() => Category.fromJson(json)).toThrow(message);
  });
});
