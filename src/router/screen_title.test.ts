/*
 * Checks titles for fixed paths, paths with an id and an unknown path; "/vod/7" and "/vod/7/play"
 * must match different patterns, giving Movie and Player.
 */
import { screenTitleOf } from './screen_title';

describe('screenTitleOf', () => {
  it.each([
    ['/live-tv', 'Live TV — VELTO'],
    ['/home', 'Home — VELTO'],
    ['/vod', 'Movies & Series — VELTO'],
    ['/vod/7', 'Movie — VELTO'],
    ['/vod/7/play', 'Player — VELTO'],
    ['/player/3', 'Player — VELTO'],
    ['/player', 'Player — VELTO'],
    ['/login', 'Login — VELTO'],
    ['/no-such-page', 'Page not found — VELTO'],
  ])('%s is titled %s', (pathname, title) => {
    expect(screenTitleOf(pathname)).toBe(title);
  });
});
