/*
 * Builds packages from plain objects through `Package.fromJson` and checks what is kept, what is
 * dropped and what is refused. A bad member of the package itself fails the whole read, while a
 * bad element of `channels` costs only that element. The equality tests then build pairs through
 * the same reader and compare them with `equals` and `hashCode`, mainly to hold apart a null
 * channel list and an empty one.
 */
import { Package } from './package';

const channel = { id: 1, name: 'News' };

describe('Package.fromJson', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a fractional price, truncated', { id: 1, name: 'P', price: 9.99 }, { price: 9 }],
    [
      'picture members',
      { id: 1, name: 'P', imagePath: 'i', imageVisible: false },
      { imagePath: 'i', imageVisible: false },
    ],
    ['a channel count', { id: 1, name: 'P', channelCount: 12.5 }, { channelCount: 12 }],
    ['no channels as absent', { id: 1, name: 'P' }, { channels: null }],
    ['null channels as absent', { id: 1, name: 'P', channels: null }, { channels: null }],
    ['an empty channel list as empty', { id: 1, name: 'P', channels: [] }, { channels: [] }],
  ])('reads %s', (_, json, expected) => {
    // `toMatchObject` looks only at the members listed in the row, so the required `id` and `name`
    // need not be repeated there. Numbers are cut, not rounded: 9.99 reads as 9.
    expect(Package.fromJson(json)).toMatchObject(expected);
  });

  it('reads channels in the order received', () => {
    const pkg = Package.fromJson({ id: 1, name: 'P', channels: [{ id: 3, name: 'C' }, channel, { id: 2, name: 'B' }] });
    expect(pkg.channels?.map((c) => c.id)).toEqual([3, 1, 2]);
  });

  // In these rows `channel` with id 1 is the readable element, placed first or last. 2 ** 53 + 2
  // is a whole number but lies past `Number.MAX_SAFE_INTEGER`, so it cannot be an id.
  it.each<[string, unknown[]]>([
    ['one channel without a name', [{ id: 2 }, channel]],
    ['a channel that is no object', [channel, 7]],
    ['a channel id beyond the safe integers', [{ id: 2 ** 53 + 2, name: 'Big' }, channel]],
  ])('leaves out %s and keeps the others', (_, channels) => {
    expect(Package.fromJson({ id: 1, name: 'P', channels }).channels?.map((c) => c.id)).toEqual([1]);
  });

  it.each<[string, unknown, RegExp]>([
    ['channels as an object', { id: 1, name: 'P', channels: { 0: channel } }, /Package\.channels.*an object/],
    ['price as text', { id: 1, name: 'P', price: '9.99' }, /Package\.price.*"9\.99"/],
    ['imageVisible as 1', { id: 1, name: 'P', imageVisible: 1 }, /Package\.imageVisible/],
    ['no name', { id: 1 }, /Package\.name/],
  ])('rejects %s as a whole', (_, json, message) => {
    // `toThrow` matches the pattern against the error's `message`. The text from `toString` would
    // not do, as it is the same sentence for every conversion failure.
    expect(() => Package.fromJson(json)).toThrow(message);
  });
});

describe('Package equality', () => {
  it('tells an absent channel list from an empty one', () => {
    const absent = Package.fromJson({ id: 1, name: 'P' });
    const empty = Package.fromJson({ id: 1, name: 'P', channels: [] });
    // Asked in both directions because `fieldEquals` takes its type tests from the left value
    // first; null against a list must fail either way.
    expect(absent.equals(empty)).toBe(false);
    expect(empty.equals(absent)).toBe(false);
    expect(absent.toJson().channels).toBeNull();
    expect(empty.toJson().channels).toEqual([]);
  });

  it.each([
    ['order', [channel, { id: 2, name: 'B' }], [{ id: 2, name: 'B' }, channel], false],
    ['length', [channel], [channel, channel], false],
    ['an element', [channel], [{ ...channel, url: 'u' }], false],
    ['nothing', [channel, { id: 2, name: 'B' }], [channel, { id: 2, name: 'B' }], true],
  ])('compares channel lists by %s', (_, a, b, equal) => {
    const first = Package.fromJson({ id: 1, name: 'P', channels: a });
    const second = Package.fromJson({ id: 1, name: 'P', channels: b });
    expect(first.equals(second)).toBe(equal);
    // Unequal records may share a hash in general, so the false rows hold for these fixed inputs.
    // A replaced sample could collide without `hashCode` being wrong.
    expect(first.hashCode() === second.hashCode()).toBe(equal);
  });
});
