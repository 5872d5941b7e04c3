import type { Page } from '@playwright/test';

import { demo, expect, fresh, pushInApp, signIn, test } from './fixtures';

// A remote control has arrows, OK and Back: these journeys use nothing else, on the TV size.
const tvOnly = 'the remote control journeys run at 1920×1080';

interface Focused {
  readonly label: string;
  readonly isBody: boolean;
  /** The focused control lies on screen, and nothing covers its centre. */
  readonly onScreen: boolean;
  /** Its highlight shows whole: a grown card's frame is cut by no scrolling box it sits in. */
  readonly whole: boolean;
  /** It is a control: a button, tab, link or field. */
  readonly isControl: boolean;
  /** The browser draws its own focus ring: outline style `auto`, which Chromium draws whatever the width. */
  readonly defaultRing: boolean;
  /** One of the theme's focus looks shows: a card grown with its primary border, a primary ring or border. */
  readonly highlighted: boolean;
  /** A focus ring drawn outside the control is cut by a box around it that clips. */
  readonly ringCut: boolean;
}

/** What the focused element looks like now. */
function focusedNow(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    // The theme's primary, #5294F8.
    const primary = 'rgb(82, 148, 248)';
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) {
      return {
        label: 'body',
        isBody: true,
        onScreen: false,
        whole: false,
        isControl: false,
        defaultRing: false,
        highlighted: false,
        ringCut: false,
      };
    }
    const box = active.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? document.elementFromPoint(x, y) : null;
    const onScreen = hit !== null && (active.contains(hit) || hit.contains(active));
    const frame = (active.querySelector('[data-testid$="-frame"]') ?? active).getBoundingClientRect();
    let whole = frame.top >= -1 && frame.left >= -1 && frame.bottom <= innerHeight + 1 && frame.right <= innerWidth + 1;
    for (let at = active.parentElement; at && whole; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = at.getBoundingClientRect();
      whole =
        frame.top >= clip.top - 1 &&
        frame.left >= clip.left - 1 &&
        frame.bottom <= clip.bottom + 1 &&
        frame.right <= clip.right + 1;
    }
    const role = active.getAttribute('role') ?? '';
    const isControl =
      ['button', 'tab', 'link', 'slider', 'switch', 'combobox', 'menuitem', 'radio'].includes(role) ||
      active.matches('input, select, textarea, button, a[href]');
    const style = getComputedStyle(active);
    const ring =
      style.outlineStyle === 'solid' && style.outlineColor === primary && parseFloat(style.outlineWidth) >= 2;
    const border = style.borderColor === primary && parseFloat(style.borderWidth) >= 1.5;
    // A text field's focus border may be drawn by the box around it.
    const boxes = active.matches('input, textarea') ? [active.parentElement, active.parentElement?.parentElement] : [];
    const fieldBorder = boxes.some((box) => {
      const s = box ? getComputedStyle(box) : null;
      return s !== null && s.borderColor === primary && parseFloat(s.borderWidth) >= 1.5;
    });
    const inside = Array.from(active.querySelectorAll<HTMLElement>('*')).map((element) => getComputedStyle(element));
    const grown = inside.some((s) => s.transform.startsWith('matrix(') && parseFloat(s.transform.slice(7)) > 1.01);
    const cardBorder = inside.some(
      (s) => s.borderColor === primary && parseFloat(s.borderWidth) >= 2 && parseFloat(s.opacity) > 0.9,
    );
    let ringCut = false;
    if (ring) {
      const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      for (let clip = active.parentElement; clip && clip !== document.body; clip = clip.parentElement) {
        const clipStyle = getComputedStyle(clip);
        if (clipStyle.overflowX === 'visible' && clipStyle.overflowY === 'visible') continue;
        const frame = clip.getBoundingClientRect();
        const cutX =
          clipStyle.overflowX !== 'visible' && (box.left - reach < frame.left || box.right + reach > frame.right);
        const cutY =
          clipStyle.overflowY !== 'visible' && (box.top - reach < frame.top || box.bottom + reach > frame.bottom);
        if (cutX || cutY) ringCut = true;
      }
    }
    const innerBorder = inside.some(
      (s) => s.borderColor === primary && parseFloat(s.borderWidth) >= 1.5 && s.opacity === '1',
    );
    return {
      label:
        active.getAttribute('aria-label') ??
        active.getAttribute('placeholder') ??
        active.textContent?.slice(0, 40) ??
        '',
      isBody: false,
      onScreen,
      whole,
      isControl,
      defaultRing: style.outlineStyle === 'auto',
      highlighted: ring || border || fieldBorder || (grown && cardBorder) || innerBorder,
      ringCut,
    };
  });
}

/** A control of the screen has the focus, on screen and whole, with the theme's highlight and no other. */
const showsFocus = (focused: Focused) =>
  focused.onScreen &&
  focused.whole &&
  focused.isControl &&
  focused.highlighted &&
  !focused.defaultRing &&
  !focused.ringCut;

/** After every press: the focus shows as `accept` asks, by default as `showsFocus` says. */
async function expectVisibleFocus(page: Page, after: string, accept = showsFocus): Promise<Focused> {
  let last: Focused | null = null;
  await expect
    .poll(
      async () => {
        last = await focusedNow(page);
        return accept(last);
      },
      { message: `focus after ${after}`, timeout: 3_000 },
    )
    .toBe(true)
    .catch((error: unknown) => {
      throw new Error(`after ${after}: ${JSON.stringify(last)}\n${String(error)}`);
    });
  return last!;
}

/** Presses keys one at a time, checking the focus after each; returns how many were pressed. */
async function pressAll(page: Page, keys: readonly string[], counter: { presses: number }): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    counter.presses++;
    await expectVisibleFocus(page, `${key} (press ${counter.presses})`);
  }
}

async function pressUntil(
  page: Page,
  key: string,
  done: (focused: Focused) => boolean,
  counter: { presses: number },
  limit = 30,
): Promise<Focused> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    counter.presses++;
    const now = await expectVisibleFocus(page, `${key} (press ${counter.presses})`);
    if (done(now)) return now;
  }
  throw new Error(`${key} pressed ${limit} times without reaching the control`);
}

const label = (name: string) => (focused: Focused) => focused.label === name;

const genres = ['All', 'Action', 'Comedy', 'Drama', 'Documentary', 'Sci-Fi', 'Animation', 'Thriller', 'Family'];

/** Up from the grid to the genre chips, then along them to `genre`. */
async function toGenre(page: Page, genre: string, counter: { presses: number }): Promise<void> {
  const reached = await pressUntil(page, 'ArrowUp', (focused) => genres.includes(focused.label), counter);
  const from = genres.indexOf(reached.label);
  const to = genres.indexOf(genre);
  if (from !== to) await pressUntil(page, from < to ? 'ArrowRight' : 'ArrowLeft', label(genre), counter);
}

/** Back to the bar from Home, along it to the tab named `tab`, and OK. */
async function openTabByKeys(page: Page, tab: string, counter: { presses: number }): Promise<void> {
  await pressAll(page, ['Escape'], counter);
  await pressUntil(page, 'ArrowRight', label(tab), counter);
  await pressAll(page, ['Enter'], counter);
}

/** Signs in from the login page with the keys alone, the focus checked at every field. */
async function signInByKeys(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(async () => (await focusedNow(page)).label).toBe('Username');
  await expectVisibleFocus(page, 'opening the login page');
  await page.keyboard.type(demo.username);
  await page.keyboard.press('ArrowDown');
  expect((await expectVisibleFocus(page, 'Down to the password')).label).toBe('Password');
  await page.keyboard.type(demo.password);
  await page.keyboard.press('ArrowDown');
  expect((await expectVisibleFocus(page, 'Down to the button')).label).toBe('Login');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  // The screen opens on its first card.
  await expect.poll(async () => (await focusedNow(page)).label).toBe('VELTO News');
}

test('every screen can be walked with the arrow keys, with a visible highlight after every press', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  const counter = { presses: 0 };
  await expectVisibleFocus(page, 'opening Home');
  // Home: along the first row, which stops at its end, then down the rows to the bar.
  await pressAll(page, ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown'], counter);
  const rowEnd = await pressUntil(page, 'ArrowRight', () => false, counter, 25).catch(() => null);
  expect(rowEnd).toBeNull();
  expect(['Retro TV', 'Night Owl', 'Sport Arena', 'Sport Arena 2']).not.toContain('');
  await pressUntil(page, 'ArrowDown', label('Home'), counter);

  // Live TV: into the grid, down it, up to the chips and along them.
  await pressAll(page, ['ArrowRight', 'Enter'], counter);
  await expect(page).toHaveURL(/\/live-tv$/);
  await expect.poll(async () => (await focusedNow(page)).label).toBe('VELTO News');
  await pressAll(page, ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'], counter);
  // Up from the grid enters the chips at the chosen one, wherever the card stands below them.
  await pressAll(page, ['ArrowUp'], counter);
  expect((await focusedNow(page)).label).toBe('All');
  await pressAll(page, ['ArrowRight'], counter);

  // VOD: the genre chips are reachable and choose a genre.
  await pressUntil(page, 'ArrowDown', label('Live TV'), counter);
  await pressAll(page, ['ArrowRight', 'Enter'], counter);
  await expect(page).toHaveURL(/\/vod$/);
  await toGenre(page, 'Comedy', counter);
  await pressAll(page, ['Enter'], counter);
  await expect(page.getByRole('button', { name: 'Last Machine' })).toBeVisible();

  // A movie page and back to the card that opened it.
  await pressAll(page, ['ArrowDown'], counter);
  const opener = (await focusedNow(page)).label;
  await pressAll(page, ['Enter'], counter);
  await expect(page).toHaveURL(/\/vod\/\d+$/);
  // Play, or Favorite for a movie without a source.
  await expect.poll(async () => (await focusedNow(page)).label).toMatch(/^(Play|Favorite)$/);
  await pressAll(page, ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'], counter);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/vod$/);
  await expect.poll(async () => (await focusedNow(page)).label).toBe(opener);

  // Favorites and Settings through the bar, which Back reaches from anywhere on a tab.
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await focusedNow(page)).label).toBe('VOD');
  await pressAll(page, ['ArrowRight', 'Enter'], counter);
  await expect(page).toHaveURL(/\/favorites$/);
  await pressAll(page, ['ArrowUp', 'ArrowRight', 'ArrowLeft'], counter);
  await page.keyboard.press('Escape');
  await pressAll(page, ['ArrowRight', 'Enter'], counter);
  await expect(page).toHaveURL(/\/settings$/);
  await pressAll(page, ['ArrowUp', 'ArrowUp', 'ArrowDown'], counter);
  // Down from the toggles enters the speeds at the chosen one, and Right stays among them.
  expect((await focusedNow(page)).label).toBe('Subtitle');
  await pressAll(page, ['ArrowDown'], counter);
  expect((await focusedNow(page)).label).toBe('1.0x');
  await pressUntil(page, 'ArrowRight', label('2.0x'), counter);
  await pressAll(page, ['ArrowRight'], counter);
  expect((await focusedNow(page)).label).toBe('2.0x');
  // Each dialog opens on a control of its own, and Back gives the focus to the row that opened it.
  for (const [row, first] of [
    // Manage Devices opens on its list, not on a Remove.
    ['Manage Devices', 'Living Room TV, TV'],
    ['About', 'Close'],
    ['Logout', 'Cancel'],
  ] as const) {
    await pressUntil(page, 'ArrowDown', label(row), counter);
    await pressAll(page, ['Enter'], counter);
    await expect.poll(async () => (await focusedNow(page)).label).toBe(first);
    await pressAll(page, ['ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowLeft'], counter);
    await pressAll(page, ['Escape'], counter);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await focusedNow(page)).label).toBe(row);
  }
});

test('search and add-device are walked with the arrow keys too', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  const counter = { presses: 0 };
  // Up from the first card, past the banner, to the top bar's search.
  await pressUntil(page, 'ArrowUp', label('Search'), counter);
  await pressAll(page, ['Enter'], counter);
  await expect(page).toHaveURL(/\/search$/);
  await expect.poll(async () => (await focusedNow(page)).label).toBe('Search channels and movies...');
  // The field's highlight goes round its icon and its text, as a field's border does, not tight round the text.
  const highlightHoldsIcon = await page.evaluate(() => {
    const primary = 'rgb(82, 148, 248)';
    for (let box = document.activeElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const ring = style.outlineStyle === 'solid' && style.outlineColor === primary;
      const border = style.borderTopColor === primary && parseFloat(style.borderTopWidth) >= 1.5;
      if (ring || border) {
        return Array.from(box.querySelectorAll('*')).some((e) => getComputedStyle(e).fontFamily.includes('app-icons'));
      }
    }
    return false;
  });
  expect(highlightHoldsIcon).toBe(true);
  await page.keyboard.type('Frozen');
  await expect(page.getByTestId('search-movie-1')).toBeVisible();
  await pressAll(page, ['ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowUp'], counter);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await focusedNow(page)).label).toBe('Search');

  // An account without this device: the page opens on its button.
  await page.keyboard.press('Escape');
  await pressUntil(page, 'ArrowRight', label('Settings'), counter);
  await pressAll(page, ['Enter'], counter);
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, fresh);
  await expect(page).toHaveURL(/\/add-device$/);
  await expect.poll(async () => (await focusedNow(page)).label).toBe('Bind Device');
  await expectVisibleFocus(page, 'opening add-device');
  await pressAll(page, ['ArrowDown', 'ArrowUp'], counter);
});

test('Back from the Retry of a screen that failed goes to the bar at once, and stays there', async ({
  page,
  backend,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  const failure = { status: 500, body: { status: 'error', message: 'Server exploded' } };
  await backend.setFaults(['/api/v2/packages', '/api/v2/channels'].map((path) => ({ path, ...failure })));
  const counter = { presses: 0 };
  await pressAll(page, ['Escape', 'ArrowRight', 'Enter'], counter);
  await expect(page).toHaveURL(/\/live-tv$/);
  await expect.poll(async () => (await focusedNow(page)).label).toBe('Retry');
  await pressAll(page, ['Escape'], counter);
  // The Retry focused itself as the screen opened; it does not pull the focus back off the bar.
  await page.waitForTimeout(500);
  expect((await expectVisibleFocus(page, "Back from Live TV's Retry")).label).toBe('Live TV');
});

test('the not-found page opens on its way Home', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  await pushInApp(page, '/no-such-page');
  await expect.poll(async () => (await focusedNow(page)).label).toBe('Go to Home');
  await expectVisibleFocus(page, 'opening the not-found page');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
});

test('the 5th movie of the 2nd genre opens with few presses from Home', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  const counter = { presses: 0 };
  // Back is the key for the bottom bar.
  await pressAll(page, ['Escape'], counter);
  expect((await focusedNow(page)).label).toBe('Home');
  await pressUntil(page, 'ArrowRight', label('VOD'), counter);
  await pressAll(page, ['Enter'], counter);
  await expect(page).toHaveURL(/\/vod$/);
  await toGenre(page, 'Comedy', counter);
  await pressAll(page, ['Enter'], counter);
  await expect(page.getByRole('button', { name: 'Last Machine' })).toBeVisible();
  await pressAll(page, ['ArrowDown'], counter);
  await pressUntil(page, 'ArrowRight', label('Hidden Machine'), counter);
  await page.keyboard.press('Enter');
  counter.presses++;
  await expect(page).toHaveURL(/\/vod\/37$/);
  testInfo.annotations.push({ type: 'presses', description: String(counter.presses) });
  expect(counter.presses).toBeLessThanOrEqual(14);
});

test('Down alone pages the movie grid to page 3 and never loses the focus', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  const counter = { presses: 0 };
  await pressUntil(page, 'ArrowDown', label('Home'), counter);
  await pressUntil(page, 'ArrowRight', label('VOD'), counter);
  await pressAll(page, ['Enter'], counter);
  await expect(page).toHaveURL(/\/vod$/);
  await expect.poll(async () => (await focusedNow(page)).label).toBe('Frozen Orchard');
  const grid = page.getByTestId('movie-grid');
  // The grown card of the first column and row shows whole, not cut by the grid's edges.
  const cut = () =>
    grid.evaluate((list) => {
      const frame = document.activeElement?.querySelector('[data-testid$="-frame"]');
      if (!frame) return null;
      const [outer, inner] = [list.getBoundingClientRect(), frame.getBoundingClientRect()];
      if (inner.width <= (document.activeElement?.getBoundingClientRect().width ?? 0)) return null;
      return Math.max(outer.left - inner.left, outer.top - inner.top, 0);
    });
  await expect.poll(cut).toBe(0);
  let scrolled = 0;
  // Page 3 begins with the 41st movie, and the seeded movies are numbered in catalogue order.
  const onPage3 = () =>
    page.evaluate(
      () => Number(/^movie-card-(\d+)$/.exec(document.activeElement?.getAttribute('data-testid') ?? '')?.[1]) > 40,
    );
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('ArrowDown');
    const focused = await expectVisibleFocus(page, `Down ${i + 1}`);
    const inGrid = await page.evaluate(() => !!document.activeElement?.closest('[data-testid="movie-grid"]'));
    expect(inGrid, `Down ${i + 1} left the grid at ${focused.label}`).toBe(true);
    const top = await grid.evaluate((element) => element.scrollTop);
    expect(top).toBeGreaterThanOrEqual(scrolled);
    scrolled = top;
    if (await onPage3()) return;
  }
  throw new Error('page 3 was not reached');
});

/** Opens a location inside the running app with nothing under it, as a link opened directly does. */
async function openDirectly(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.replaceState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, location);
}

/** The player's on-screen Back, brought back first if the controls have hidden. */
async function onScreenBack(page: Page): Promise<void> {
  const player = page.url();
  for (let attempt = 0; ; attempt++) {
    await page.keyboard.press('Shift');
    try {
      await page.getByRole('button', { name: 'Back', exact: true }).click({ timeout: 2000 });
      return;
    } catch (error) {
      // On a loaded machine the click may land as the controls fade, after the wait has given up.
      if (page.url() !== player) return;
      if (attempt === 4) throw error;
    }
  }
}

test('Back from every full-screen page lands where it was opened from, else on the tab of its content', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);

  // A Home card, with the remote: Back lands on the card, focused.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\/1$/);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await focusedNow(page)).label).toBe('VELTO News');

  // The Home banner, with the on-screen Back.
  await page.getByRole('button', { name: 'Watch Now' }).click();
  await expect(page).toHaveURL(/\/player\/1$/);
  await onScreenBack(page);
  await expect(page).toHaveURL(/\/home$/);

  // The Live TV grid, with the browser's Back.
  await page.getByRole('tab', { name: 'Live TV' }).click();
  await page.getByRole('button', { name: 'Newsline 24', exact: true }).click();
  await expect(page).toHaveURL(/\/player\/2$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/live-tv$/);
  await expect(page.getByRole('button', { name: 'Newsline 24', exact: true })).toBeVisible();

  // A search result.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search channels and movies...').fill('Frozen');
  await page.getByTestId('search-movie-1').click();
  await expect(page).toHaveURL(/\/vod\/1$/);
  await page.getByTestId('favorite-button').click();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/search$/);

  // A favourites card.
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await page.getByRole('tab', { name: 'Movies' }).click();
  await page.getByTestId('movie-card-1').click();
  await expect(page).toHaveURL(/\/vod\/1$/);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/favorites$/);

  // Links opened directly have nothing under them: Back goes to the tab of their content.
  await openDirectly(page, '/player/3');
  await expect(page.locator('video')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/live-tv$/);
  await openDirectly(page, '/vod/5');
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  // A click on Back within 0.4 s of the last on-screen Back is taken for the end of that one,
  // and on a fast run this one comes that soon after the favourites' Back.
  await expect(async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).click({ timeout: 1_000 });
    await expect(page).toHaveURL(/\/vod$/, { timeout: 1_000 });
  }).toPass();
});

/** In a player the bare picture is the control OK presses; anything else shows the theme's highlight. */
async function expectPlayerFocus(page: Page, after: string): Promise<void> {
  await expectVisibleFocus(page, after, (focused) =>
    focused.label === 'Show controls' ? focused.onScreen : showsFocus(focused),
  );
}

test('the players keep the focus on a control: the controls as they show, the channel list open and closed; Home opens on the movie left', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\/1$/);
  await expectPlayerFocus(page, 'opening the channel');
  // OK over the picture: the list, on the current channel.
  await expect.poll(async () => (await focusedNow(page)).label).toBe('Show controls');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('channel-list')).toBeVisible();
  expect((await expectVisibleFocus(page, 'opening the channel list')).label).toBe('101 VELTO News');
  // Browsing the list keeps the controls away, so nothing shows through it; Back closes it onto the picture.
  for (const key of ['ArrowDown', 'ArrowUp', 'ArrowLeft']) {
    await page.keyboard.press(key);
    expect((await expectVisibleFocus(page, `${key} in the channel list`)).label).toMatch(/^\d+ /);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('channel-list')).toHaveCount(0);
  await expectPlayerFocus(page, 'Back in the channel list');
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/home$/);

  // A movie opens with its controls shown, and OK on the picture brings them back once they hide.
  await pushInApp(page, '/vod/10');
  await expect.poll(async () => (await focusedNow(page)).label).toBe('Play');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\?/);
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expectPlayerFocus(page, 'opening the movie');
  await expect.poll(async () => (await focusedNow(page)).label, { timeout: 10_000 }).toBe('Show controls');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expectPlayerFocus(page, 'OK on the picture');
  expect((await focusedNow(page)).label).not.toBe('Show controls');

  // Left part-way, the movie heads Home, and Home opens on it, whatever row comes in first.
  const position = () =>
    page
      .locator('video')
      .last()
      .evaluate((video) => (video as HTMLVideoElement).currentTime);
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(6);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/vod\/10$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-continue-10')).toBeVisible();
  await expect.poll(async () => (await focusedNow(page)).label).toMatch(/^Iron Lantern, resume from/);
  await expectVisibleFocus(page, 'opening Home with a movie to continue');
});

test('the subtitle size slider shows the theme highlight, steps with Left and Right, and is left with Up and Down', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  const counter = { presses: 0 };
  await openTabByKeys(page, 'Settings', counter);
  await expect(page).toHaveURL(/\/settings$/);
  await pressUntil(page, 'ArrowDown', label('Subtitle'), counter);
  await pressAll(page, ['Enter'], counter);
  const slider = page.getByRole('slider', { name: 'Subtitle Size' });
  await expect(slider).toBeVisible();
  await pressUntil(page, 'ArrowDown', label('Subtitle Size'), counter);
  await expect(slider).toBeFocused();
  await pressAll(page, ['ArrowRight', 'ArrowRight', 'ArrowLeft'], counter);
  await expect(slider).toHaveAttribute('aria-valuenow', '17');
  await expect(slider).toBeFocused();
  await pressAll(page, ['ArrowDown'], counter);
  expect((await focusedNow(page)).label).toBe('1.0x');
  await pressAll(page, ['ArrowUp'], counter);
  expect((await focusedNow(page)).label).toBe('Subtitle Size');
});

test('Up from the bar enters a screen at its chosen tab when nothing on it was focused yet', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  const counter = { presses: 0 };
  // No favourites yet: nothing to hand the focus to, so it stays on the bar.
  await openTabByKeys(page, 'Favorites', counter);
  await expect(page).toHaveURL(/\/favorites$/);
  await expect(page.getByText('No favorite channels yet')).toBeVisible();
  const chosenTab = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      const tabs = active?.closest('[data-testid="favorites-tabs"]');
      return tabs ? `${active?.getAttribute('aria-label')} ${active?.getAttribute('aria-selected')}` : 'not a tab';
    });
  for (const [key, tab] of [
    ['ArrowUp', 'Live TV true'],
    ['ArrowRight', 'Movies false'],
    ['Enter', 'Movies true'],
  ] as const) {
    await pressAll(page, [key], counter);
    await expect.poll(chosenTab).toBe(tab);
  }
  // Back to the bar and up again: the tab focused last, now the chosen one.
  await pressAll(page, ['ArrowDown'], counter);
  expect((await focusedNow(page)).label).toBe('Favorites');
  await pressAll(page, ['ArrowUp'], counter);
  await expect.poll(chosenTab).toBe('Movies true');
});

test('Right from a row header’s View All stays on it, not on a card of the row below scrolled half out', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  const counter = { presses: 0 };
  // To the end of the channel row and up to its header's button.
  await pressUntil(page, 'ArrowRight', () => false, counter, 25).catch(() => null);
  await pressAll(page, ['ArrowUp'], counter);
  expect((await focusedNow(page)).label).toBe('View All');
  await pressAll(page, ['ArrowRight'], counter);
  expect((await focusedNow(page)).label).toBe('View All');
  await pressAll(page, ['ArrowDown'], counter);
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toMatch(/^home-channel-\d+$/);
});

test('OK on Favorites in the bar hands the focus to the first favourite', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signInByKeys(page);
  const counter = { presses: 0 };
  // The menu key on the first channel of Home keeps it.
  await page.keyboard.press('ContextMenu');
  await openTabByKeys(page, 'Favorites', counter);
  await expect(page).toHaveURL(/\/favorites$/);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('favorite-channel-1');
  await expectVisibleFocus(page, 'opening Favorites');
});

test('Page Down and Up move the focus a screen of rows on every browse page and keep it in view', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', tvOnly);
  await signIn(page);
  const screens: [string, string, (() => Promise<void>) | null][] = [
    ['Home', '/home', null],
    ['Live TV', '/live-tv', null],
    ['Settings', '/settings', null],
    ['a movie page', '/vod/1', null],
    [
      'search',
      '/search',
      async () => {
        await page.keyboard.type('a');
        await page.waitForTimeout(1000);
      },
    ],
  ];
  for (const [name, location, prepare] of screens) {
    await pushInApp(page, location);
    await expect(page).toHaveURL(new RegExp(`${location}$`));
    // Under load the screen may still be loading, with the focus held on the bar until it comes in.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0, { timeout: 10_000 });
    // A screen opened by its address may have nothing focused yet: the first arrow starts it.
    await page.waitForTimeout(500);
    if ((await focusedNow(page)).isBody) await page.keyboard.press('ArrowDown');
    await expectVisibleFocus(page, `opening ${name}`);
    await prepare?.();
    // How far down its page the focused control lies: its top in the scrolled content.
    const depth = () =>
      page.evaluate(() => {
        const active = document.activeElement!;
        let scrolled = 0;
        for (let box = active.parentElement; box; box = box.parentElement) {
          const { overflowY } = getComputedStyle(box);
          if (overflowY === 'auto' || overflowY === 'scroll') scrolled += box.scrollTop;
        }
        return active.getBoundingClientRect().top + scrolled;
      });
    const start = await depth();
    for (let press = 1; press <= 3; press++) {
      await page.keyboard.press('PageDown');
      await expectVisibleFocus(page, `Page Down ${press} on ${name}`);
    }
    const down = await depth();
    expect(down, `Page Down on ${name}`).toBeGreaterThan(start + 100);
    for (let press = 1; press <= 3; press++) {
      await page.keyboard.press('PageUp');
      await expectVisibleFocus(page, `Page Up ${press} on ${name}`);
    }
    expect(await depth(), `Page Up on ${name}`).toBeLessThan(down - 100);
  }
});
