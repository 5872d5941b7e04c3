/*
 * Measures the television layout in the browser and holds it to limits on text size, contrast,
 * margins, whole rows and alignment. Tests bring a screen up, wait for something on it, then read
 * computed styles and boxes; visibleTexts gathers the facts for a screen and expectTenFootTexts
 * judges them. Functions handed to evaluate or addInitScript run inside the page, so they see
 * their arguments and the page's globals but none of this file's constants. Each test first skips
 * itself on other projects, and stored data or altered answers are set up before signIn. Many
 * measurements are also pushed as annotations, so the report shows the numbers.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, pushInApp, signIn, test } from './fixtures';

// Sizes of the layout seen from a sofa, read from what the browser computed at 1920 × 1080.

const safe = { left: 96, top: 54, right: 1920 - 96, bottom: 1080 - 54 };

/**
 * One text node with its font size in pixels. The edges are viewport coordinates after clipping,
 * so they describe the part that shows rather than the whole box.
 */
interface TextFacts {
  text: string;
  fontSize: number;
  /** Against the solid colour behind it; null over a picture or a gradient. */
  contrast: number | null;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Every text on screen: its size, its contrast, and the part of it not clipped away. */
function visibleTexts(page: Page): Promise<TextFacts[]> {
  // The colour helpers are nested here because this function is sent to the page and cannot reach
  // anything declared outside it.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const parts = /rgba?\(([^)]+)\)/
        .exec(colour)?.[1]
        ?.split(',')
        .map((part) => parseFloat(part)) ?? [0, 0, 0, 0];
      // A colour written rgb(10, 20, 30) has no fourth part and counts as opaque. A string the
      // pattern does not match has become four zeros above, which is fully transparent.
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    // Blends a colour onto an opaque one below it, so the result is opaque again: white at alpha
    // 0.5 over black gives 127.5 per channel.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    // Relative luminance as WCAG defines it: channels are made linear first and then weighted, so
    // black gives 0 and white gives 1.
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter: white
    // and black give 1.05 / 0.05 = 21, two equal colours give 1.
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light! + 0.05) / (dark! + 0.05);
    };
    // The solid colour behind an element, composed from its translucent ancestors; null over pictures.
    const backgroundOf = (element: Element): Rgba | null => {
      const layers: Rgba[] = [];
      // Walks outward from the text, collecting the nearest layer first. The picture tests come
      // before the stop at an opaque colour, so an element with both a colour and an image still
      // yields null. Pictures behind an opaque layer are not reached, since they cannot show
      // through.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return null;
        if (node.querySelector(':scope > img, :scope > video')) return null;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      // Black stands in where no ancestor is opaque. The layers are reversed because painting
      // starts with the farthest one: white at alpha 0.1 over this black gives 25.5 per channel.
      let result: Rgba = [0, 0, 0, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const facts: TextFacts[] = [];
    // Walking text nodes rather than elements gives one entry for each piece of text, judged by
    // the style of its direct parent.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || (node.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(element);
      // Visibility is inherited, so the parent's value covers its ancestors. A display of none
      // further up is not seen here, but it leaves an empty box that the size check below drops.
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Starting from the viewport means that text scrolled off screen ends up with no width or
      // height and is left out.
      let rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      let opaque = true;
      for (let box: Element | null = element; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        // Opacity is not inherited, yet it dims everything inside, so it has to be read on each
        // ancestor.
        if (parseFloat(boxStyle.opacity) < 1) opaque = false;
        // The text's own parent limits the rectangle in any case; boxes further out do so only
        // when they clip. A text from 1700 to 2000 inside a scroller that ends at 1824 is recorded
        // with right 1824, whereas without that scroller it would be 1920, the screen edge.
        const clips = box === element || boxStyle.overflowX !== 'visible' || boxStyle.overflowY !== 'visible';
        if (!clips) continue;
        const r = box.getBoundingClientRect();
        rect = {
          left: Math.max(rect.left, r.left),
          top: Math.max(rect.top, r.top),
          right: Math.min(rect.right, r.right),
          bottom: Math.min(rect.bottom, r.bottom),
        };
      }
      // Disabled controls (drawn translucent) and glyphs of the icon font are not read as text.
      if (!opaque || style.fontFamily.includes('app-icons')) continue;
      // Also catches negative sizes, which arise when the box and a clipping ancestor do not
      // overlap at all.
      if (rect.right - rect.left < 1 || rect.bottom - rect.top < 1) continue;
      const background = backgroundOf(element);
      facts.push({
        text: (node.textContent ?? '').trim(),
        fontSize: parseFloat(style.fontSize),
        contrast: background === null ? null : ratio(over(parse(style.color), background), background),
        ...rect,
      });
    }
    return facts;
  });
}

/** Every text is readable from three metres, inside the safe area, and (on solid ground) at 4.5:1 or more. */
async function expectTenFootTexts(page: Page, screen: string, testInfo: TestInfo): Promise<void> {
  // The facts are read once without a retry, so movement still under way at that moment would skew
  // the boxes.
  await page.waitForTimeout(500);
  const texts = await visibleTexts(page);
  // An empty list would pass the loop below without checking anything, and reduce without a start
  // value throws on one.
  expect(texts.length, `texts on ${screen}`).toBeGreaterThan(0);
  const smallest = texts.reduce((a, b) => (b.fontSize < a.fontSize ? b : a));
  const rated = texts.filter((t) => t.contrast !== null);
  // Needs at least one text on a solid colour per screen, as the first rated entry starts the
  // search and the result is read for the annotation.
  const weakest = rated.reduce((a, b) => (b.contrast! < a.contrast! ? b : a), rated[0]!);
  // Pushed before the checks, so the measured extremes are in the report even when the screen
  // fails.
  testInfo.annotations.push({
    type: screen,
    description: `smallest text ${smallest.fontSize}px ("${smallest.text}"), lowest contrast ${weakest.contrast!.toFixed(2)} ("${weakest.text}")`,
  });
  // Soft checks record a failure and go on, so one run lists all the texts that miss a limit. The
  // edges get 1 px of tolerance for fractional layout: a right edge may reach 1825 where the safe
  // area ends at 1824.
  for (const t of texts) {
    expect.soft(t.fontSize, `"${t.text}" on ${screen}`).toBeGreaterThanOrEqual(24);
    expect.soft(t.left, `"${t.text}" left on ${screen}`).toBeGreaterThanOrEqual(safe.left - 1);
    expect.soft(t.top, `"${t.text}" top on ${screen}`).toBeGreaterThanOrEqual(safe.top - 1);
    expect.soft(t.right, `"${t.text}" right on ${screen}`).toBeLessThanOrEqual(safe.right + 1);
    expect.soft(t.bottom, `"${t.text}" bottom on ${screen}`).toBeLessThanOrEqual(safe.bottom + 1);
    if (t.contrast !== null)
      expect.soft(t.contrast, `contrast of "${t.text}" on ${screen}`).toBeGreaterThanOrEqual(4.5);
  }
  // Soft failures do not stop a test by themselves. This hard check does, before the caller moves
  // on to its next screen.
  expect(test.info().errors).toEqual([]);
}

async function fontSizeOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/** How many rows of these cards are on screen whole (inside the viewport and every clipping box). */
function wholeRows(page: Page, selector: string): Promise<number> {
  return page.evaluate((cards) => {
    // Cards of one row share a top edge, so distinct rounded tops count the rows: 200, 200 and 520
    // make two. One whole card is enough for its row to count.
    const tops = new Set<number>();
    for (const card of Array.from(document.querySelectorAll(cards))) {
      const r = card.getBoundingClientRect();
      // A card with no width is not laid out and would otherwise pass as whole at position 0.
      if (r.width === 0) continue;
      let whole = r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
      // Boxes with visible overflow cut nothing off and are passed over. The walk ends at the
      // first box that cuts the card.
      for (let box = card.parentElement; box && whole; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        whole =
          r.top >= clip.top - 1 && r.bottom <= clip.bottom + 1 && r.left >= clip.left - 1 && r.right <= clip.right + 1;
      }
      if (whole) tops.add(Math.round(r.top));
    }
    return tops.size;
  }, selector);
}

/**
 * A skip inside a running test ends it on the spot, so this has to be the first call, before any
 * work on the page.
 */
const onlyOnTelevision = (testInfo: TestInfo) =>
  test.skip(testInfo.project.name !== 'tv', 'the ten-foot layout is the television screen');

const nav = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test('the sign-in page: large type, a centred form of a set width, readable colours', async ({ page }, testInfo) => {
  onlyOnTelevision(testInfo);
  await page.goto('/');
  const username = page.getByPlaceholder('Username');
  await expect(username).toBeVisible();

  expect(await fontSizeOf(page.getByText('Premium TV & Movies'))).toBeGreaterThanOrEqual(24);
  expect(await fontSizeOf(username)).toBeGreaterThanOrEqual(24);
  const login = page.getByRole('button', { name: 'Login' });
  expect(await fontSizeOf(login.getByText('Login'))).toBeGreaterThanOrEqual(24);

  // The input's parent is measured as the field, and the button is compared with that same box.
  // The centre is expected at 960, half of 1920, so a field 640 wide would have to start within 2
  // px of x = 640.
  const field = (await username.locator('..').boundingBox())!;
  const button = (await login.boundingBox())!;
  testInfo.annotations.push({ type: 'login form', description: `${field.width}px wide at x=${field.x}` });
  expect(field.width).toBeGreaterThanOrEqual(480);
  expect(field.width).toBeLessThanOrEqual(960);
  // Centred, and the button no wider than the fields.
  expect(Math.abs(field.x + field.width / 2 - 960)).toBeLessThanOrEqual(2);
  expect(Math.abs(button.width - field.width)).toBeLessThanOrEqual(2);
  await expectTenFootTexts(page, 'login', testInfo);
});

test('the browse pages keep to the safe area with text read from the sofa, and two rows of posters show', async ({
  page,
}, testInfo) => {
  onlyOnTelevision(testInfo);
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  await expectTenFootTexts(page, 'home', testInfo);

  await nav(page, 'Live TV').click();
  const firstChannel = page.getByTestId('channel-card-1');
  await expect(firstChannel).toBeVisible();
  // The name once, then the number to tune by.
  await expect(firstChannel.getByText('VELTO News', { exact: true })).toHaveCount(1);
  await expect(firstChannel.getByText('Ch 101', { exact: true })).toBeVisible();
  expect(await fontSizeOf(firstChannel.getByText('LIVE'))).toBeGreaterThanOrEqual(24);
  expect(await wholeRows(page, '[data-testid="channel-cell"]')).toBeGreaterThanOrEqual(3);
  await expectTenFootTexts(page, 'live TV', testInfo);

  await nav(page, 'VOD').click();
  await expect(page.getByTestId('movie-card-1')).toBeVisible();
  // Counted once, without waiting, so it relies on the grid being in place when its first card is
  // visible.
  const movieRows = await wholeRows(page, '[data-testid="movie-cell"]');
  testInfo.annotations.push({ type: 'movie grid', description: `${movieRows} whole rows` });
  expect(movieRows).toBeGreaterThanOrEqual(2);
  await expectTenFootTexts(page, 'movies', testInfo);

  await page.getByTestId('movie-card-1').click();
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await expect(play).toBeVisible();
  const playBox = (await play.boundingBox())!;
  testInfo.annotations.push({ type: 'Play button', description: `${playBox.width}px wide` });
  expect(playBox.width).toBeLessThanOrEqual(600);
  expect(await fontSizeOf(page.getByText('Synopsis'))).toBeGreaterThanOrEqual(24);
  await expectTenFootTexts(page, 'movie detail', testInfo);

  await nav(page, 'Settings').click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectTenFootTexts(page, 'settings', testInfo);
});

test('search results and favourites show two whole rows', async ({ page }, testInfo) => {
  onlyOnTelevision(testInfo);
  // Twelve entries, so that there are enough cards to fill more than one row.
  const favourites = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `Kept movie ${i + 1}`, year: '2001' }));
  await page.addInitScript((movies) => {
    // An init script runs again on each page load. The marker in sessionStorage survives a reload
    // in the same tab, so entries the app has changed since are not overwritten.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    // Stringified twice on purpose: the list is kept as JSON text in v, and the wrapper around it
    // is JSON as well.
    localStorage.setItem('velto.fav_movies', JSON.stringify({ t: 's', v: JSON.stringify(movies) }));
  }, favourites);
  await signIn(page);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search channels and movies...');
  // Movies only (no channel and no programme has it in its name): two rows of posters.
  await field.fill('bor');
  await expect(page.getByTestId('search-movies')).toBeVisible();
  const movieRows = await wholeRows(page, '[data-testid^="search-movie-"]');
  // Channels and movies: the channel row and a row of posters.
  await field.fill('a');
  await expect(page.getByTestId('search-channels')).toBeVisible();
  await expect(page.getByTestId('search-movies')).toBeVisible();
  // Both kinds of card go into one count, so the channel row and a single row of posters already
  // make two.
  const mixedRows = await wholeRows(page, '[data-testid^="search-channel-"], [data-testid^="search-movie-"]');
  testInfo.annotations.push({ type: 'search', description: `${movieRows} whole poster rows, ${mixedRows} mixed` });
  expect(movieRows).toBeGreaterThanOrEqual(2);
  expect(mixedRows).toBeGreaterThanOrEqual(2);
  await expectTenFootTexts(page, 'search', testInfo);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await nav(page, 'Favorites').click();
  await page.getByTestId('favorites-tabs').getByRole('tab', { name: 'Movies', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Kept movie 12', exact: true })).toBeVisible();
  // The pager slides the tab in: its rows are counted once it has come to rest.
  let favouriteRows = 0;
  // The poll also assigns favouriteRows, so the annotation below reports the count that passed.
  await expect
    .poll(async () => (favouriteRows = await wholeRows(page, '[data-testid="favorite-cell"]')))
    .toBeGreaterThanOrEqual(2);
  testInfo.annotations.push({ type: 'favourites', description: `${favouriteRows} whole rows` });
  await expectTenFootTexts(page, 'favourites', testInfo);
});

test('a long channel name keeps both its lines and its status line on the Home row', async ({ page }, testInfo) => {
  onlyOnTelevision(testInfo);
  const longName = 'The Extremely Long Named International Documentary Channel';
  // Registered before signIn, so that the first request for the packages is already caught.
  await page.route('**/api/v2/packages*', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { channels: { id: number; name: string }[] }[] };
    // Flattened over all packages, so a channel listed in several of them is renamed in each copy.
    // The rest of the real answer passes through unchanged.
    for (const channel of answer.data.flatMap((pkg) => pkg.channels)) if (channel.id === 2) channel.name = longName;
    await route.fulfill({ response, json: answer });
  });
  await signIn(page);
  const row = page.getByTestId('home-channel-row');
  const card = row.getByTestId('home-channel-2');
  await expect(card.getByText(longName)).toBeVisible();

  const texts = await card.evaluate((element) => {
    const cardRect = element.getBoundingClientRect();
    // Divs with no child elements are the text boxes themselves; their wrappers would repeat the
    // same text.
    return Array.from(element.querySelectorAll('div'))
      .filter((box) => box.childElementCount === 0 && (box.textContent ?? '').trim() !== '')
      .map((box) => {
        const r = box.getBoundingClientRect();
        // The part of the box that its clipping ancestors let through, top to bottom.
        let top = r.top;
        let bottom = r.bottom;
        for (let up = box.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
          const clip = up.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        // Must be a length in pixels, as "normal" would parse to NaN. A box 64 tall with lines of
        // 32 gives floor(64.5 / 32) = 2 lines; the half pixel absorbs rounding. If clipping
        // ancestors let 40 of those 64 through, 24 are hidden.
        const lineHeight = parseFloat(getComputedStyle(box).lineHeight);
        return {
          text: (box.textContent ?? '').trim(),
          // Whole lines the box has room for; a name longer than its lines is cut with an ellipsis.
          lines: Math.floor((box.clientHeight + 0.5) / lineHeight),
          overflow: Math.max(0, box.scrollHeight - box.clientHeight),
          hidden: Math.round(r.height - Math.max(0, bottom - top)),
          insideCard: r.top >= cardRect.top - 1 && r.bottom <= cardRect.bottom + 1,
        };
      });
  });
  testInfo.annotations.push({ type: 'long channel card', description: JSON.stringify(texts) });
  const title = texts.find((t) => t.text === longName);
  const status = texts.find((t) => t.text === 'running');
  // Overflow is not checked for the title, since a name longer than two lines may be cut, but the
  // status must fit its single line entirely. A text that was not found is undefined and fails
  // here.
  expect(title).toMatchObject({ lines: 2, hidden: 0, insideCard: true });
  expect(status).toMatchObject({ lines: 1, overflow: 0, hidden: 0, insideCard: true });

  // The cards of the row are as tall as each other, whatever their names.
  const heights = await row
    .getByTestId(/^home-channel-\d+$/)
    .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().height)));
  // A size of 1 means all heights agree; a row without cards would give 0 and fail too.
  expect(new Set(heights).size).toBe(1);
});

test('the not-found page reads from the sofa too', async ({ page }, testInfo) => {
  onlyOnTelevision(testInfo);
  await signIn(page);
  await pushInApp(page, '/no-such-page');
  await expect(page.getByText('This page does not exist.')).toBeVisible();
  await expectTenFootTexts(page, 'not found', testInfo);
});

test('the subtitle language shows its whole name', async ({ page }, testInfo) => {
  onlyOnTelevision(testInfo);
  await signIn(page);
  await nav(page, 'Settings').click();
  // The language field appears only once subtitles are on.
  await page.getByRole('switch', { name: 'Subtitle' }).click();
  const field = page.getByRole('combobox', { name: /^Subtitle Language/ });
  await expect(field).toBeVisible();
  // An ellipsis shows where the text is wider than its box.
  const cut = await field.evaluate((box) =>
    Array.from(box.querySelectorAll('div[dir="auto"]')).some((text) => text.scrollWidth > text.clientWidth),
  );
  // A text 210 wide in a box of 180 would count as cut.
  expect(cut).toBe(false);
});

test('the poster grid lines up with the genre chips and the title above it', async ({ page }, testInfo) => {
  onlyOnTelevision(testInfo);
  await signIn(page);
  await nav(page, 'VOD').click();
  const card = page.getByTestId('movie-card-1');
  await expect(card).toBeVisible();
  const lefts = {
    title: (await page.getByText('Movies & Series', { exact: true }).boundingBox())!.x,
    chip: (await page.getByRole('button', { name: 'All', exact: true }).boundingBox())!.x,
    poster: (await card.boundingBox())!.x,
  };
  testInfo.annotations.push({ type: 'left edges', description: JSON.stringify(lefts) });
  // The card's box keeps the width of its focus border inside it, 3 px at this size.
  expect(Math.abs(lefts.poster - lefts.chip)).toBeLessThanOrEqual(4);
  // The chip is the reference for both comparisons. The title has no border to allow for, so its
  // limit is tighter than the poster's.
  expect(Math.abs(lefts.title - lefts.chip)).toBeLessThanOrEqual(2);
});

test('a text button keeps room around its label for the focus ring', async ({ page }, testInfo) => {
  onlyOnTelevision(testInfo);
  await signIn(page);
  await pushInApp(page, '/no-such-page');
  const button = page.getByRole('button', { name: 'Go to Home' });
  // The page is expected to put the focus here by itself, as no key has been pressed.
  await expect(button).toBeFocused();
  const [outer, inner] = [(await button.boundingBox())!, (await button.getByText('Go to Home').boundingBox())!];
  testInfo.annotations.push({ type: 'Go to Home', description: `${outer.height}px around a ${inner.height}px label` });
  // The 16 px are top and bottom together, so 8 px on either side of a centred label.
  expect(outer.height - inner.height).toBeGreaterThanOrEqual(16);
});

/** Puts preference entries on the device before the app opens its store, as an earlier run would have. */
async function storeBeforeStart(page: Page, entries: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((values) => {
    // The marker name is shared by all calls, so a second call within one test would store
    // nothing. Put all entries into a single call.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      // The tag follows the value's type: subtitle_enabled set to true is stored under
      // velto.subtitle_enabled as {"t":"b","v":true}. Lists and objects must arrive already turned
      // into a string.
      localStorage.setItem(`velto.${key}`, JSON.stringify({ t: typeof value === 'string' ? 's' : 'b', v: value }));
    }
  }, entries);
}

/** Left edge and width of the first cells of a grid, rounded. */
const firstCells = (cells: Locator, count: number) =>
  cells.evaluateAll(
    (elements, n) =>
      elements.slice(0, n).map((element) => {
        // Rounding makes cells comparable with toEqual: left 96.4 and width 250.2 become [96,
        // 250].
        const box = element.getBoundingClientRect();
        return [Math.round(box.left), Math.round(box.width)];
      }),
    count,
  );

test('search results and the loading placeholder have the movie grid’s left edge and columns', async ({
  page,
  backend,
}, testInfo) => {
  onlyOnTelevision(testInfo);
  await signIn(page);
  await nav(page, 'VOD').click();
  await expect(page.getByTestId('movie-cell').first()).toBeVisible();
  // A genre chosen while the answers are slow: the placeholder shows while its movies load.
  await backend.setFaults([{ path: '/api/v2/vod', latencyMs: 1500 }]);
  // The delay is already set at this point, which leaves about a second and a half in which the
  // placeholder can be measured.
  await page.getByRole('button', { name: 'Comedy', exact: true }).click();
  const placeholder = page.getByTestId('skeleton-grid-row').first().locator(':scope > div');
  await expect(placeholder.first()).toBeVisible();
  // Read before waiting for the movies, because the placeholder gives way to them.
  const loading = await firstCells(placeholder, 3);
  const grid = page.getByTestId('movie-cell');
  await expect(grid.first()).toBeVisible();
  const movies = await firstCells(grid, 3);
  // Lifted before the search, so that later requests are not slowed down.
  await backend.clearFaults();

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search channels and movies...').fill('e');
  const found = page.getByTestId('search-movie-cell');
  await expect(found.first()).toBeVisible();
  const results = await firstCells(found, 3);
  testInfo.annotations.push({ type: 'cells', description: JSON.stringify({ loading, movies, results }) });
  expect(results).toEqual(movies);
  expect(loading).toEqual(movies);
  // The channel row starts at the same edge, under its header.
  const channel = (await page.getByTestId('search-channel-1').boundingBox())!;
  const header = (await page.getByText('Channels', { exact: true }).boundingBox())!;
  // The expression movies[0][0] is the left edge of the first movie cell, which the channel card
  // and its header are held against.
  expect(Math.abs(channel.x - movies[0]![0]!)).toBeLessThanOrEqual(1);
  expect(Math.abs(header.x - movies[0]![0]!)).toBeLessThanOrEqual(4);
});

test('on the movie page "Resume from 0:09" stays on one line of its button', async ({ page }, testInfo) => {
  onlyOnTelevision(testInfo);
  const movie = { id: 7, name: 'The New Frontier', sources: [{ number: 1, url: 'x', videoName: 'Full movie' }] };
  // The position of 9 seconds is what the button shows as 0:09, and the movie's id matches the
  // /vod/7 page opened below.
  const entry = { movie, sourceIndex: 0, position: 9, duration: 120, updatedAt: Date.now() };
  await storeBeforeStart(page, { watch_progress: JSON.stringify([entry]) });
  await signIn(page);
  await pushInApp(page, '/vod/7');
  const resume = page.getByRole('button', { name: 'Resume from 0:09' });
  await expect(resume).toBeVisible();
  const label = (await resume.getByText('Resume from 0:09').boundingBox())!;
  // Serves as the measure of one line; a label wrapped onto a second line would be clearly taller.
  const favorite = (await page.getByRole('button', { name: 'Favorite' }).getByText('Favorite').boundingBox())!;
  // One line: as tall as the one-word label beside it, and inside its button.
  expect(label.height).toBeLessThanOrEqual(favorite.height + 1);
  const box = (await resume.boundingBox())!;
  expect(label.x + label.width).toBeLessThanOrEqual(box.x + box.width);
});

test('subtitles keep inside the safe area of the picture', async ({ page }, testInfo) => {
  onlyOnTelevision(testInfo);
  await storeBeforeStart(page, { subtitle_enabled: true, subtitle_language: 'en' });
  await signIn(page);
  await pushInApp(page, '/vod/5');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // Reads the track that is showing and gives an empty list while there is none. The fields are
  // copied into plain objects because cue objects themselves do not survive the trip out of the
  // page.
  const cues = () =>
    page.locator('video').evaluate((video) => {
      const track = Array.from((video as HTMLVideoElement).textTracks).find((t) => t.mode === 'showing');
      return Array.from(track?.cues ?? []).map((cue) => {
        const c = cue as VTTCue;
        return { line: c.line, lineAlign: c.lineAlign, snapToLines: c.snapToLines, size: c.size, position: c.position };
      });
    });
  // Cues arrive some time after playback is asked for, so the list is polled before it is checked.
  await expect.poll(async () => (await cues()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // These percentages match the safe area: 95 % of 1080 is 1026, which is 1080 - 54, and a box 90
  // % wide centred at 50 % starts at 5 % of 1920, which is 96.
  for (const cue of await cues()) {
    // The cue's bottom at 95 % of the height, its box inside the middle 90 %.
    expect(cue).toEqual({ line: 95, lineAlign: 'end', snapToLines: false, size: 90, position: 50 });
  }
});

test('a programme found by a search shows its focus ring whole, under its heading', async ({ page }, testInfo) => {
  onlyOnTelevision(testInfo);
  await signIn(page);
  await page.getByRole('button', { name: 'Search' }).click();
  // "the" is in many titles, so some programme of the first channels is on now whatever the hour.
  await page.getByPlaceholder('Search channels and movies...').fill('the');
  const section = page.getByTestId('search-programmes-On now');
  await expect(section).toBeVisible();
  await page.keyboard.press('ArrowDown');
  const card = section.getByRole('button').first();
  await expect(card).toBeFocused();
  const edges = await card.evaluate((element) => {
    const r = element.getBoundingClientRect();
    // Ends up as the innermost left limit among the clipping ancestors, or 0, the screen edge,
    // when none clips. With the card at 96 and a limit of 84, the ring has 12 px of room.
    let clipLeft = 0;
    for (let box = element.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX !== 'visible') clipLeft = Math.max(clipLeft, box.getBoundingClientRect().left);
    }
    return { card: r.left, clip: clipLeft };
  });
  const heading = (await section.getByRole('heading').boundingBox())!.x;
  testInfo.annotations.push({ type: 'left edges', description: JSON.stringify({ ...edges, heading }) });
  // The row's scrolling box leaves the ring room before the first card.
  expect(edges.card - edges.clip).toBeGreaterThanOrEqual(8);
  expect(Math.abs(heading - edges.card)).toBeLessThanOrEqual(4);
});
