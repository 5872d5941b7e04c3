/*
 * These tests drive the player in a real browser, opening it either with a stream address and
 * title in the query or by a channel number. They read the outcome from the video element's clock,
 * the visible controls and the browser's media session. Because the controls hide themselves after
 * a while, button presses late in a test go through a helper that wakes them and tries again.
 * Steps that depend on an exact position run while the video is paused.
 */
import { expect, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

/** Navigates inside the running app, as a push from a screen does; a reload would start the app anew. */
async function pushInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // tell the running app that its location has changed.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, location);
}

function playerLocation(url: string, title: string): string {
  // Both values are encoded so that characters such as `&` or `?` in a stream address stay inside
  // their own parameter; "My Title" travels as `My%20Title`.
  return `/player?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;
}

/** Clicks one of the self-hiding controls, bringing them back first if they have hidden meanwhile. */
async function clickControl(page: Page, name: string): Promise<void> {
  // The loop has no condition of its own: it ends with a successful click or with the error of the
  // fifth try, when `attempt` is 4. Each click waits at most a second, so a control that hides in
  // between costs one short round and not the whole test.
  for (let attempt = 0; ; attempt++) {
    // Shift counts as a key press for the controls but does not activate a focused button, as
    // Space or Enter would.
    await page.keyboard.press('Shift');
    try {
      await page.getByRole('button', { name, exact: true }).click({ timeout: 1000 });
      return;
    } catch (error) {
      if (attempt === 4) throw error;
    }
  }
}

async function currentTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime);
}

test('plays a stream under its title, with controls that hide and come back', async ({ page, backend }, testInfo) => {
  await signIn(page);
  await pushInApp(page, playerLocation(`${backend.url}/media/hls/red/index.m3u8`, 'My Title'));

  await expect(page.getByText('My Title')).toBeVisible();
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  await expect(pause).toBeVisible();
  // A visible Pause button alone does not prove that anything plays; the clock passing half a
  // second does.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
  await expect(page.getByRole('button', { name: 'Previous channel' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`playing-${testInfo.project.name}.png`) });

  // Hidden by themselves after 5 s…
  await expect(pause).toBeHidden({ timeout: 8000 });
  await page.screenshot({ path: testInfo.outputPath(`controls-hidden-${testInfo.project.name}.png`) });
  // …back on a tap on the picture…
  const viewport = page.viewportSize()!;
  await page.mouse.click(viewport.width / 2, viewport.height / 2);
  await expect(pause).toBeVisible();
  // …and on a key press once hidden again.
  await expect(pause).toBeHidden({ timeout: 8000 });
  await page.keyboard.press('ArrowDown');
  await expect(pause).toBeVisible();

  // The focused button answers Space and Enter.
  await pause.focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Read while paused, so the value stands still and the later comparison needs the clock to be
  // running again.
  const pausedAt = await currentTime(page);
  await page.getByRole('button', { name: 'Play', exact: true }).press('Enter');
  await expect(pause).toBeVisible();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(pausedAt);

  // Seeking back from the start stays at 0.
  await clickControl(page, 'Pause');
  // The video is paused here, which allows exact comparisons below. From 3, going back 10 seconds
  // would give -7 and is held at 0; the forward press then leads from 0 to exactly 10.
  await page.locator('video').evaluate((video) => ((video as HTMLVideoElement).currentTime = 3));
  await clickControl(page, 'Replay 10 seconds');
  await expect.poll(() => currentTime(page)).toBe(0);
  await clickControl(page, 'Forward 10 seconds');
  await expect.poll(() => currentTime(page)).toBe(10);
});

test('shows the error view for a stream that cannot be opened, with Retry and Back', async ({
  page,
  backend,
}, testInfo) => {
  await signIn(page);
  await pushInApp(page, playerLocation(`${backend.url}/media/hls/missing/index.m3u8`, 'Broken'));

  await expect(page.getByText('Playback error.')).toBeVisible();
  await expect(page.getByText('Tap retry or try another channel.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`error-${testInfo.project.name}.png`) });

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Playback error.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

test('the system media controls name the channel that plays, follow a zap, and are gone with the player', async ({
  page,
}) => {
  await signIn(page);
  await pushInApp(page, '/player/1');
  const nowPlaying = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      state: navigator.mediaSession.playbackState,
    }));
  await expect.poll(nowPlaying).toEqual({ title: 'VELTO News', state: 'playing' });
  await page.keyboard.press('ArrowUp');
  await expect(page).not.toHaveURL(/\/player\/1$/);
  // The session's title may change later than the URL, so the test waits for a new one before
  // reading it for the comparison with the banner. That comparison takes whatever channel came
  // next and does not depend on its name.
  await expect.poll(async () => (await nowPlaying()).title).not.toBe('VELTO News');
  const { title } = await nowPlaying();
  await expect(page.getByTestId('zap-banner')).toContainText(title ?? '');
  await page.goBack();
  await expect.poll(nowPlaying).toEqual({ title: null, state: 'none' });
});

test("the banner's programme times keep to one line beside the title", async ({ page }, testInfo) => {
  test.skip(testInfo.project.name === 'contract', 'a backend without a guide shows no programme');
  await signIn(page);
  await pushInApp(page, '/player/1');
  // The anchors require the element's whole text to be a time range, such as "20:15 – 21:00", so a
  // larger block that merely contains one does not match.
  const times = page.getByTestId('now-next').getByText(/^\d\d:\d\d – \d\d:\d\d$/);
  await expect(times).toBeVisible();
  // Height divided by line height gives the number of lines: 20 px over a 20 px line is 1, and a
  // wrapped text of 40 px is 2. The limit of 1.5 below separates the two and leaves room for
  // rounding.
  const lines = await times.evaluate((text) => {
    const style = getComputedStyle(text);
    return text.getBoundingClientRect().height / parseFloat(style.lineHeight);
  });
  expect(lines).toBeLessThan(1.5);
});
