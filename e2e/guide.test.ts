import type { Page } from '@playwright/test';

import { demo, expect, pushInApp, signInWithKeys, test, type Backend } from './fixtures';

// The programme guide as a remote control drives it: keys only, on a television screen.
test.skip(({ viewport }) => (viewport?.width ?? 0) < 1920, 'a remote control drives a television screen');

interface ApiProgramme {
  id: string;
  channelId: number;
  start: string;
  end: string;
  title: string;
  catchup: boolean;
}

/** The programmes the API gives for channels over the hours around now. */
async function programmesOf(
  backend: Backend,
  channelId: number | string,
  back = 6,
  ahead = 6,
): Promise<ApiProgramme[]> {
  const login = await fetch(`${backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: demo.username, password: demo.password }),
  }).then((r) => r.json() as Promise<{ data: { access_token: string } }>);
  const from = new Date(Date.now() - back * 3600_000).toISOString();
  const to = new Date(Date.now() + ahead * 3600_000).toISOString();
  const answer = await fetch(`${backend.apiUrl}/epg?channels=${channelId}&from=${from}&to=${to}`, {
    headers: { authorization: `Bearer ${login.data.access_token}` },
  }).then((r) => r.json() as Promise<{ data: { programmes: ApiProgramme[] } }>);
  return answer.data.programmes;
}

function onNow(programmes: ApiProgramme[]): { current: ApiProgramme; index: number } {
  const now = Date.now();
  const index = programmes.findIndex((p) => Date.parse(p.start) <= now && now < Date.parse(p.end));
  return { current: programmes[index]!, index };
}

const clock = (iso: string) => {
  const d = new Date(iso);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** Signs in with the keyboard alone; Home opens on its first channel, VELTO News. */
async function signInToHome(page: Page): Promise<void> {
  await signInWithKeys(page);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('VELTO News');
}

/** From a page of the shell, Back takes the focus to the bottom bar; along it to the tab, and OK. */
async function openTab(page: Page, tab: string): Promise<void> {
  const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  await page.keyboard.press('Escape');
  // The bar takes the focus on its chosen tab; a slow box may draw it a moment later.
  await expect.poll(focusedLabel).toBe('Home');
  for (let i = 0; i < 6; i++) {
    if ((await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === tab) break;
    await page.keyboard.press('ArrowRight');
  }
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/live-tv$/);
}

// The guide moves the real focus: what a screen reader is on is the programme shown focused.
const focusedProgramme = (page: Page) => page.getByTestId('guide').locator('[data-testid^="programme-"]:focus');

test('the banner names the programme on now and next, and the guide opens on the channel at now', async ({
  page,
  backend,
}, testInfo) => {
  const programmes = await programmesOf(backend, 1);
  const { current, index } = onNow(programmes);
  const next = programmes[index + 1]!;
  await signInToHome(page);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\/1$/);
  const banner = page.getByTestId('zap-banner');
  await expect(banner.getByTestId('now-next')).toContainText(current.title);
  await expect(banner).toContainText(`${clock(current.start)} – ${clock(current.end)}`);
  await expect(banner).toContainText(`Next ${clock(next.start)} ${next.title}`);
  await expect(banner.getByTestId('programme-progress')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('banner.png') });

  // The Guide key opens the guide over the player, on this channel's programme on now.
  await page.keyboard.press('g');
  await expect(page.getByTestId('guide')).toBeVisible();
  await expect(focusedProgramme(page)).toHaveAttribute('data-testid', `programme-${current.id}`);
  await expect(page.getByTestId('guide-row-1').getByTestId(`programme-${current.id}`)).toBeVisible();
  await expect(page.getByTestId('guide-now-line')).toBeVisible();
  await expect(page.getByTestId('guide-focused')).toContainText(current.title);
  await expect(focusedProgramme(page)).toHaveAttribute(
    'aria-label',
    `VELTO News, ${current.title}, ${clock(current.start)} – ${clock(current.end)}`,
  );
  await page.screenshot({ path: testInfo.outputPath('guide.png') });

  // Right goes to the next programme, one to come: OK shows what it is, and Back closes that.
  await page.keyboard.press('ArrowRight');
  await expect(focusedProgramme(page)).toHaveAttribute('data-testid', `programme-${next.id}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('programme-details')).toContainText(next.title);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('programme-details')).toHaveCount(0);
  // Down keeps the time on the next channel; Back closes the guide.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('guide-row-2').locator(':focus')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await expect(page).toHaveURL(/\/player\/1$/);
});

test('Left then OK on a past programme of a time-shift channel plays it from the archive', async ({
  page,
  backend,
}) => {
  // Channel 4 keeps an archive; it is the fourth row of the guide.
  const programmes = await programmesOf(backend, 4);
  const { index } = onNow(programmes);
  const previous = programmes[index - 1]!;
  expect(previous.catchup).toBe(true);
  const playlists: string[] = [];
  page.on('request', (request) => {
    if (/\.m3u8/.test(request.url())) playlists.push(new URL(request.url()).pathname);
  });
  await signInToHome(page);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\/1$/);
  // The player's code may still be on its way: the keys are its once its banner shows.
  await expect(page.getByTestId('zap-banner')).toBeVisible();
  await page.keyboard.press('g');
  await expect(page.getByTestId('guide')).toBeVisible();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('guide-row-4').locator(':focus')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(focusedProgramme(page)).toHaveAttribute('data-testid', `programme-${previous.id}`);
  await expect(page.getByTestId('guide-focused')).toContainText('Catch up');
  await page.keyboard.press('Enter');

  const from = Date.parse(previous.start) / 1000;
  const duration = (Date.parse(previous.end) - Date.parse(previous.start)) / 1000;
  await expect(page).toHaveURL(new RegExp(`/catchup/4\\?start=${from}$`));
  await expect.poll(() => playlists).toContain(`/media/hls/red/archive-${from}-${duration}.m3u8`);
  await expect
    .poll(
      () =>
        page
          .locator('video')
          .last()
          .evaluate((v) => (v as HTMLVideoElement).currentTime),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0.2);
  // A recording has a length: the player's controls show a seek bar over it.
  const length = await page
    .locator('video')
    .last()
    .evaluate((v) => (v as HTMLVideoElement).duration);
  expect(Math.abs(length - duration)).toBeLessThan(4);
  // Back returns to the live channel.
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/player\/1$/);
});

test('Live TV offers the guide by its control and key', async ({ page }) => {
  await signInToHome(page);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\/1$/);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/home$/);
  await openTab(page, 'Live TV');
  await expect(page.getByTestId('guide-button')).toBeVisible();
  await expect(page.getByTestId('channel-card-1').getByTestId('current-programme')).toBeVisible();
  await page.keyboard.press('g');
  await expect(page).toHaveURL(/\/guide\?channel=1$/);
  await expect(focusedProgramme(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/live-tv$/);
  // The guide opens on the channel of the focused card, not on the one watched last.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('channel-card-1');
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('channel-card-2');
  await page.keyboard.press('g');
  await expect(page).toHaveURL(/\/guide\?channel=2$/);
});

test('the focused programme shows its ring whole at the window’s edges, and its details take the focus and give it back', async ({
  page,
}, testInfo) => {
  await signInToHome(page);
  await pushInApp(page, '/guide');
  await expect(focusedProgramme(page)).toBeVisible();
  // The focused cell lies inside every box around it that clips: none cuts its ring.
  const ringCut = () =>
    page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      const box = active.getBoundingClientRect();
      for (let at = active.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        if (box.left < clip.left - 1 || box.right > clip.right + 1) return active.getAttribute('aria-label');
      }
      return null;
    });
  // Along the row towards the window's end, then down the channels, whose programmes run on past it.
  for (const key of [
    'ArrowRight',
    'ArrowRight',
    'ArrowRight',
    'ArrowRight',
    'ArrowRight',
    ...Array(7).fill('ArrowDown'),
  ]) {
    await page.keyboard.press(key);
    expect(await ringCut(), `after ${key}`).toBeNull();
  }
  await page.screenshot({ path: testInfo.outputPath('guide-edge.png') });

  // Back to the first row and on to a programme to come: OK opens its details, which have the focus.
  for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowRight');
  const cell = await focusedProgramme(page).getAttribute('data-testid');
  await page.keyboard.press('Enter');
  const details = page.getByTestId('programme-details');
  await expect(details).toBeVisible();
  await expect(details.locator(':focus')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('guide-details.png') });
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
  await expect(focusedProgramme(page)).toHaveAttribute('data-testid', cell!);
});

test('against a backend without a guide the app shows none, and no error', async ({ page, backend, consoleErrors }) => {
  await backend.setFaults([{ path: '/api/v2/epg', status: 404, body: { status: 'error', message: 'Not found' } }]);
  await signInToHome(page);
  await expect(page.getByTestId('home-channel-1')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\/1$/);
  await expect(page.getByTestId('zap-banner')).toContainText('VELTO News');
  await page.keyboard.press('g');
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/home$/);
  const asked = (await backend.requestCounts())['GET /api/v2/epg'] ?? 0;
  await openTab(page, 'Live TV');
  await expect(page.getByTestId('channel-card-1')).toBeVisible();
  await page.keyboard.press('g');
  await expect(page).toHaveURL(/\/live-tv$/);
  await expect(page.getByTestId('guide-button')).toHaveCount(0);
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await expect(page.getByTestId('now-next')).toHaveCount(0);
  await expect(page.getByTestId('current-programme')).toHaveCount(0);
  await expect(page.getByText(/error|failed|not found/i)).toHaveCount(0);
  // A backend that said it has no guide is not asked again.
  expect(asked).toBeGreaterThan(0);
  expect((await backend.requestCounts())['GET /api/v2/epg'] ?? 0).toBe(asked);
  expect(consoleErrors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
});

test('search finds programmes on now, later and to catch up, and Later opens the guide there', async ({
  page,
  backend,
}) => {
  const ids = Array.from({ length: 40 }, (_, i) => i + 1).join(',');
  const now = Date.now();
  const later = (await programmesOf(backend, ids, 6, 12))
    .filter((p) => /interview/i.test(p.title) && Date.parse(p.start) > now)
    .sort((a, b) => Date.parse(a.start) - Date.parse(b.start))[0]!;
  await signInToHome(page);
  await openTab(page, 'Live TV');
  await expect(page.getByTestId('guide-button')).toBeVisible();
  // Up to the bar, along it to Search.
  for (let i = 0; i < 8; i++) {
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (label === 'Search') break;
    await page.keyboard.press(i < 3 ? 'ArrowUp' : 'ArrowRight');
  }
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/search$/);
  await page.keyboard.type('interview');
  await expect(page.getByTestId('search-programmes-Later')).toBeVisible();
  await expect(page.getByTestId('search-programmes-Catch up')).toBeVisible();
  const card = page.getByTestId(`search-programme-${later.id}`);
  await expect(card).toBeVisible();
  // Down from the field, row by row: the soonest one to come is the first of Later.
  for (let i = 0; i < 12; i++) {
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (id === `search-programme-${later.id}`) break;
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/guide\\?channel=${later.channelId}&at=${Date.parse(later.start)}$`));
  await expect(focusedProgramme(page)).toHaveAttribute('data-testid', `programme-${later.id}`);
});

test('the guide opened by its address, against a backend without one, gives way to Live TV', async ({
  page,
  backend,
}) => {
  await backend.setFaults([{ path: '/api/v2/epg', status: 404, body: { status: 'error', message: 'Not found' } }]);
  await signInToHome(page);
  await page.goto('/guide?channel=1');
  await expect(page).toHaveURL(/\/live-tv$/);
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await expect(page.getByTestId('channel-card-1')).toBeVisible();
});
