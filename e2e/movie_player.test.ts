/*
 * Plays movies from their detail page and checks what surrounds the playback: resuming, parts that
 * follow each other, speed, subtitles, seeking and the remote's keys. A typical test signs in,
 * changes a setting if it needs one, opens a movie by its route and waits until the video's clock
 * has moved before doing anything else. Tests often set the video's position directly to reach a
 * point quickly, then judge the outcome by the route, the texts shown and that same clock. The
 * remote journeys are skipped on projects other than "tv", and the touch journey is skipped on
 * "tv".
 */
import type { Page } from '@playwright/test';

import { expect, pushInApp, signIn, test } from './fixtures';

/**
 * The exact name matters here: "Play" would otherwise also match labels such as "Play Part 2".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const video = (page: Page) => page.locator('video');
/**
 * Read from the media element, in seconds with a fraction. The page's own time labels show whole
 * seconds.
 */
const currentTime = (page: Page) => video(page).evaluate((v) => (v as HTMLVideoElement).currentTime);

/** Clicks one of the player's self-hiding controls, bringing them back first if they have hidden. */
async function clickControl(page: Page, name: string): Promise<void> {
  // The key press makes the player show its controls again. There is no second try here: the click
  // waits by itself for the button to be ready.
  await page.keyboard.press('Shift');
  await button(page, name).click();
}

/**
 * Waits for the player section, so that callers can use its switches straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Player Settings')).toBeVisible();
}

// "Last Machine" (movie 5) plays the 3-minute sample with English and Indonesian subtitles.
const longMovie = { id: 5, name: 'Last Machine' };

test('a movie left at 0:20 offers to resume there, resumes, and waits on Home with its progress', async ({
  page,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
  await signIn(page);
  await pushInApp(page, `/vod/${longMovie.id}`);
  await button(page, 'Play').click();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect(page.getByRole('slider', { name: 'Playback position' })).toBeVisible();
  await shot('movie-playing');

  // Paused first, so that the position set next stays where it is put until the player is left.
  await clickControl(page, 'Pause');
  // The fraction checks the rounding: 20.4 has to appear as 0:20 on the label and as start=20 in
  // the route.
  await video(page).evaluate((v) => ((v as HTMLVideoElement).currentTime = 20.4));
  await expect(page.getByText('0:20', { exact: true })).toBeVisible();
  await shot('movie-paused');
  await clickControl(page, 'Back');

  await expect(page).toHaveURL(new RegExp(`/vod/${longMovie.id}$`));
  await expect(button(page, 'Resume from 0:20')).toBeVisible();
  await expect(button(page, 'Start over')).toBeVisible();
  await shot('movie-resume');
  await button(page, 'Resume from 0:20').click();
  await expect(page).toHaveURL(/&start=20$/);
  // Starting over would begin near 0, so a clock already at 20 or more shows that the saved
  // position was used.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(20);
  // Playing on from there; this also leaves the two Backs further apart than a click that
  // goes through the page it closed to the page below.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(20.5);
  await clickControl(page, 'Back');

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Continue Watching')).toBeVisible();
  const card = page.getByTestId(`home-continue-${longMovie.id}`);
  await expect(card).toBeVisible();
  // Measures the bar against its parent, giving the share of the movie that was seen. About 21
  // seconds of the 3-minute sample is 21 / 180, or 0.12, which lies between the bounds below.
  const share = await card
    .getByTestId('continue-progress')
    .evaluate((bar) => bar.getBoundingClientRect().width / (bar.parentElement?.getBoundingClientRect().width ?? 1));
  expect(share).toBeGreaterThan(0.1);
  expect(share).toBeLessThan(0.2);
  await shot('home-continue');

  // From Home the player opens at the saved position, without asking.
  await card.click();
  // The movie played on a little after resuming at 20, so any whole second from 20 to 29 is
  // accepted.
  await expect(page).toHaveURL(new RegExp(`movie=${longMovie.id}&source=0&start=2\\d$`));
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(20);
});

test('on a television a movie started with Play plays on, and the next viewing asks where to start', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'remote-control journey on the television size');
  // The minute of playback runs in real time, and its poll alone may take up to 80 seconds.
  test.setTimeout(150_000);
  await signIn(page);
  await pushInApp(page, `/vod/${longMovie.id}`);
  await expect(button(page, 'Play')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // A minute of playback, with its positions saved along the way, and never a question.
  const resumeQuestion = page.getByRole('button', { name: /^Resume from/ });
  await expect
    .poll(
      async () => {
        // -1 can never pass the threshold, so a question that interrupts the movie and stays up
        // makes the poll run out instead of going unnoticed.
        if ((await resumeQuestion.count()) > 0) return -1;
        return currentTime(page);
      },
      { timeout: 80_000, intervals: [100] },
    )
    .toBeGreaterThan(60.5);
  // A clock past a minute could also belong to a video that has just stopped; this shows that it
  // is still running.
  await expect(video(page)).toHaveJSProperty('paused', false);
  await page.screenshot({ path: testInfo.outputPath('movie-at-a-minute-tv.png') });
  await page.keyboard.press('Escape');

  await expect(page).toHaveURL(new RegExp(`/vod/${longMovie.id}$`));
  // Labels drop the fraction, so a position from 60 up to 61 seconds reads as 1:00. The poll looks
  // every 100 ms so that the test can leave soon after 60.5.
  await expect(button(page, 'Resume from 1:00')).toBeFocused();
  // Played again from its source, the player asks first, once.
  const source = button(page, 'Full movie');
  // Walks down with the remote's key until the row has the focus, six presses at most, so the test
  // does not depend on how many stops lie in between.
  for (let i = 0; i < 6 && !(await source.evaluate((row) => row === document.activeElement)); i++) {
    await page.keyboard.press('ArrowDown');
  }
  await expect(source).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Resume from 1:00')).toBeFocused();
  // While the question is open there is no video at all, so nothing plays from the wrong place
  // behind it.
  await expect(video(page)).toHaveCount(0);
  await page.keyboard.press('Enter');
  // Resuming starts at about 60, so passing 61 needs real playback after the answer.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(61);
  await expect(resumeQuestion).toHaveCount(0);
});

test('a movie of two short parts plays through both by itself and leaves nothing to continue', async ({ page }) => {
  // Both parts are played to their end in real time, with up to 40 seconds allowed for each.
  test.setTimeout(120_000);
  await signIn(page);
  await openSettings(page);
  await page.getByRole('switch', { name: 'Auto-play next' }).click();
  // The click only flips the switch. Checking its state proves that the setting is on now and was
  // off before.
  await expect(page.getByRole('switch', { name: 'Auto-play next' })).toHaveAttribute('aria-checked', 'true');

  // "Midnight Signal" (movie 12): two parts of the 16 s samples.
  await pushInApp(page, '/vod/12');
  await button(page, 'Play').click();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Parts are counted from 0 in the route, so source=1 is the second one, and start=0 opens it at
  // its beginning.
  await expect(page).toHaveURL(/movie=12&source=1&start=0$/, { timeout: 40_000 });
  await expect(page.getByText('Finished')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByRole('button', { name: /^Resume from/ })).toHaveCount(0);
  await clickControl(page, 'Back');

  await page.getByRole('tab', { name: 'Home' }).click();
  // Waits for Home's own content first; on a page that is still empty, the missing "Continue
  // Watching" would prove nothing.
  await expect(page.getByText('Popular Movies')).toBeVisible();
  await expect(page.getByText('Continue Watching')).toHaveCount(0);
});

test('the playback speed applies to a movie, and a channel stays at normal speed', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('radio', { name: '1.5x', exact: true }).click();
  await expect(page.getByRole('radio', { name: '1.5x', exact: true })).toBeChecked();

  await pushInApp(page, '/vod/10');
  await button(page, 'Play').click();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Polled, because the rate may be set a moment after playback has begun.
  await expect.poll(() => video(page).evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(1.5);
  await clickControl(page, 'Back');

  await pushInApp(page, '/player/1');
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Playing the movie first is the point: its 1.5 must not carry over to the channel that is
  // opened next.
  expect(await video(page).evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(1);
});

test('subtitles on in English show the English cues of the movie', async ({ page }, testInfo) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('switch', { name: 'Subtitle' }).click();
  // The pattern fixes just the beginning of the name, leaving room for further text such as the
  // chosen language.
  await page.getByRole('combobox', { name: /^Subtitle Language/ }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  await expect(page.getByRole('combobox', { name: /^Subtitle Language/ })).toContainText('English');

  await pushInApp(page, `/vod/${longMovie.id}`);
  await button(page, 'Play').click();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Reads the browser's text tracks and keeps those in the mode "showing". A track without active
  // cues gives an empty list, so the poll carries on until the cue is due.
  const shown = () =>
    video(page).evaluate((v) =>
      Array.from((v as HTMLVideoElement).textTracks)
        .filter((track) => track.mode === 'showing')
        .map((track) => ({
          language: track.language,
          cues: Array.from(track.activeCues ?? []).map((cue) => (cue as VTTCue).text),
        })),
    );
  // Compares the whole list, so a second track showing at the same time, such as the Indonesian
  // one, would fail as well.
  await expect.poll(shown, { timeout: 10_000 }).toEqual([{ language: 'en', cues: ['English subtitle 1'] }]);
  await page.screenshot({ path: testInfo.outputPath(`subtitles-${testInfo.project.name}.png`) });
});

test('on a television the remote seeks with Right, and the end offers the next part', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'remote-control journey on the television size');
  await signIn(page);
  // "Golden Kingdom" (movie 11) has two long parts.
  await pushInApp(page, '/vod/11');
  await button(page, 'Play').click();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Waits for the controls to hide, so that the first Right comes while the picture alone is
  // showing. It then has to bring up the position bar with the focus on it.
  await expect(button(page, 'Pause')).toHaveCount(0, { timeout: 10_000 });

  const before = await currentTime(page);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('slider', { name: 'Playback position' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  // Two presses move 10 seconds each. From 6 seconds that makes 26, and 25 is enough; the second
  // of slack allows for inexact landing.
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(before + 19);
  await page.keyboard.press('ArrowLeft');
  // One Left takes back 10 seconds, to about 16 in that example. The bound of 25 leaves room for
  // the movie playing on meanwhile.
  await expect.poll(() => currentTime(page)).toBeLessThan(before + 19);

  // Skips to the last second, so that the end is reached by playing, as it would be for a viewer.
  await video(page).evaluate((v) => ((v as HTMLVideoElement).currentTime = (v as HTMLVideoElement).duration - 1));
  await expect(page.getByText('Finished')).toBeVisible({ timeout: 10_000 });
  // Auto-play was not turned on in this test, so the next part is offered and has the focus: a
  // single Enter goes on.
  await expect(button(page, 'Play Part 2')).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('end-screen-tv.png') });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/movie=11&source=1&start=0$/);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
});

test('with Auto-play next on, the next part follows the end by itself', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('switch', { name: 'Auto-play next' }).click();
  await expect(page.getByRole('switch', { name: 'Auto-play next' })).toHaveAttribute('aria-checked', 'true');

  await pushInApp(page, '/vod/11');
  await button(page, 'Play').click();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await video(page).evaluate((v) => ((v as HTMLVideoElement).currentTime = (v as HTMLVideoElement).duration - 1));
  await expect(page).toHaveURL(/movie=11&source=1&start=0$/, { timeout: 10_000 });
  // The end screen must not linger over the part that has just started.
  await expect(page.getByText('Finished')).toHaveCount(0);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
});

test.describe('the seek bar on a touch screen', () => {
  test.use({ hasTouch: true });

  // Each pointer lands on a share of the bar's width and the movie goes to that share of its length.
  const presses: { name: string; share: number; press: (page: Page, x: number, y: number) => Promise<void> }[] = [
    { name: 'a finger at three quarters', share: 0.75, press: (page, x, y) => page.touchscreen.tap(x, y) },
    { name: 'a finger at a quarter', share: 0.25, press: (page, x, y) => page.touchscreen.tap(x, y) },
    { name: 'the mouse at the middle', share: 0.5, press: (page, x, y) => page.mouse.click(x, y) },
  ];

  test('a press on the bar seeks to the time under it', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name === 'tv', 'a touch journey; the television seeks with its remote');
    await signIn(page);
    await pushInApp(page, `/vod/${longMovie.id}`);
    await button(page, 'Play').tap();
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // Taken from the video itself, so the expected times below follow the sample's real length.
    const duration = await video(page).evaluate((v) => (v as HTMLVideoElement).duration);
    // Paused, so only the press moves the position.
    await button(page, 'Pause').tap();
    const bar = page.getByRole('slider', { name: 'Playback position' });
    // The shares run 0.75, 0.25, 0.5, so each press has a long way to move the position. In a
    // movie of 180 seconds the targets are 135, 45 and 90.
    for (const { name, share, press } of presses) {
      await test.step(name, async () => {
        // Measured again for every press, in case the bar has moved since the last one.
        const box = (await bar.boundingBox())!;
        await press(page, box.x + box.width * share, box.y + box.height / 2);
        // Three seconds of tolerance either side: for 135 the position has to lie between 132 and
        // 138.
        await expect.poll(() => currentTime(page)).toBeGreaterThan(duration * share - 3);
        expect(await currentTime(page)).toBeLessThan(duration * share + 3);
      });
    }
    await page.screenshot({ path: testInfo.outputPath(`seek-bar-${testInfo.project.name}.png`) });
  });
});

test('on a television OK on the position bar shows where it is, and Left and Right seek from there', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'remote-control journey on the television size');
  await signIn(page);
  await pushInApp(page, `/vod/${longMovie.id}`);
  await expect(button(page, 'Play')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The focus starts on Pause, so the next Enter pauses; the button then turns into Play and keeps
  // the focus.
  await expect(button(page, 'Pause')).toBeFocused();
  // Paused, so only the keys move the position.
  await page.keyboard.press('Enter');
  await expect(button(page, 'Play')).toBeFocused();
  const bar = page.getByRole('slider', { name: 'Playback position' });
  await page.keyboard.press('ArrowUp');
  await expect(bar).toBeFocused();
  const seekPosition = page.getByTestId('seek-position');
  // Reaching the bar is not enough to show the position; it takes the Enter that follows.
  await expect(seekPosition).toHaveCount(0);

  await page.keyboard.press('Enter');
  // The movie is paused, so this reading stays valid as the base for all the sums below.
  const at = await currentTime(page);
  // Builds the label the player should show: whole minutes, then seconds cut down and padded to
  // two digits. 65.7 gives 1:05.
  const shown = (seconds: number) => `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;
  await expect(seekPosition).toHaveText(shown(at));
  await page.screenshot({ path: testInfo.outputPath('seek-position-tv.png') });

  // Each press goes on from the position shown, at once.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(seekPosition).toHaveText(shown(at + 20));
  // With 0 digits toBeCloseTo accepts a difference below half a second. The label is checked
  // before it, since it has to change at once while the video may take longer to seek.
  await expect.poll(() => currentTime(page)).toBeCloseTo(at + 20, 0);
  await page.keyboard.press('ArrowLeft');
  // 20 seconds forward and 10 back leave 10 from the start, which shows that Left counts from the
  // new position and not from where the bar was entered.
  await expect(seekPosition).toHaveText(shown(at + 10));
  await expect.poll(() => currentTime(page)).toBeCloseTo(at + 10, 0);
  // Seeking must leave the focus on the bar, or the next Left or Right would go to another
  // control.
  await expect(bar).toBeFocused();

  // Away from the bar the position is no longer shown over it.
  await page.keyboard.press('ArrowDown');
  await expect(seekPosition).toHaveCount(0);
});
