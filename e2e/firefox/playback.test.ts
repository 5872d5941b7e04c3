/*
 * Drives the player in one Firefox that the tests share: live channels, zapping, resuming a movie,
 * subtitles and time shift. Each test gets its page from withPage, signs in, steers by clicks or
 * keys and waits for the expected path or control before it judges the video. playsWithoutError is
 * the common proof of playback. Where a control's role or text is not enough, the tests read or
 * change the document by expressions run in the page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'puppeteer-core';

import { homeRow } from '../backend';
import { launchFirefox, until, withPage, type FirefoxPage } from './firefox_page';

let browser: Browser;
before(async () => {
  browser = await launchFirefox();
});
after(() => browser.close());

/**
 * A whole test may take 90 s, which leaves room for several waits of up to 20 s in a row.
 */
const journey = { timeout: 90_000 };
const unsupported = 'Video format not supported on this device.';

// "Last Machine" (movie 5) plays the 3-minute sample with English and Indonesian subtitles.
const longMovie = { id: 5, name: 'Last Machine' };

/** Clicks one of the player's self-hiding controls, bringing them back first. */
async function clickControl(page: FirefoxPage, name: string): Promise<void> {
  await page.press('Shift');
  await page.click({ role: 'button', name });
}

/** Waits until the newest video has played past `seconds`; fails at once where the player gives up. */
async function playsWithoutError(page: FirefoxPage, seconds = 0.5): Promise<void> {
  // Both playback and the error message end the wait, so a player that gives up costs no 20 s; the
  // assertion below tells the two apart.
  const outcome = await until(
    async () => {
      if (await page.isShown({ text: unsupported })) return 'unsupported';
      // The limit itself does not count: with 0.2 asked for, a clock at 0.2 still waits and one at
      // 0.21 is playing.
      return (await page.currentTime()) > seconds ? 'playing' : 'waiting';
    },
    (state) => state !== 'waiting',
    `the video never played past ${seconds} s`,
    20_000,
  );
  assert.equal(outcome, 'playing', `the player shows "${unsupported}"`);
}

test('a live channel plays from the Live TV tab', journey, () =>
  withPage(browser, 'live-channel', async (page) => {
    await page.signIn();
    await page.click({ role: 'tab', name: 'Live TV' });
    await page.waitForPath(/^\/live-tv$/);
    await page.click({ role: 'button', name: 'VELTO News' });
    await page.waitForPath(/^\/player\/1$/);
    await playsWithoutError(page);
    await page.screenshot('live-channel');
  }),
);

test('a zap with one key plays the next channel of the row', journey, async () => {
  await withPage(browser, 'zap', async (page) => {
    const row = await homeRow(page.backend);
    await page.signIn();
    // Enter acts on whatever has the focus, so the press must wait until the row's first card
    // holds it.
    await until(
      () => page.focusedName(),
      (name) => name === row[0]!.name,
      'the first channel never took the focus',
    );
    await page.press('Enter');
    await page.waitForPath(new RegExp(`^/player/${row[0]!.id}$`));
    await playsWithoutError(page, 0.2);
    for (const next of row.slice(1, 3)) {
      await page.press('ArrowUp');
      await page.waitForPath(new RegExp(`^/player/${next.id}$`));
      // While there is no banner the expression gives an empty string, so the wait goes on instead
      // of failing on null.
      await until(
        () => page.read<string>('document.querySelector(\'[data-testid="zap-banner"]\')?.textContent ?? ""'),
        (text) => text.includes(next.name),
        `the banner never named ${next.name}`,
      );
      await playsWithoutError(page, 0.2);
    }
    await page.screenshot('zap');
  });
});

test('a movie plays, is left at 0:20 and resumes there', journey, () =>
  withPage(browser, 'movie-resume', async (page) => {
    await page.signIn();
    await page.pushInApp(`/vod/${longMovie.id}`);
    await page.click({ role: 'button', name: 'Play' });
    await playsWithoutError(page);
    await page.waitFor({ role: 'slider', name: 'Playback position' });

    // Paused first so that the clock stands still: running on from 20.4, it would reach 0:21 after
    // 0.6 s and move the label and the resume point.
    await clickControl(page, 'Pause');
    await page.read('document.querySelector("video").currentTime = 20.4');
    await page.waitFor({ text: '0:20' });
    await clickControl(page, 'Back');

    await page.waitForPath(new RegExp(`^/vod/${longMovie.id}$`));
    await page.click({ role: 'button', name: 'Resume from 0:20' });
    await page.waitForPath(/&start=20$/);
    // playsWithoutError would already pass at 0.5 s, even if the movie began anew. The limit of
    // 20.5 lies above both the start of 20 and the earlier jump to 20.4, so the video has to run
    // on from there.
    await until(
      () => page.currentTime(),
      (time) => time > 20.5,
      'the movie never played on from 0:20',
      20_000,
    );
    assert.equal(await page.isShown({ text: unsupported }), false);
    await page.screenshot('movie-resume');
  }),
);

test('subtitles on in English show the English cues of the movie', journey, () =>
  withPage(browser, 'subtitles', async (page) => {
    await page.signIn();
    await page.click({ role: 'tab', name: 'Settings' });
    await page.waitFor({ text: 'Player Settings' });
    await page.click({ role: 'switch', name: 'Subtitle' });
    await page.click({ role: 'combobox', name: 'Subtitle Language', prefix: true });
    await page.click({ role: 'menuitem', name: 'English' });

    await page.pushInApp(`/vod/${longMovie.id}`);
    await page.click({ role: 'button', name: 'Play' });
    await playsWithoutError(page);
    // Only tracks in mode 'showing' are kept, so an Indonesian track shown beside the English one
    // would add an entry and fail the comparison below.
    const shown = await until(
      () =>
        page.read<{ language: string; cues: string[] }[]>(`
          [...document.querySelector('video').textTracks]
            .filter((track) => track.mode === 'showing')
            .map((track) => ({ language: track.language, cues: [...(track.activeCues ?? [])].map((cue) => cue.text) }))
        `),
      (tracks) => tracks.some((track) => track.cues.length > 0),
      'no subtitle cue ever showed',
    );
    assert.deepEqual(shown, [{ language: 'en', cues: ['English subtitle 1'] }]);
    await page.screenshot('subtitles');
  }),
);

test('a time-shift channel paused for 6 s plays on behind live, and the live key goes back', journey, () =>
  withPage(browser, 'timeshift', async (page) => {
    const elapsed = () =>
      page.read<string>('document.querySelector(\'[data-testid="elapsed-time"]\')?.textContent ?? ""');
    await page.signIn();
    await until(
      () => page.focusedName(),
      (name) => name === 'VELTO News',
      'the first channel never took the focus',
    );
    await page.press('Enter');
    await page.waitForPath(/^\/player\/1$/);
    await playsWithoutError(page, 0.2);
    // Channel 4 keeps its past.
    for (const id of [2, 3, 4]) {
      // Waiting for the path after each press keeps the steps apart: 1 to 2, 2 to 3, 3 to 4.
      await page.press('ArrowUp');
      await page.waitForPath(new RegExp(`^/player/${id}$`));
    }
    await playsWithoutError(page, 0.2);
    // The driver has no media keys: the remote's Play/Pause key is sent as the page would get it.
    const playPause = () =>
      page.read(
        "document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'MediaPlayPause', bubbles: true }))",
      );
    await playPause();
    // The pattern begins with the minus sign U+2212, not a hyphen, and first matches at five
    // seconds behind live.
    await until(elapsed, (text) => /^−0:0[5-9]$/.test(text), 'the controls never said how far behind live', 12_000);
    // Two more seconds of pause take a lag of 5 s to about 7 s, inside the 6 to 19 s accepted
    // after playback resumes.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await playPause();
    const played = await page.currentTime();
    await until(
      () => page.currentTime(),
      (time) => time > played + 0.5,
      'it never played on after the pause',
    );
    // Still being behind shows that playback went on from the paused place and did not jump to the
    // live edge.
    assert.match(await elapsed(), /^−0:(0[6-9]|1\d)$/);
    await page.press('l');
    await until(elapsed, (text) => text === 'Live', 'the live key never went back to the edge');
    await page.screenshot('timeshift');
  }),
);
