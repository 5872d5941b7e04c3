/*
 * Checks that `decodeJson` gives what `JSON.parse` gives, except that integral numbers written
 * with a fraction or exponent come out as `DecimalLiteral`. The decoder chooses between
 * `JSON.parse` and its own parser by searching the text, so a `1.0` or `2.0` standing as a value
 * in an input sends it to the own parser. Results are flattened by `plain` where such a literal
 * has to be compared with plain data.
 */
import { DecimalLiteral, DecimalMembers, decodeJson } from './json_decoder';

/** DecimalLiteral becomes `{ decimal: text }` so expectations stay plain data. */
function plain(value: unknown): unknown {
  // Must come before the object branch, which would turn the literal into an ordinary `{ value,
  // text }` object and lose the `decimal` marker.
  if (value instanceof DecimalLiteral) return { decimal: value.text, value: value.value };
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('decodeJson', () => {
  // The value decides along with the spelling: `25E-1` has an exponent but is 2.5, so it stays a
  // number, while `2.50e1` is 25 and becomes a literal. For `-0.0` the sign counts too, since
  // `toEqual` tells -0 from 0.
  it.each<[string, unknown]>([
    ['2', 2],
    ['2.5', 2.5],
    ['2.0', { decimal: '2.0', value: 2 }],
    ['1e3', { decimal: '1e3', value: 1000 }],
    ['25E-1', 2.5],
    ['2.50e1', { decimal: '2.50e1', value: 25 }],
    ['-0.0', { decimal: '-0.0', value: -0 }],
    ['"2.0"', '2.0'],
    [' [ 1 , 1.0 ,"1.0", -7.0 ] ', [1, { decimal: '1.0', value: 1 }, '1.0', { decimal: '-7.0', value: -7 }]],
    [
      '{"page":2.0,"items":[{"id":1,"price":9.99,"n":{"deep":[3e0]}}],"note":"v 2.0"}',
      {
        page: { decimal: '2.0', value: 2 },
        items: [{ id: 1, price: 9.99, n: { deep: [{ decimal: '3e0', value: 3 }] } }],
        note: 'v 2.0',
      },
    ],
    ['{"t":"a\\"b\\\\\\n\\u00e9\\/","n":1.0}', { t: 'a"b\\\n\u00e9/', n: { decimal: '1.0', value: 1 } }],
    [
      '{"a":true,"b":false,"c":null,"d":{},"e":[],"f":1.0}',
      { a: true, b: false, c: null, d: {}, e: [], f: { decimal: '1.0', value: 1 } },
    ],
  ])('decodes %s', (text, expected) => {
    expect(plain(decodeJson(text))).toEqual(expected);
  });

  // The second text takes the careful parser although it needs none: `:2.0,` inside its string
  // matches the search for decimals. `1e400` and `0.1e1000` overflow to Infinity, which is not an
  // integer, so they stay numbers.
  it.each([
    // numbers with a fraction only inside strings, next to real integers
    '{"url":"http://10.0.2.2:8080/a","at":"2024-03-01T10:00:00.000Z","id":3}',
    // a text that looks like a member with 2.0, behind an escaped quote
    '{"s":"x\\",\\"page\\":2.0,\\"y","page":2}',
    '[1.5,-2.25,1e400,0.1e1000]',
  ])('matches JSON.parse when no integral decimal stands outside a string: %s', (text) => {
    const decoded = decodeJson(text);
    expect(decoded).toEqual(JSON.parse(text));
    expect(JSON.stringify(plain(decoded))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('keeps a "__proto__" member as own data, never as the prototype', () => {
    // `1.0` and `2.0` route this text through `JsonParser`, where a plain assignment to
    // `__proto__` would replace the prototype and make `polluted` readable by inheritance.
    const decoded = decodeJson('{"__proto__":{"polluted":1.0},"n":2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(decoded.polluted).toBeUndefined();
    expect(Object.keys(decoded)).toEqual(['__proto__', 'n']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('lets the last of duplicate keys win, as JSON.parse does', () => {
    expect(plain(decodeJson('{"a":1.0,"a":2}'))).toEqual({ a: 2 });
  });

  // Both parsers are exercised: `[2.0,]` reaches `JsonParser`, while `1.` has no complete decimal
  // and goes to `JSON.parse`. In `01.0` the number pattern takes only the `0`, and the `1` left
  // behind is refused as trailing text.
  it.each([
    '',
    '   ',
    '{',
    '[2.0',
    '[2.0,]',
    '{"a":2.0,}',
    '{"a" 2.0}',
    '{a:2.0}',
    '2.0 2',
    '[2.0]x',
    '01.0',
    '1.',
    '.5',
    '+1.0',
    '[1.0, "\\x"]',
    '[1.0, "\\u12G4"]',
    '[1.0, "unterminated',
    '[1.0, "raw\u0001control"]',
    '[1.0, nul]',
    '{"a":1}{',
  ])('throws a SyntaxError for invalid text %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('names where invalid text goes wrong', () => {
    // Counted from 0, the `}` is at 9, where a key must follow the comma. The second text breaks
    // off at its length, 4, which gives the end-of-input message instead.
    expect(() => decodeJson('{"a":2.0,}')).toThrow(/position 9/);
    expect(() => decodeJson('[2.0')).toThrow(/end of JSON input/);
  });

  it('agrees with JSON.parse on large generated documents with decimals written in', () => {
    // A seeded generator: the same documents on every run.
    let seed = 7;
    const next = (n: number) => {
      // The mask keeps 31 bits, so the seed is never negative and the remainder lies in 0..n-1.
      seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
      return seed % n;
    };
    const written: string[] = [];
    const expected: unknown[] = [];
    // Starts at 1: with 0 the last branch would write `0` but expect -0, and `toEqual` would
    // refuse the pair.
    for (let i = 1; i <= 20000; i++) {
      const k = next(6);
      if (k === 0) {
        written.push(`${i}.0`);
        expected.push({ decimal: `${i}.0`, value: i });
      } else if (k === 1) {
        written.push(`${i}e0`);
        expected.push({ decimal: `${i}e0`, value: i });
      } else if (k === 2) {
        written.push(`${i}.25`);
        expected.push(i + 0.25);
      } else if (k === 3) {
        written.push(`{"id":${i},"name":"n ${i}.0 \\"q\\""}`);
        expected.push({ id: i, name: `n ${i}.0 "q"` });
      } else if (k === 4) {
        written.push(`[${i}, -${i}.0]`);
        expected.push([i, { decimal: `-${i}.0`, value: -i }]);
      } else {
        written.push(`${-i}`);
        expected.push(-i);
      }
    }
    expect(plain(decodeJson(`[${written.join(',')}]`))).toEqual(expected);
  });

  it('reads deep nesting and very long strings without exhausting the stack', () => {
    const depth = 100000;
    let value = decodeJson(`${'['.repeat(depth)}2.0${']'.repeat(depth)}`);
    let levels = 0;
    // Walks down in a loop, as `plain` would recurse once per level and 100000 levels could
    // exhaust the stack.
    while (Array.isArray(value) && value.length === 1) {
      value = value[0];
      levels++;
    }
    expect(levels).toBe(depth);
    expect(value).toEqual(new DecimalLiteral(2, '2.0'));

    const long = 'x'.repeat(5_000_000);
    expect(plain(decodeJson(`{"s":"${long}","n":1.0}`))).toEqual({ s: long, n: { decimal: '1.0', value: 1 } });
  });

  it('writes a DecimalLiteral back as its number', () => {
    expect(JSON.stringify(decodeJson('{"a":2.0}'))).toBe('{"a":2}');
  });

  describe('with the members whose form matters', () => {
    const members = new DecimalMembers(new Set(['page', 'total']));
    const times = '"at":"2024-03-01T10:00:00.000Z","url":"http://10.0.2.2/a.m3u8"';

    it.each<[string, unknown]>([
      ['{"page":2.0}', { page: { decimal: '2.0', value: 2 } }],
      ['{"data":[1],"page" : -3.0}', { data: [1], page: { decimal: '-3.0', value: -3 } }],
      ['{"total":1e1}', { total: { decimal: '1e1', value: 10 } }],
      [`{${times},"page":2}`, { at: '2024-03-01T10:00:00.000Z', url: 'http://10.0.2.2/a.m3u8', page: 2 }],
      // Elsewhere the form is not looked for: a list of such numbers costs JSON.parse alone.
      [`[{${times},"n":2.0}]`, [{ at: '2024-03-01T10:00:00.000Z', url: 'http://10.0.2.2/a.m3u8', n: 2 }]],
    ])('decodes %s', (text, expected) => {
      expect(plain(decodeJson(text, members))).toEqual(expected);
    });

    it('still refuses text that is not JSON', () => {
      // `page` sends the first text to `JsonParser`, `n` leaves the second to `JSON.parse`; both
      // must throw the same error type.
      expect(() => decodeJson('{"page":2.0', members)).toThrow(SyntaxError);
      expect(() => decodeJson('{"n":2.0', members)).toThrow(SyntaxError);
    });
  });
});
