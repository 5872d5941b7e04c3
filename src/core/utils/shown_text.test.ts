/*
 * Checks where shownText cuts a text, above all around characters that take two UTF-16 units.
 */
import { labelLimit, shownText } from './shown_text';

describe('shownText', () => {
  // The emoji fills units 2 and 3, so a limit of 3 falls between its halves and the cut moves back
  // to 2.
  it.each<[string, string, number, string]>([
    ['a text within the limit is kept whole', 'Drama', 5, 'Drama'],
    ['a longer one is cut, with an ellipsis', 'Documentary', 4, 'Docu…'],
    ['a cut never splits a surrogate pair', 'ab\u{1F3AC}c', 3, 'ab…'],
    ['a pair that fits whole stays', 'ab\u{1F3AC}c', 4, 'ab\u{1F3AC}…'],
  ])('%s', (_name, text, limit, shown) => {
    expect(shownText(text, limit)).toBe(shown);
  });

  it('cuts a megabyte of one word to the label limit by default', () => {
    const shown = shownText('Ω'.repeat(1_000_000));
    // The ellipsis comes on top of the limit.
    expect(shown).toHaveLength(labelLimit + 1);
    expect(shown.endsWith('Ω…')).toBe(true);
  });
});
