/*
 * Tests the home page: what it shows, where its controls lead, how the remote's keys walk its
 * rows, and how cards become favourites or leave Continue Watching. Small helpers read the focused
 * element's test id or accessible name, and most journeys are checked by that. Each test signs in
 * against a backend of its own, so request counts and watch history start empty. Tests for the
 * remote alone skip themselves unless the project is called tv. The movie rows repeat the same
 * ids, so a locator for a movie card often needs first().
 */
import type { Page } from '@playwright/test';

import { demo, expect, signIn, signInWithKeys, test } from './fixtures';

const banner = (page: Page) => page.getByTestId('hero-channel');
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Gives an empty string where the focus has no test id, so callers can use startsWith and toMatch
 * without a null check.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** The accessible name of the control that has the focus. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/**
 * The locator is strict: it waits for a video to exist, and throws if the page holds two.
 */
async function currentTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime);
}

test('shows the first channel as hero and the rows of channels and movies', async ({ page, backend }, testInfo) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(banner(page).getByText('VELTO News', { exact: true })).toBeVisible();
  await expect(banner(page).getByText('Stream live now — tune in to watch VELTO News')).toBeVisible();
  await expect(page.getByText('VELTO', { exact: true })).toBeVisible();
  // The avatar shows the first letter of the full name.
  await expect(page.getByTestId('home-avatar')).toHaveText(demo.fullName[0]!);

  for (const title of ['Live TV Channels', 'Popular Movies', 'Recently Added', 'Trending']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  // Nothing watched yet: no Continue Watching row, and no placeholders for one.
  await expect(page.getByText('Continue Watching', { exact: true })).toHaveCount(0);
  await expect(card(page, 'Newsline 24')).toBeVisible();
  // Each of the three movie rows shows the same first page.
  await expect(card(page, 'Frozen Orchard')).toHaveCount(3);
  // Read only after cards of both kinds are visible, so their requests have been made. The three
  // movie rows share a single request for movies.
  const counts = await backend.requestCounts();
  expect(counts).toMatchObject({ 'GET /api/v2/packages': 1, 'GET /api/v2/vod': 1 });
  await page.screenshot({ path: testInfo.outputPath(`home-${testInfo.project.name}.png`), fullPage: true });

  // The channel row of up to 20 builds only the cards in view and a few more.
  expect(await page.getByTestId(/^home-channel-\d+$/).count()).toBeLessThan(20);
});

test('"Watch Now" plays the hero channel over the home page', async ({ page }) => {
  await signIn(page);
  await banner(page).getByRole('button', { name: 'Watch Now' }).click();
  await expect(page).toHaveURL(/\/player\/1$/);
  // The home page may still hold the same text underneath, unseen; without the filter several
  // matches would break the strict locator.
  await expect(page.getByText('VELTO News', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
});

test('the avatar opens the settings', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-avatar').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
});

test('the search action opens the search page with the field focused', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByPlaceholder('Search channels and movies...')).toBeFocused();
});

test('the arrow keys walk across the home rows and the focused card shows the highlight', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'remote-control navigation is a television journey');
  await signIn(page);
  // The key presses below are not repeated if they come too early, so the row has to be there
  // before the first of them.
  await expect(card(page, 'Newsline 24')).toBeVisible();

  // Down from the top into the channel row, then left along it to its first card.
  for (let i = 0; i < 4 && !(await focusedId(page)).startsWith('home-channel-'); i++) {
    await page.keyboard.press('ArrowDown');
  }
  // The loop stops after four presses whether or not it got there; this check reports where the
  // focus ended.
  expect(await focusedId(page)).toMatch(/^home-channel-/);
  for (let i = 0; i < 20 && (await focusedName(page)) !== 'VELTO News'; i++) {
    // Each step must reach another card of the same row, so a focus that sticks or leaves the row
    // fails at once instead of using up the 20 tries.
    const before = await focusedId(page);
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId(page)).toMatch(/^home-channel-/);
    expect(await focusedId(page)).not.toBe(before);
  }
  expect(await focusedName(page)).toBe('VELTO News');

  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Two steps right from the first card, 1 to 2 to 3, which is why the highlight is looked for on
  // card 3 and its absence on card 2.
  expect(await focusedName(page)).toBe('World News Now');
  // The highlight: primary border fully shown, the card grown to 105 %.
  await expect(page.getByTestId('home-channel-3-border')).toHaveCSS('opacity', '1');
  // A computed scale reads as a matrix whose first and fourth numbers are the factors for width
  // and height. It is polled because the card may still be growing.
  await expect
    .poll(() => page.getByTestId('home-channel-3-frame').evaluate((node) => getComputedStyle(node).transform))
    .toMatch(/^matrix\(1\.05, 0, 0, 1\.05/);
  await expect(page.getByTestId('home-channel-2-border')).toHaveCSS('opacity', '0');
  await page.screenshot({ path: testInfo.outputPath('home-focus-channel.png') });

  // Down into the first movie row, right along it, and back up.
  await page.keyboard.press('ArrowDown');
  const movie = await focusedId(page);
  expect(movie).toMatch(/^home-movie-/);
  await page.keyboard.press('ArrowRight');
  expect(await focusedId(page)).toMatch(/^home-movie-/);
  expect(await focusedId(page)).not.toBe(movie);
  await page.screenshot({ path: testInfo.outputPath('home-focus-movie.png') });
  await page.keyboard.press('ArrowUp');
  expect(await focusedId(page)).toMatch(/^home-channel-/);

  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\/\d+$/);
});

test('Down from the channel cards under the next heading goes into the movie row, and Up from there reaches its View All', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'remote-control navigation is a television journey');
  await signInWithKeys(page);
  await expect.poll(() => focusedId(page)).toBe('home-channel-1');
  // The ninth card, then the last: both lie straight under the movie row's View All.
  for (const rights of [8, 25]) {
    // From card 1, 8 presses reach card 9. The second round starts wherever Up came back to, and
    // 25 presses are more than a row of up to 20 cards can use, so the focus ends on the last one.
    for (let i = 0; i < rights; i++) await page.keyboard.press('ArrowRight');
    const channel = await focusedId(page);
    expect(channel).toMatch(/^home-channel-/);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page), `Down from ${channel}`).toMatch(/^home-movie-/);
    // Up reaches the movie row's heading first, then the channel row again.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedName(page)).toBe('View All');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedId(page)).toMatch(/^home-channel-/);
  }
});

test('walking the rows by the remote, the page’s top edge never cuts through a heading or a card', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'remote-control navigation is a television journey');
  await signInWithKeys(page);
  await expect.poll(() => focusedId(page)).toBe('home-channel-1');
  // What straddles the top of the scrolling page, which lies right under the pinned bar.
  const cutAtTop = () =>
    page.getByTestId('home-scroll').evaluate((scroller) => {
      const edge = scroller.getBoundingClientRect().top;
      // The frame is measured because it is the part of a card that grows with the focus.
      const parts = scroller.querySelectorAll<HTMLElement>('[role="heading"], [data-testid$="-frame"]');
      // Each offender comes back as its text and its distance from the edge, so a failure names
      // it, for example "Trending -12". An empty list means nothing is cut.
      return Array.from(parts)
        .filter((part) => {
          const box = part.getBoundingClientRect();
          // One pixel of tolerance on both sides absorbs fractions: with the edge at 80, a part
          // from 70 to 120 is cut, but one starting at 79.5 or ending at 80.8 is not.
          return box.top < edge - 1 && box.bottom > edge + 1;
        })
        .map((part) => `${part.textContent ?? ''} ${Math.round(part.getBoundingClientRect().top - edge)}`);
    });
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp']) {
    // The movie rows list the same movies under the same ids: the control left is marked instead.
    await page.evaluate(() => {
      // Old marks go first; otherwise a control visited earlier would still carry one, and coming
      // back to it would look as if the key had done nothing.
      document.querySelectorAll('[data-left]').forEach((left) => left.removeAttribute('data-left'));
      document.activeElement?.setAttribute('data-left', 'true');
    });
    await page.keyboard.press(key);
    // Null means that the focus is on an unmarked control, so the key has moved it. Only then is
    // the edge worth checking.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-left'))).toBeNull();
    // A card losing the focus shrinks back within a moment; what stays cut is the fault.
    await expect.poll(cutAtTop, `after ${key} onto ${await focusedId(page)}`).toEqual([]);
  }
  await page.screenshot({ path: testInfo.outputPath('home-rows-walked.png') });
});

test('Up from a row onto its own heading keeps the shelf at the top of the page, the row above out of sight', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'remote-control navigation is a television journey');
  await signInWithKeys(page);
  await expect.poll(() => focusedId(page)).toBe('home-channel-1');
  const scrolled = () => page.getByTestId('home-scroll').evaluate((scroller) => scroller.scrollTop);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedId(page)).toBe('home-movie-1');
  // The last card lies straight under its row's View All.
  await expect
    .poll(
      async () => {
        // The press is part of the poll: each try steps one card to the right and then reads the
        // focus. From movie 1 to movie 20 that takes 19 presses, 50 ms apart.
        await page.keyboard.press('ArrowRight');
        return focusedId(page);
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toBe('home-movie-20');
  // Taken while the last card still has the focus, as the position that the step onto the heading
  // must not change.
  const atTop = await scrolled();
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedName(page)).toBe('View All');
  expect(await scrolled()).toBe(atTop);
});

test('the cards of a row are alike in height, with or without a status line or a year', async ({ page }) => {
  await signIn(page);
  // The seeded channels differ in having a status line; the pictures must still line up.
  const titleTops = (pattern: RegExp) =>
    page.getByTestId(pattern).evaluateAll((cards) =>
      cards.slice(0, 12).map((card) => {
        // A card's accessible name equals its title, which is how the title is told from a status
        // line or a year among the card's texts.
        const name = card.getAttribute('aria-label');
        const title = Array.from(card.querySelectorAll('div[dir="auto"]')).find((text) => text.textContent === name);
        // A missing title gives -1, which differs from the real offsets of the other cards and so
        // shows up in the comparison.
        if (!(title instanceof HTMLElement)) return -1;
        // Layout offsets, which the focused card's growth does not change.
        let top = 0;
        for (let at: Element | null = title; at instanceof HTMLElement && at !== card; at = at.offsetParent) {
          // offsetTop counts from the nearest offsetParent, so the steps are added up to the card:
          // a title 8 px down in a box 120 px down gives 128. The card itself must be an
          // offsetParent, or the walk would go on past it.
          top += at.offsetTop;
        }
        return Math.round(top);
      }),
    );
  await expect(page.getByTestId(/^home-channel-\d+$/).first()).toBeVisible();
  for (const pattern of [/^home-channel-\d+$/, /^home-movie-\d+$/]) {
    const tops = await titleTops(pattern);
    // Equal offsets leave one value in the set: 128, 128, 128 gives size 1, while 128, 128, 146
    // gives 2 and the message lists all three.
    expect(new Set(tops).size, `title offsets ${tops.join(', ')}`).toBe(1);
  }
});

test('on a television the menu key on a movie card makes it a favourite and takes it off again', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'remote-control journey on the television size');
  await signIn(page);
  // The same movie stands in several rows under one id; first() picks the topmost row, where the
  // walk down arrives.
  const movie = page.getByTestId('home-movie-1').first();
  await expect(movie).toBeVisible();
  // Down from the channel row, the focus lands in the first movie row.
  for (let i = 0; i < 6 && !(await focusedId(page)).startsWith('home-movie-'); i++)
    await page.keyboard.press('ArrowDown');
  await expect(movie).toBeFocused();
  await page.keyboard.press('ContextMenu');
  await expect(movie.getByTestId('favorite-mark')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByText('Favorites', { exact: true }).last().click();
  await page.getByText('Movies', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Frozen Orchard', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(movie).toBeVisible();
  // The clicks through Favorites and Home have moved the focus, and the menu key acts on the
  // focused card, so it is put back by hand.
  await movie.focus();
  await page.keyboard.press('ContextMenu');
  await expect(movie.getByTestId('favorite-mark')).toHaveCount(0);
});

test('a Continue Watching card leaves the row by the menu key, or by a long press', async ({ page }, testInfo) => {
  await signIn(page);
  // Two movies left part-way.
  for (const id of [5, 10]) {
    // Does the same as pushInApp from the fixtures. pushState fires no popstate event of its own,
    // so one is sent by hand to make the app notice the new address.
    await page.evaluate((target) => {
      window.history.pushState({}, '', target);
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    }, `/vod/${id}`);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // The jump waits until the video is really running, so that there is a loaded movie to seek
    // in.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await page.locator('video').evaluate((v) => ((v as HTMLVideoElement).currentTime = 30));
    // The jump sets the clock to exactly 30, so only a value above it proves that playback went on
    // from there.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(30);
    await page.keyboard.press('Escape');
    // The player has to be left before the next address is pushed or the Home tab is clicked.
    await expect(page).toHaveURL(new RegExp(`/vod/${id}$`));
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  const first = page.getByTestId('home-continue-10');
  const second = page.getByTestId('home-continue-5');
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();

  if (testInfo.project.name === 'tv') {
    await first.focus();
    await page.keyboard.press('ContextMenu');
  } else {
    // The delay is the time between mouse down and mouse up, so the click becomes a press held for
    // 900 ms. The address checked below shows that it did not open the movie as well.
    await first.click({ delay: 900 });
  }
  await expect(first).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  // Only the chosen card may go; the other one stays and is removed next.
  await expect(second).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`continue-removed-${testInfo.project.name}.png`) });

  if (testInfo.project.name === 'tv') {
    await second.focus();
    await page.keyboard.press('ContextMenu');
  } else {
    await second.click({ delay: 900 });
  }
  // With its last card gone the whole row disappears, heading included, as it was before anything
  // had been watched.
  await expect(page.getByText('Continue Watching', { exact: true })).toHaveCount(0);
  // Gone for good: the movie page offers to play it from the start.
  await page.getByTestId('home-movie-5').first().click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});
