/*
 * Checks that the player location carries address and title as encoded query values, even when the
 * text is not well-formed UTF-16.
 */
import { streamPlayerLocation } from './player_location';

describe('streamPlayerLocation', () => {
  // Spaces become %20, not a plus sign, while marks such as the apostrophe and brackets stay
  // unescaped.
  it.each<[string, string, string]>([
    ['http://h/a b.m3u8', 'News 24', '/player?url=http%3A%2F%2Fh%2Fa%20b.m3u8&title=News%2024'],
    ['', "It's (ok)!*~_.-", "/player?url=&title=It's%20(ok)!*~_.-"],
    ['', 'Ça&Co=1#', '/player?url=&title=%C3%87a%26Co%3D1%23'],
  ])('encodes %j with %j', (url, title, location) => {
    expect(streamPlayerLocation(url, title)).toBe(location);
  });

  // The pattern tries a full pair first, so a reversed pair matches as two single units and gives
  // two replacement characters.
  it.each([
    ['a lone high surrogate', 'A\uD83D', 'A%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00B', '%EF%BF%BDB'],
    ['a reversed pair', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['a proper pair next to a lone one', '\uD83D\uDE00\uD83D', '%F0%9F%98%80%EF%BF%BD'],
  ])('mends %s instead of throwing', (_name, title, encoded) => {
    expect(streamPlayerLocation('http://h/s.m3u8', title)).toBe(`/player?url=http%3A%2F%2Fh%2Fs.m3u8&title=${encoded}`);
  });

  it('mends the address too', () => {
    expect(streamPlayerLocation('http://h/\uD800.m3u8', 't')).toBe(
      '/player?url=http%3A%2F%2Fh%2F%EF%BF%BD.m3u8&title=t',
    );
  });
});
