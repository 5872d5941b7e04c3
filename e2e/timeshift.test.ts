import type { Page } from '@playwright/test';

import { demo, expect, signInWithKeys, test, type Backend } from './fixtures';

// Pause, rewind and start over on a time-shift channel, as a remote control drives them.
test.skip(({ viewport }) => (viewport?.width ?? 0) < 1920, 'a remote control drives a television screen');

/** The programme the API gives channel 4 for now. */
async function onNowOf(backend: Backend, channelId: number): Promise<{ start: string; title: string }> {
  const login = await fetch(`${backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: demo.username, password: demo.password }),
  }).then((r) => r.json() as Promise<{ data: { access_token: string } }>);
  const from = new Date(Date.now() - 3 * 3600_000).toISOString();
  const to = new Date(Date.now() + 3 * 3600_000).toISOString();
  const answer = await fetch(`${backend.apiUrl}/epg?channels=${channelId}&from=${from}&to=${to}`, {
    headers: { authorization: `Bearer ${login.data.access_token}` },
  }).then((r) => r.json() as Promise<{ data: { programmes: { start: string; end: string; title: string }[] } }>);
  const now = Date.now();
  return answer.data.programmes.find((p) => Date.parse(p.start) <= now && now < Date.parse(p.end))!;
}

/** Signs in with the keys, opens the first channel and zaps up to channel 4, which keeps its past. */
async function tuneChannelFour(page: Page, playlists: string[], rewind = true): Promise<void> {
  page.on('request', (request) => {
    if (/\.m3u8/.test(request.url())) playlists.push(new URL(request.url()).pathname);
  });
  await signInWithKeys(page);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('VELTO News');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('zap-banner')).toBeVisible();
  for (const id of [2, 3, 4]) {
    await page.keyboard.press('ArrowUp');
    await expect(page).toHaveURL(new RegExp(`/player/${id}$`));
  }
  const asked = new RegExp(`^/media/hls/\\w+/${rewind ? 'index-\\d+-now' : 'live'}\\.m3u8$`);
  await expect.poll(() => playlists.some((p) => asked.test(p))).toBe(true);
  await expect.poll(() => playing(page)).toBe(true);
}

const playing = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.readyState >= 3;
  });

/** Seconds between the picture and the end of what the stream can seek to. */
const behindEdge = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video')!;
    const end = video.seekable.length > 0 ? video.seekable.end(video.seekable.length - 1) : 0;
    return end - video.currentTime;
  });

test('a pause of 6 s plays on behind live, and the live key goes back to the edge', async ({ page }) => {
  const playlists: string[] = [];
  await tuneChannelFour(page, playlists);
  const atEdge = await behindEdge(page);

  await page.keyboard.press('MediaPlayPause');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
  // Paused, the controls count the distance from live up.
  await expect(page.getByTestId('elapsed-time')).toHaveText(/^−0:0[5-9]$/, { timeout: 10_000 });
  await page.waitForTimeout(6000 - 4000);
  await page.keyboard.press('MediaPlayPause');
  await expect.poll(() => playing(page)).toBe(true);
  await expect(page.getByTestId('elapsed-time')).toHaveText(/^−0:(0[6-9]|1\d)$/);
  expect(await behindEdge(page)).toBeGreaterThan(atEdge + 4);

  await page.keyboard.press('l');
  await expect(page.getByTestId('elapsed-time')).toHaveText('Live');
  await expect.poll(() => behindEdge(page)).toBeLessThan(atEdge + 3);
  await expect.poll(() => playing(page)).toBe(true);
});

test('Start over plays the programme on now from its start', async ({ page, backend }) => {
  const programme = await onNowOf(backend, 4);
  const playlists: string[] = [];
  await tuneChannelFour(page, playlists);
  await expect(page.getByTestId('zap-banner')).toContainText('Start over');

  // A key the player does not take brings the controls; Up climbs to their top row, which opens on Back.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const startOver = async () => {
    await page.keyboard.press('Shift');
    await expect.poll(focused).toBe('Pause');
    for (const label of ['Playback position', 'Previous channel', 'Back', 'Start over']) {
      await page.keyboard.press(label === 'Start over' ? 'ArrowRight' : 'ArrowUp');
      await expect.poll(focused).toBe(label);
    }
    await page.keyboard.press('Enter');
  };
  await startOver();

  const from = Date.parse(programme.start) / 1000;
  await expect.poll(() => playlists).toContainEqual(expect.stringMatching(new RegExp(`/index-${from}-now\\.m3u8$`)));
  await expect.poll(() => playing(page)).toBe(true);
  // It plays from the programme's start: as far behind live as the programme has run.
  const ran = (Date.now() - Date.parse(programme.start)) / 1000;
  const fromStart = Math.min(ran, 60) - 20;
  await expect.poll(() => behindEdge(page)).toBeGreaterThan(fromStart);

  // Back at live, Start over plays from the start again, though it asks for the playlist already playing.
  await page.keyboard.press('l');
  await expect.poll(() => behindEdge(page)).toBeLessThan(fromStart);
  await startOver();
  await expect.poll(() => behindEdge(page)).toBeGreaterThan(fromStart);
  await expect.poll(() => playing(page)).toBe(true);
});

test.describe('against a backend without recordings', () => {
  test.use({ backendEnv: { VELTO_CONTRACT_ONLY: '1' } });

  test('a time-shift channel plays live, with neither an error nor a window', async ({ page }) => {
    const playlists: string[] = [];
    await tuneChannelFour(page, playlists, false);
    await page.keyboard.press('MediaPlayPause');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(page.getByTestId('elapsed-time')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LIVE' })).toHaveCount(0);
    await expect(page.getByText(/failed|error/i)).toHaveCount(0);
  });
});
