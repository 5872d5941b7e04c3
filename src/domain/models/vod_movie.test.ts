/*
 * Checks how movies and their sources are read, then how movies compare. A wrong type in the
 * movie's own members, or `sources` that is no array, fails the read, while an unreadable source
 * is left out and the others stay. Most inputs are plain objects; one test starts from JSON text
 * to cover numbers written with a fraction or exponent.
 */
import { decodeJson } from '../../core/api/json_decoder';
import { VodMovie, VodSource } from './vod_movie';

const base = { id: 9, name: 'Film' };

describe('VodMovie.fromJson', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a year written as text', { ...base, year: '2020' }, { year: '2020' }],
    [
      'texts',
      { ...base, category: 'Drama', actors: 'A, B', description: '' },
      { category: 'Drama', actors: 'A, B', description: '' },
    ],
    ['no sources as absent', base, { sources: null }],
    ['an empty source list as empty', { ...base, sources: [] }, { sources: [] }],
    [
      'sources with truncated numbers',
      { ...base, sources: [{ number: 2.7, url: 'u' }, {}] },
      {
        sources: [new VodSource({ number: 2, url: 'u' }), new VodSource({})],
      },
    ],
  ])('reads %s', (_, json, expected) => {
    // The expected sources are real `VodSource` instances, so 2.7 must have become 2 and the empty
    // object must have read as a source with null fields.
    expect(VodMovie.fromJson(json)).toMatchObject(expected);
  });

  // A number is not converted to text, so `year: 2020` fails where the text '2020' is accepted.
  it.each<[string, unknown, RegExp]>([
    ['a year written as a number', { ...base, year: 2020 }, /VodMovie\.year.*2020/],
    ['an id as text', { ...base, id: '9' }, /VodMovie\.id/],
    ['sources as an object', { ...base, sources: { 0: {} } }, /VodMovie\.sources/],
  ])('rejects %s', (_, json, message) => {
    expect(() => VodMovie.fromJson(json)).toThrow(message);
  });

  it.each<[string, unknown[]]>([
    ['a source with a text number', [{ number: '1' }, { number: 2 }]],
    ['a source that is an array', [[], { number: 2 }]],
    ['a source url as a flag', [{ number: 2 }, { url: false }]],
  ])('leaves out %s and keeps the other sources', (_, sources) => {
    // The readable source is numbered 2 in each row, whether it stands before or after the bad
    // one.
    expect(VodMovie.fromJson({ ...base, sources }).sources?.map((s) => s.number)).toEqual([2]);
  });

  it('reads a movie from decoded text with decimals in it', () => {
    // `9.0` and `1e0` are accepted as 9 and 1, unlike the members of `Pagination`, which must be
    // written as integers.
    const movie = VodMovie.fromJson(decodeJson('{"id":9.0,"name":"Film","sources":[{"number":1e0,"url":"u"}]}'));
    expect(movie.id).toBe(9);
    expect(movie.sources?.[0]?.number).toBe(1);
  });
});

describe('VodMovie equality', () => {
  const a = new VodSource({ number: 1, url: 'a' });
  const b = new VodSource({ number: 2, url: 'b' });

  it('is sensitive to the order of equal sources', () => {
    const first = new VodMovie({ ...base, sources: [a, b] });
    const swapped = new VodMovie({ ...base, sources: [b, a] });
    expect(first.equals(swapped)).toBe(false);
    // The list hash multiplies by 31 at each step: for element hashes x and y it gives 961 + 31x +
    // y, and swapped 961 + 31y + x.
    expect(first.hashCode()).not.toBe(swapped.hashCode());
    // The first source is a new instance with the same fields, so equality cannot rest on
    // identity.
    expect(first.equals(new VodMovie({ ...base, sources: [new VodSource({ number: 1, url: 'a' }), b] }))).toBe(true);
  });

  it('tells an absent source list from an empty one', () => {
    expect(new VodMovie(base).equals(new VodMovie({ ...base, sources: [] }))).toBe(false);
  });
});
