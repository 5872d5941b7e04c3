/*
 * Drives the app in a browser with huge, malformed or heavy data and checks that it still answers,
 * draws only part of long lists and keeps text inside its boxes. Most tests hand canned answers to
 * `backend.setFaults` before opening the screen that asks for them; the favourites test seeds
 * local storage instead. `watchMainThread` starts once sign-in is done, and the function it
 * returns is read after the costly steps and compared with `stallBoundMs`. Counting drawn elements
 * shows that a list is windowed, which timing alone would not prove. Each test ends by checking
 * the console errors gathered on the way.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Locator, Page } from '@playwright/test';

import { crowdedAnswers } from '../scripts/crowded_channels.cjs';

import { expect, fresh, pushInApp, signIn, test } from './fixtures';

// Phone and television differ in columns and card sizes; the tablet adds nothing here.
test.skip(({ viewport }) => viewport?.width === 700, 'phone and television are enough');

// A main-thread task longer than this is a stall a viewer notices; the unguarded app took many seconds.
const stallBoundMs = 1500;

/** Starts watching the page's main thread; the returned call gives the longest task seen since. */
async function watchMainThread(page: Page): Promise<() => Promise<number>> {
  // The probe lives on the page's `window`, so it survives in-app navigation but not a document
  // load. Start it after sign-in, and change screens inside the app from then on, or the number
  // read at the end is gone.
  await page.evaluate(() => {
    const probe = window as unknown as { longestTaskMs: number };
    // Zero means no long task was reported. The browser reports only tasks of 50 ms or more, so
    // shorter work leaves it at zero.
    probe.longestTaskMs = 0;
    new PerformanceObserver((list) => {
      // The maximum is not reset between reads, so a later read still includes earlier steps.
      // Tasks of 300, 900 and 200 ms read as 900 from the second one on.
      for (const entry of list.getEntries()) probe.longestTaskMs = Math.max(probe.longestTaskMs, entry.duration);
    }).observe({ type: 'longtask' });
  });
  // Read after a frame and a turn of the event loop, so a task still running has been reported.
  return () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(() => resolve((window as unknown as { longestTaskMs: number }).longestTaskMs), 50),
          ),
        ),
    );
}

/**
 * The envelope around a good answer. A failing one, as in the test with the 500, carries `status:
 * 'error'` and a `message` instead.
 */
const success = (data: unknown) => ({ status: 'success', data });
/**
 * One page holding everything: `pagination(10_000)` gives `perPage` and `total` of 10,000 with
 * `totalPages` 1, so the answer announces no further page to fetch.
 */
const pagination = (total: number) => ({ page: 1, perPage: total, total, totalPages: 1 });

// Signs in and opens the search before the faults are set, so those steps are not themselves met
// by the huge lists. The probe starts before the query is typed, which puts the parsing and
// drawing of both answers inside the measured time.
test('a search answered with 10,000 channels and 10,000 movies keeps the page responsive', async ({
  page,
  backend,
  consoleErrors,
}, testInfo) => {
  const count = 10_000;
  // Ids run from 1 to `count`, so the last record's name ends in the count itself and can be
  // looked for after scrolling.
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  const channels = ids.map((id) => ({ id, name: `Hostile channel ${id}`, number: id }));
  const movies = ids.map((id) => ({ id, name: `Hostile movie ${id}`, year: '2001' }));
  await signIn(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/\/search$/);
  // The search asks for a few hits of each kind; this server sends them all.
  await backend.setFaults([
    {
      path: '/api/v2/channels',
      method: 'GET',
      status: 200,
      body: success({ channels, pagination: pagination(count) }),
    },
    { path: '/api/v2/vod', method: 'GET', status: 200, body: success({ movies, pagination: pagination(count) }) },
  ]);
  const longestTask = await watchMainThread(page);

  await page.getByPlaceholder('Search channels and movies...').fill('hostile');
  await expect(page.getByRole('button', { name: 'Hostile movie 1', exact: true })).toBeVisible();
  // The bare total has to appear twice, once for each kind of hit. The exact match keeps a name
  // such as "Hostile movie 10000" from being counted.
  await expect(page.getByText(String(count), { exact: true })).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath(`search-${testInfo.project.name}.png`) });
  expect(await longestTask()).toBeLessThan(stallBoundMs);
  // At most 299 of 10,000 cells may exist in the document. The bound leaves room for different
  // column counts and for rows kept ready outside the view.
  expect(await page.locator('[data-testid="search-movie-cell"]').count()).toBeLessThan(300);
  expect(await page.locator('[data-testid^="search-channel-"]').count()).toBeLessThan(300);

  // The last hits are reached by scrolling, and still only a window of them is drawn.
  // react-native-web gives the list's node a scrollTo of its own; the plain property is the browser's.
  await page.getByTestId('search-movies').evaluate((list) => (list.scrollTop = list.scrollHeight));
  // Only the exact name of the last movie will do, so the window must really have moved to the end
  // of the list.
  await expect(page.getByRole('button', { name: `Hostile movie ${count}`, exact: true })).toBeVisible();
  expect(await longestTask()).toBeLessThan(stallBoundMs);
  expect(await page.locator('[data-testid="search-movie-cell"]').count()).toBeLessThan(300);
  expect(consoleErrors).toEqual([]);
});

// The crowded answers are in place before sign-in, so the home screen already meets them. The test
// then scrolls the full grid to its end, plays the last channel and zaps from there, where walking
// or searching the list from its start would cost most.
test('a channel list of 5,000 browses, plays and zaps near its end without a stall', async ({
  page,
  backend,
  consoleErrors,
}) => {
  const count = 5000;
  await backend.setFaults(crowdedAnswers(backend.url, count));
  await signIn(page);
  const longestTask = await watchMainThread(page);
  await expect(page.getByTestId('home-channel-1')).toBeVisible();
  // The selector matches by prefix, so it counts the home channels whatever their id; fewer than
  // 100 of the 5,000 may be drawn.
  expect(await page.locator('[data-testid^="home-channel-"]').count()).toBeLessThan(100);

  await page.getByRole('tab', { name: 'Live TV' }).click();
  await expect(page.getByTestId('channel-card-1')).toBeVisible();
  await page.getByRole('button', { name: 'Everything', exact: true }).click();
  await page.getByTestId('channel-grid').evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect(page.getByTestId(`channel-card-${count}`)).toBeVisible();
  expect(await page.locator('[data-testid="channel-cell"]').count()).toBeLessThan(300);
  expect(await longestTask()).toBeLessThan(stallBoundMs);

  // Zapping walks the package; far down it, and across its ends, each step stays quick.
  await page.getByTestId(`channel-card-${count}`).click();
  // The `$` matters: without it `/player/1` would also accept `/player/10`, and a wrong step could
  // pass.
  await expect(page).toHaveURL(new RegExp(`/player/${count}$`));
  await expect(page.getByTestId('zap-banner')).toContainText(`Crowded channel ${count}`);
  // Types the channel number digit by digit: 5000 − 2 gives the keys 4, 9, 9, 8. They have to be
  // gathered into one number, landing on channel 4998 rather than on 4.
  for (const digit of String(count - 2)) await page.keyboard.press(digit);
  await expect(page).toHaveURL(new RegExp(`/player/${count - 2}$`));
  // From 4998, going up visits 4999 and 5000, then wraps to 1 and 2. Waiting for the address after
  // each press keeps the steps separate, so a skipped channel is noticed.
  for (const id of [count - 1, count, 1, 2]) {
    await page.keyboard.press('ArrowUp');
    await expect(page).toHaveURL(new RegExp(`/player/${id}$`));
  }
  // Back down from 2: first 1, then across the start of the list to 5000.
  for (const id of [1, count]) {
    await page.keyboard.press('ArrowDown');
    await expect(page).toHaveURL(new RegExp(`/player/${id}$`));
  }
  await expect(page.getByTestId('zap-banner')).toContainText(`Crowded channel ${count}`);
  expect(await longestTask()).toBeLessThan(stallBoundMs);
  expect(consoleErrors).toEqual([]);
});

// The favourites come from the browser's own storage, not from a server answer. The grid is
// scrolled repeatedly, the Movies tab is opened, and zapping then starts from the first favourite
// to cross the list's start and come back.
test('2,000 favourite channels and movies open, scroll and zap without a stall', async ({
  page,
  backend,
  consoleErrors,
}) => {
  const count = 2000;
  const stream = `${backend.url}/media/hls/red/index.m3u8`;
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  // Each record carries its own stream address, the same small one for all, so only the number of
  // favourites is large.
  const channels = ids.map((id) => ({ id, name: `Loved channel ${id}`, number: id, httpUrl: stream }));
  const movies = ids.map((id) => ({ id, name: `Loved movie ${id}`, year: '2001' }));
  // Stored by an earlier run, before the app opens its store.
  await page.addInitScript(
    (values) => {
      // An init script runs again on each document load. The session flag outlives a reload in the
      // same tab, so the lists are written once and later changes made by the app are not
      // overwritten.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, text] of Object.entries(values)) {
        // The text is encoded twice: the list is already JSON when it goes into `v`, and the
        // wrapper is then turned into JSON as well. Storing the bare list under the key would not
        // match this layout.
        localStorage.setItem(`velto.${key}`, JSON.stringify({ t: 's', v: text }));
      }
    },
    { fav_channels: JSON.stringify(channels), fav_movies: JSON.stringify(movies) },
  );
  await signIn(page);
  const longestTask = await watchMainThread(page);
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(page.getByTestId('favorite-channel-1')).toBeVisible();
  // The list measures its rows as it goes: each scroll to its end draws some more, never all of them.
  const grid = page.getByTestId('favorite-channels-grid');
  const cells = page.getByTestId('favorite-cell');
  // One scroll is not enough, because `scrollHeight` grows as more rows are measured. `isVisible`
  // answers at once instead of waiting, so a "no" lets the poll scroll again until favourite 300
  // is drawn or 30 seconds have passed.
  await expect
    .poll(
      async () => {
        await grid.evaluate((list) => (list.scrollTop = list.scrollHeight));
        return page.getByTestId('favorite-channel-300').isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // Checked after the scrolling, when the most cells have been drawn: fewer than 1,000 of the
  // 2,000 may be present.
  expect(await cells.count()).toBeLessThan(count / 2);
  expect(await longestTask()).toBeLessThan(stallBoundMs);

  // The lookup stays inside `favorites-tabs` because the main navigation has tabs too; "Live TV",
  // used further down, is a name found in both.
  await page.getByTestId('favorites-tabs').getByRole('tab', { name: 'Movies' }).click();
  await expect(page.getByRole('button', { name: 'Loved movie 1', exact: true })).toBeVisible();
  expect(await cells.count()).toBeLessThan(count / 2);
  expect(await longestTask()).toBeLessThan(stallBoundMs);

  // Zapping walks the favourites, across their ends.
  await page.getByTestId('favorites-tabs').getByRole('tab', { name: 'Live TV' }).click();
  // Back to the top first, so that the first favourite is drawn and can be clicked after the long
  // scroll.
  await grid.evaluate((list) => (list.scrollTop = 0));
  await page.getByTestId('favorite-channel-1').click();
  await expect(page.getByTestId('zap-banner')).toContainText('Loved channel 1');
  // Down from favourite 1 wraps to 2000 and goes on to 1999; the single press up afterwards
  // returns to 2000.
  for (const id of [count, count - 1]) {
    await page.keyboard.press('ArrowDown');
    await expect(page).toHaveURL(new RegExp(`/player/${id}$`));
  }
  await page.keyboard.press('ArrowUp');
  await expect(page).toHaveURL(new RegExp(`/player/${count}$`));
  expect(await longestTask()).toBeLessThan(stallBoundMs);
  expect(consoleErrors).toEqual([]);
});

// Puts a million-letter run into each text field under test and visits the screens that show them:
// settings, the devices dialog, the channel list's failure, a movie and the player. Within the
// movie the title, synopsis and source name use different letters, so one cut text cannot stand in
// for another.
test('a megabyte of one word in a name, a synopsis, an account or a failure text is cut short without holding the page', async ({
  page,
  backend,
  consoleErrors,
}) => {
  // One wait below may take 90 seconds by itself, so the whole test needs a longer limit.
  test.setTimeout(120_000);
  // Without a break opportunity a browser lays such a run out in time that grows with the square of its length.
  const word = (letter: string) => letter.repeat(1_000_000);
  const device = { id: 1, deviceName: word('Ж'), deviceType: word('Ж'), deviceId: 'demo-living-room-tv' };
  const user = { id: 1, username: 'demo', fullName: word('Ω'), email: word('ش'), maxDevices: 3, devices: [device] };
  const movie = {
    id: 1,
    name: word('Ω'),
    description: word('ع'),
    sources: [{ number: 1, url: `${backend.url}/media/hls/red/index.m3u8`, videoName: word('Ж') }],
  };
  await backend.setFaults([
    { path: '/api/v2/me', method: 'GET', status: 200, body: success(user) },
    { path: '/api/v2/vod/1', method: 'GET', status: 200, body: success(movie) },
    { path: '/api/v2/channels', method: 'GET', status: 500, body: { status: 'error', message: word('ش') } },
  ]);
  await signIn(page);
  const longestTask = await watchMainThread(page);
  // Wants the entire text to be at least 100 copies of the letter and then an ellipsis: `cut('Ω')`
  // is `/^Ω{100,}…$/`. The ellipsis must be in the text itself; clipping by style alone would
  // leave the million letters in the document and fail.
  const cut = (letter: string) => new RegExp(`^${letter}{100,}…$`);

  await page.getByRole('tab', { name: 'Settings' }).click();
  // The long wait lets a page that was held up still get here, so that the next check fails with
  // the measured time instead of a missing button.
  await expect(page.getByRole('button', { name: 'Manage Devices' })).toBeVisible({ timeout: 90_000 });
  expect(await longestTask()).toBeLessThan(stallBoundMs);
  await expect(page.getByTestId('profile-section').getByText(cut('Ω'))).toBeVisible();
  await page.getByRole('button', { name: 'Manage Devices' }).click();
  // No `$` here: the row may carry more text after the cut name.
  await expect(page.getByTestId('devices-dialog').getByText(/^Ж{100,}…/)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('tab', { name: 'Live TV' }).click();
  // The channel list was answered with a 500, so this tab shows the message from that answer, and
  // it has to be cut like any other text.
  await expect(page.getByText(cut('ش'))).toBeVisible();

  // Moves within the app to keep the probe and its maximum, which the check further down reads.
  await pushInApp(page, '/vod/1');
  await expect(page.getByRole('heading').filter({ hasText: cut('Ω') })).toBeVisible();
  await expect(page.getByText(cut('ع'))).toBeVisible();
  await expect(page.getByTestId('source-row').getByText(cut('Ж'))).toBeVisible();
  expect(await longestTask()).toBeLessThan(stallBoundMs);

  // The title travels in the player's address: only what the player shows of it.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page).toHaveURL(/\/player\?/);
  // A Greek letter takes six characters once percent-encoded, so the full title would make an
  // address of about six million. The bound leaves room for some 1,600 such letters.
  expect(page.url().length).toBeLessThan(10_000);
  expect(await longestTask()).toBeLessThan(stallBoundMs);
  // Only the browser's own line for the channel list's 500.
  expect(consoleErrors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
});

/** How far each of the boxes reaches past the viewport's right edge; 0 for a box that stays inside. */
async function overhangs(page: Page, selector: string): Promise<number[]> {
  // Does not wait for elements and gives an empty list when none match, so let the boxes appear
  // first. With a viewport 1920 wide, a right edge at 1930 gives 10, while 1920.4 rounds to 0. The
  // left edge is not looked at.
  return page
    .locator(selector)
    .evaluateAll((boxes) =>
      boxes.map((box) => Math.max(0, Math.round(box.getBoundingClientRect().right - window.innerWidth))),
    );
}

/** The box's width as a share of the viewport's. */
function widthShare(box: Locator): Promise<number> {
  // A box of 300 pixels in a viewport of 400 gives 0.75, which the chip checks below already
  // refuse, as they ask for less than that.
  return box.evaluate((element) => element.getBoundingClientRect().width / window.innerWidth);
}

// Mixes unbroken runs, blank names, right-to-left text, invisible characters and wrongly typed
// fields in the same answers. The odd but readable records must fit their boxes, and the
// unreadable ones must not take their neighbours down with them.
test('names and numbers of any length or script stay inside their boxes, unreadable records are left out', async ({
  page,
  backend,
  consoleErrors,
}, testInfo) => {
  const stream = `${backend.url}/media/hls/red/index.m3u8`;
  // The largest whole number JavaScript keeps exact along with all smaller ones, 2^53 − 1. Its
  // sixteen digits survive the trip through JSON, so the same text can be searched for on the
  // page.
  const huge = 9007199254740991;
  // Every record gets a working stream address at the end, the two unreadable ones included, so
  // those two differ from the rest only in a null name and in a number sent as text.
  const channels = [
    { id: 1, name: 'W'.repeat(10_000), number: 1 },
    { id: 2, name: 'word '.repeat(2000), number: 2 },
    { id: 3, name: ' \t\n ', number: huge },
    { id: 4, name: 'قناة الأخبار', number: -5 },
    { id: 5, name: 'Zero\u200bwidth\u200d', number: 5 },
    // Unreadable: left out, the others still show.
    { id: 6, name: null, number: 6 },
    { id: 7, name: 'Number as text', number: '7' },
    { id: 8, name: 'Last channel', number: 8 },
  ].map((channel) => ({ ...channel, httpUrl: stream }));
  // The packages repeat the same channel list, so the unreadable records arrive by this route too.
  // The second package has a blank name and `null` where a list of channels is expected.
  const packages = [
    { id: 1, name: 'P'.repeat(10_000), channels },
    { id: 2, name: '   ', channels: null },
    { id: 3, name: 'Sports', channels },
  ];
  // The first movie fills year, category and language, which become the three tags measured later.
  const movies = [
    { id: 1, name: 'M'.repeat(10_000), year: '99999', category: 'C'.repeat(10_000), language: 'العربية' },
    { id: 2, name: null, year: '2001' },
    { id: 3, name: '   ', year: '' },
    { id: 4, name: 'فيلم', year: '2001' },
  ];
  const categories = [
    { id: 1, name: 'G'.repeat(10_000) },
    { id: 2, name: '  ' },
    { id: 3, name: 'Drama' },
  ];
  // The single-record answers reuse the list entries: index 2 is channel 3, opened in the player,
  // and index 0 is movie 1. The totals count the unreadable records as well, as a server unaware
  // of them would.
  await backend.setFaults([
    {
      path: '/api/v2/channels',
      method: 'GET',
      status: 200,
      body: success({ channels, pagination: pagination(channels.length) }),
    },
    { path: '/api/v2/channels/3', method: 'GET', status: 200, body: success(channels[2]) },
    { path: '/api/v2/packages', method: 'GET', status: 200, body: success(packages) },
    { path: '/api/v2/vod', method: 'GET', status: 200, body: success({ movies, pagination: pagination(4) }) },
    { path: '/api/v2/vod/1', method: 'GET', status: 200, body: success(movies[0]) },
    { path: '/api/v2/categories', method: 'GET', status: 200, body: success(categories) },
  ]);
  // Reads the rendered text once, without retrying, so call it after something on the screen has
  // been waited for. The match is by substring and case-sensitive; none of the test's own names
  // contains these words.
  const noProgrammerText = async () => {
    const text = await page.locator('body').innerText();
    for (const word of ['undefined', 'null', 'NaN', '[object', 'Error']) expect(text).not.toContain(word);
  };
  await signIn(page);
  const longestTask = await watchMainThread(page);

  // A chip of a long name is cut, so the row still reaches the chips after it.
  const chip = (name: string) => page.getByRole('button', { name, exact: true });
  await page.getByRole('tab', { name: 'Live TV' }).click();
  await expect(page.getByTestId('channel-card-8')).toBeVisible();
  // Zero matches would also be true of a grid still empty. Waiting for channel 8 first shows that
  // the list was drawn past the two missing records.
  for (const id of [6, 7]) await expect(page.getByTestId(`channel-card-${id}`)).toHaveCount(0);
  // The button is found by its full name of 10,000 letters, so only what is seen may be cut; the
  // name given to assistive technology stays whole.
  expect(await widthShare(chip('P'.repeat(10_000)))).toBeLessThan(0.75);
  await expect(chip('Sports')).toBeVisible();
  await noProgrammerText();
  await page.screenshot({ path: testInfo.outputPath(`names-live-tv-${testInfo.project.name}.png`) });

  await page.getByRole('tab', { name: 'VOD' }).click();
  await expect(page.getByRole('button', { name: 'فيلم', exact: true })).toBeVisible();
  expect(await widthShare(chip('G'.repeat(10_000)))).toBeLessThan(0.75);
  await expect(chip('Drama')).toBeVisible();
  await noProgrammerText();

  // A movie's tags stay on the page, however long.
  await page.getByTestId('movie-card-1').click();
  await expect(page.getByTestId('movie-tag').first()).toHaveText('99999');
  // Comparing with three zeros checks two things at once: that exactly three tags exist and that
  // none passes the right edge. The wait for the first tag above keeps the list from being read
  // too early.
  expect(await overhangs(page, '[data-testid="movie-tag"]')).toEqual([0, 0, 0]);
  await noProgrammerText();
  await page.screenshot({ path: testInfo.outputPath(`names-movie-${testInfo.project.name}.png`) });

  // A channel number of sixteen digits stays on its row of the channel list.
  await pushInApp(page, '/player/3');
  await expect(page.getByTestId('zap-banner')).toContainText(String(huge));
  await page.keyboard.press('Enter');
  // The row's name starts with the channel number, so the long number alone picks it out; this
  // channel's own name is blank.
  const row = page.getByRole('menuitem', { name: new RegExp(`^${huge}`) });
  await expect(row).toBeFocused();
  // Both boxes are measured in one call, so they belong to the same layout. Rounding keeps a
  // fraction of a pixel from failing the comparison.
  const [rowBox, numberBox] = await row.evaluate((element) =>
    [element, element.firstElementChild!].map((box) => {
      const { top, bottom } = box.getBoundingClientRect();
      return { top: Math.round(top), bottom: Math.round(bottom) };
    }),
  );
  // A number wrapped onto further lines would stick out above or below its row. With a row from
  // 100 to 156, a number from 90 to 166 fails both checks.
  expect(numberBox!.top).toBeGreaterThanOrEqual(rowBox!.top);
  expect(numberBox!.bottom).toBeLessThanOrEqual(rowBox!.bottom);
  await noProgrammerText();
  await page.screenshot({ path: testInfo.outputPath(`names-channel-list-${testInfo.project.name}.png`) });
  expect(await longestTask()).toBeLessThan(stallBoundMs);
  expect(consoleErrors).toEqual([]);
});

// Binds a real device first, then fetches the account through the API and adds thousands of
// made-up devices to it. Keeping the real entry is what lets the app recognise "this device" among
// them.
test('an account listing 5,000 devices opens its devices dialog without a stall, this device marked', async ({
  page,
  backend,
  consoleErrors,
}, testInfo) => {
  await signIn(page, fresh);
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The account as the server has it, with this browser's device first and thousands after it.
  const login = await fetch(`${backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: fresh.username, password: fresh.password }),
  });
  // A second login made by the test itself, outside the page, just to get a token for reading the
  // account.
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const me = await fetch(`${backend.apiUrl}/me`, { headers: { authorization: `Bearer ${token}` } });
  const user = ((await me.json()) as { data: { devices: Record<string, unknown>[] } }).data;
  const count = 5000;
  // Copies the real device for the remaining fields and overrides what must differ. The first copy
  // is "Box 2" with id 1000 and the last is "Box 5000" with id 5998; the new `deviceId` keeps them
  // from passing for this browser's device.
  const others = Array.from({ length: count - 1 }, (_, i) => ({
    ...user.devices[0],
    id: 1000 + i,
    deviceId: `box-${i + 2}`,
    deviceName: `Box ${i + 2}`,
    deviceType: 'android_tv',
  }));
  await backend.setFaults([
    {
      path: '/api/v2/me',
      method: 'GET',
      status: 200,
      body: success({ ...user, devices: [...user.devices, ...others] }),
    },
  ]);
  await page.getByRole('tab', { name: 'Settings' }).click();
  const longestTask = await watchMainThread(page);

  await page.getByRole('button', { name: 'Manage Devices' }).click();
  const dialog = page.getByTestId('devices-dialog');
  await expect(dialog.getByText('Box 2', { exact: true })).toBeVisible();
  await expect(dialog.getByText(/This device/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`devices-${testInfo.project.name}.png`) });
  expect(await longestTask()).toBeLessThan(stallBoundMs);
  // A locator is looked up afresh on each use, so the same `rows` counts what is drawn now and
  // again after the scroll.
  const rows = dialog.getByRole('button', { name: /^Remove / });
  expect(await rows.count()).toBeLessThan(200);

  await page.getByTestId('devices-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect(dialog.getByText(`Box ${count}`, { exact: true })).toBeVisible();
  expect(await longestTask()).toBeLessThan(stallBoundMs);
  expect(await rows.count()).toBeLessThan(200);

  // The device in use still asks before it goes.
  await page.getByTestId('devices-list').evaluate((list) => (list.scrollTop = 0));
  // The bound device heads the list, so the first button is its own only while the top rows are
  // drawn; hence the scroll back. Cancelling afterwards must leave the device in place.
  await dialog
    .getByRole('button', { name: /^Remove / })
    .first()
    .click();
  await expect(dialog.getByText(/is the device you are using/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog.getByText(/This device/)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

/** A PNG of `side` × `side` grey pixels: small on the wire, gigabytes once decoded. */
function hugePng(side: number): Buffer {
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data; mixing these up makes the picture invalid, and it would then
  // fail for the wrong reason. With empty data the chunk is 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  // Width and height take four bytes each, at offsets 0 and 4, and five single-byte settings fill
  // offsets 8 to 12.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // Eight-bit greyscale: one filter byte and `side` pixel bytes a row, all zero.
  header.set([8, 0, 0, 0, 0], 8);
  // For a side of 12,000 this is 12,001 × 12,000 = 144,012,000 zero bytes. Such a run shrinks to a
  // tiny part of that even at the fastest level.
  const pixels = deflateSync(Buffer.alloc((side + 1) * side), { level: 1 });
  const signature = Buffer.from('89504e470d0a1a0a', 'hex');
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** An SVG of about `bytes` bytes of small shapes, each of which the browser lays out and draws. */
function heavySvg(bytes: number): string {
  const shapes: string[] = [];
  // `length` counts the shapes only, not the enclosing tag, and passes `bytes` by less than one
  // shape. The text is plain ASCII, so characters and bytes agree.
  for (let i = 0, length = 0; length < bytes; i++) {
    // Lays the circles out row by row: shape 1234 sits at x 234, y 1 with radius 3. The
    // multiplication scatters the colours, and the padding keeps six digits for small values, so
    // shape 0 gets `#000000`.
    const shape = `<circle cx="${i % 1000}" cy="${Math.floor(i / 1000) % 1000}" r="${1 + (i % 7)}" fill="#${(i * 2654435761).toString(16).slice(-6).padStart(6, '0')}" opacity="0.5"/>`;
    shapes.push(shape);
    length += shape.length;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000">${shapes.join('')}</svg>`;
}

// Pairs two costly pictures with a normal one in both lists. The normal one must load, which shows
// that the app still displays pictures and refuses just the costly ones.
test('an 8 MB SVG logo and a 12,000 × 12,000 poster show as broken pictures without freezing the page', async ({
  page,
  backend,
  consoleErrors,
}, testInfo) => {
  // Served by the backend itself, as the pictures its answers name would be.
  const at = (path: string) => `${backend.url}${path}`;
  const channels = [
    { id: 1, name: 'Heavy logo', number: 1, imagePath: at('/images/hostile/logo.svg') },
    { id: 2, name: 'Huge logo', number: 2, imagePath: at('/images/hostile/huge.png') },
    { id: 3, name: 'Fine logo', number: 3, imagePath: at('/images/logo/1.webp') },
  ];
  const movies = [
    { id: 1, name: 'Heavy poster', posterImage: at('/images/hostile/logo.svg') },
    { id: 2, name: 'Huge poster', posterImage: at('/images/hostile/huge.png') },
    { id: 3, name: 'Fine poster', posterImage: at('/images/poster/1.webp') },
  ];
  await signIn(page);
  // Pictures are binary or very long, so they are handed over as base64 with their content type,
  // whereas the API answers stay plain objects.
  await backend.setFaults([
    {
      path: '/images/hostile/logo.svg',
      contentType: 'image/svg+xml',
      bodyBase64: Buffer.from(heavySvg(8_000_000)).toString('base64'),
    },
    { path: '/images/hostile/huge.png', contentType: 'image/png', bodyBase64: hugePng(12_000).toString('base64') },
    { path: '/api/v2/channels', method: 'GET', status: 200, body: success({ channels, pagination: pagination(3) }) },
    { path: '/api/v2/vod', method: 'GET', status: 200, body: success({ movies, pagination: pagination(3) }) },
  ]);
  const longestTask = await watchMainThread(page);

  // The channel grid's logos.
  await page.getByRole('tab', { name: 'Live TV' }).click();
  const card = (id: number) => page.getByTestId(`channel-card-${id}`);
  await expect(card(3).locator('img')).toBeVisible();
  for (const id of [1, 2]) {
    // The placeholder must be there and the `img` gone. An image element merely hidden behind the
    // placeholder would fail the second check.
    await expect(card(id).getByTestId('channel-logo-failed')).toBeVisible();
    await expect(card(id).locator('img')).toHaveCount(0);
  }
  await page.screenshot({ path: testInfo.outputPath(`live-tv-${testInfo.project.name}.png`) });
  expect(await longestTask()).toBeLessThan(stallBoundMs);

  // The search results' logos and posters.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // The canned answers do not depend on the query, so the movies come back too although their
  // names say "poster".
  await page.getByPlaceholder('Search channels and movies...').fill('logo');
  await expect(page.getByTestId('search-movie-3').locator('img')).toBeVisible();
  await expect(page.getByTestId('search-channel-3').locator('img')).toBeVisible();
  for (const id of [1, 2]) {
    // In the search results a refused picture gives way to an icon of its kind, one for channels
    // and another for movies, not to the grid's failed-logo mark.
    await expect(page.getByTestId(`search-channel-${id}`).getByTestId('tv-icon')).toBeVisible();
    await expect(page.getByTestId(`search-movie-${id}`).getByTestId('movie-icon')).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath(`search-pictures-${testInfo.project.name}.png`) });
  expect(await longestTask()).toBeLessThan(stallBoundMs);
  expect(consoleErrors).toEqual([]);
});
