/*
 * Runs the web app in a browser against a test backend told to fail in set ways, and checks what
 * the user sees and how the app recovers. A test usually signs in, sets its fault rules, opens the
 * screen that will hit them, checks the message, then presses Retry or repeats the action. The
 * order matters: rules limited by `times` are used up by the first matching requests, so they are
 * set just before the step they are meant for. Request counts then show how often the app really
 * asked, and collected console errors must be empty apart from the browser's own failed-resource
 * lines.
 */
import type { Page } from '@playwright/test';

import { expect, fresh, signIn, test, type FaultRule } from './fixtures';

// How the app copes with a backend that misbehaves; the window size changes nothing here.
test.skip(({ viewport }) => viewport?.width !== 1920, 'one window size is enough');

const channelList = '/api/v2/channels';
/**
 * Playwright matches names by substring unless `exact` is set, so a longer name containing this
 * one would otherwise match too.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Clicking needs a single match, so a screen that may show several failures at once has to narrow
 * this with `first()`.
 */
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });

/** Console errors other than the browser's own line for a resource that answered with an error status. */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));

/**
 * Needs a signed-in page with the tab bar in view. The address changing says nothing about the
 * channel list having arrived, so callers still wait for a card or a message.
 */
async function openLiveTv(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Live TV' }).click();
  await expect(page).toHaveURL(/\/live-tv$/);
}

/**
 * Each rule lasts for two requests, which the loop below relies on: the first load and the first
 * Retry fail, the second Retry succeeds. The path is left out because the loop adds it.
 */
const faults: { name: string; rule: Omit<FaultRule, 'path'>; message: string }[] = [
  {
    name: 'a burst of 500s',
    rule: { status: 500, times: 2 },
    message: 'The service is not working right now. Please try again later.',
  },
  {
    name: 'a burst of 503s',
    rule: { status: 503, times: 2 },
    message: 'The service is not working right now. Please try again later.',
  },
  {
    name: 'a burst of 429s',
    rule: { status: 429, times: 2 },
    message: 'The service is busy. Please try again in a moment.',
  },
  { name: 'a connection dropped inside the body', rule: { drop: true, times: 2 }, message: 'No internet connection' },
  {
    name: 'a malformed body',
    rule: { malformed: true, times: 2 },
    message: 'The server sent an answer this app cannot read',
  },
];

// The entry's name becomes part of the test title, and Playwright rejects duplicate titles in a
// file, so names here must differ.
for (const { name, rule, message } of faults) {
  test(`${name} shows its text on the channel grid, and Retry recovers once it has passed`, async ({
    page,
    backend,
    consoleErrors,
  }) => {
    await signIn(page);
    await backend.setFaults([{ path: channelList, method: 'GET', ...rule }]);
    await openLiveTv(page);
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    // The second request of the burst fails the same way; the third gets through.
    await retry(page).click();
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    await retry(page).click();
    await expect(card(page, 'VELTO News')).toBeVisible();
    await expect(retry(page)).toHaveCount(0);
    // Two failed requests plus the one that got through make 3. A silent automatic repeat in the
    // app would change the number. `toMatchObject` ignores the counts of other paths.
    expect(await backend.requestCounts()).toMatchObject({ 'GET /api/v2/channels': 3 });
    expect(unexpected(consoleErrors)).toEqual([]);
  });
}

test('a movie list that fails before the genres arrive keeps its failure and Retry on Home and on VOD', async ({
  page,
  backend,
  consoleErrors,
}) => {
  // An empty 502 fails at once; the genres answer afterwards.
  const faultsFor = (): FaultRule[] => [
    { path: '/api/v2/categories', method: 'GET', latencyMs: 1500, times: 1 },
    { path: '/api/v2/vod', method: 'GET', status: 502, contentType: 'text/plain', bodyBase64: '', times: 1 },
  ];
  // Compares the path alone, so a query string makes no difference. It must be called before the
  // page is opened, or the answer could pass unseen.
  const genresAnswered = () =>
    page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v2/categories');
  // The order matters: Home is reached by signing in, and VOD is then loaded afresh within that
  // session. `open` is a function so that nothing starts before its turn.
  const pages = [
    { name: 'Home', open: () => signIn(page), empty: 'No movies available', movie: 'Frozen Orchard' },
    { name: 'VOD', open: () => page.goto('/vod'), empty: 'No movies found', movie: 'Frozen Orchard' },
  ];
  for (const { name, open, empty, movie } of pages) {
    // Both rules serve one request only, so each page needs a new set.
    await backend.setFaults(faultsFor());
    const answered = genresAnswered();
    await open();
    // Checking sooner could pass while the genres are still under way, and would miss their late
    // arrival replacing the failure with an empty list.
    await answered;
    await expect(
      page.getByText('The service is not working right now. Please try again later.').first(),
      name,
    ).toBeVisible();
    // Checked after the failure is visible, since a count of zero would also hold on a page that
    // has drawn nothing yet.
    await expect(page.getByText(empty), name).toHaveCount(0);
    await retry(page).first().click();
    await expect(page.getByRole('button', { name: movie, exact: true }).first(), name).toBeVisible();
  }
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a binding whose account cannot be read again says so, and Bind Device again moves on', async ({
  page,
  backend,
  consoleErrors,
}) => {
  await signIn(page, fresh);
  await expect(page).toHaveURL(/\/add-device$/);
  // Set only once the add-device page is open: signing in reads the account too and would use up
  // the single failure.
  await backend.setFaults([{ path: '/api/v2/me', method: 'GET', status: 500, times: 1 }]);
  await page.getByRole('button', { name: 'Bind Device' }).click();
  // The device is bound; only the account's new state is missing.
  await expect(page.getByText('The service is not working right now. Please try again later.')).toBeVisible();
  await expect(page).toHaveURL(/\/add-device$/);
  // The second press is made for a device already bound, so it passes only if binding again is
  // accepted and the account is then read.
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a channel whose fetch is cut off shows the player failure, and Retry plays it; one from the grid plays regardless', async ({
  page,
  backend,
  consoleErrors,
}) => {
  await signIn(page);
  await openLiveTv(page);
  // Not on the grid's first page, so the player has only the channel's own record to go by.
  await backend.setFaults([{ path: '/api/v2/channels/37', drop: true, times: 1 }]);
  // Moves inside the running app without a page load. `pushState` fires no `popstate` event
  // itself, so one is sent by hand for the router to notice the new address.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/player/37');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  await expect(page.getByText('Failed to load channel')).toBeVisible();
  await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
  await retry(page).click();
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page.getByTestId('zap-banner')).toContainText('Gaming Arena');

  // A channel opened from the grid starts from the grid's record; its own record failing changes nothing.
  await page.goBack();
  await backend.setFaults([{ path: '/api/v2/channels/1', drop: true, times: 1 }]);
  await card(page, 'VELTO News').click();
  await expect(page.locator('video')).toHaveCount(1);
  await expect(page.getByTestId('zap-banner')).toContainText('VELTO News');
  // Proves that the dropped request was really made, and made once. Without it, the check for no
  // failure text could pass before the fault had struck.
  await expect.poll(async () => (await backend.requestCounts())['GET /api/v2/channels/1']).toBe(1);
  await expect(page.getByText('Failed to load channel')).toHaveCount(0);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('an answer that never comes ends at the receive time-out with "No internet connection"', async ({
  page,
  backend,
  consoleErrors,
}) => {
  // The wait for the message alone may take 25 s, with sign-in and recovery on top.
  test.setTimeout(60_000);
  await signIn(page);
  await backend.setFaults([{ path: channelList, method: 'GET', hang: true, times: 1 }]);
  await openLiveTv(page);
  await expect(page.getByText('No internet connection')).toBeVisible({ timeout: 25_000 });
  await retry(page).click();
  await expect(card(page, 'VELTO News')).toBeVisible();
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('offline mid-session: the grid and a channel say the connection is gone, and Retry recovers online', async ({
  page,
  context,
}) => {
  await signIn(page);
  // Cuts the network in the browser, so requests never reach the backend, unlike the fault rules
  // of the other tests.
  await context.setOffline(true);
  await openLiveTv(page);
  await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
  await context.setOffline(false);
  await retry(page).click();
  await expect(card(page, 'VELTO News')).toBeVisible();

  // The channel comes from the grid; only its stream needs the network.
  await context.setOffline(true);
  await card(page, 'VELTO News').click();
  await expect(page.getByText('Connection failed.', { exact: false })).toBeVisible({ timeout: 20_000 });
  await context.setOffline(false);
  await retry(page).click();
  // A video element can exist without playing, so the playback position has to move past 0.2 s.
  await expect
    .poll(() => page.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
});

test('a refresh that never answers fails the refused request as a lost connection, and Retry renews the tokens', async ({
  page,
  backend,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  // Lets Home come up on valid tokens first, so that the expiry strikes the channel list request.
  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  await backend.expireAccessTokens();
  await backend.setFaults([{ path: '/api/v2/auth/refresh', hang: true, times: 1 }]);
  // Reset after sign-in, so the counts below begin with the opening of Live TV.
  await backend.resetRequestCounts();
  await openLiveTv(page);
  // No answer about the token is no reason to report it refused.
  await expect(page.getByText('No internet connection')).toBeVisible({ timeout: 25_000 });
  // One list request refused and one refresh left hanging: without a new token the list is not
  // asked for again.
  expect(await backend.requestCounts()).toMatchObject({ 'GET /api/v2/channels': 1, 'POST /api/v2/auth/refresh': 1 });

  // The counts run on from above: Retry adds a refused and a repeated list request, 1 + 2 = 3, and
  // one refresh, 1 + 1 = 2.
  await retry(page).click();
  await expect(card(page, 'VELTO News')).toBeVisible();
  // Refused again, renewed, repeated.
  expect(await backend.requestCounts()).toMatchObject({ 'GET /api/v2/channels': 3, 'POST /api/v2/auth/refresh': 2 });
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('with an expired access token the home page’s parallel requests share one refresh', async ({
  page,
  backend,
  consoleErrors,
}) => {
  // Held at the server until both are on their way, then the token they carry expires.
  const held = ['/api/v2/packages', '/api/v2/vod'];
  await backend.setFaults(held.map((path) => ({ path, method: 'GET', latencyMs: 1500, times: 1 })));
  // Listening starts before sign-in, because the requests go out as Home opens and could otherwise
  // be missed.
  const sent = held.map((path) => page.waitForRequest((request) => new URL(request.url()).pathname === path));
  await signIn(page);
  await Promise.all(sent);
  // Must come after both requests have left and within their 1.5 s delay, so that both are refused
  // for the same expired token.
  await backend.expireAccessTokens();

  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  await expect(page.getByText('No movies available')).toHaveCount(0);
  await expect(page.getByText('No live channels')).toHaveCount(0);
  const counts = await backend.requestCounts();
  expect(counts['POST /api/v2/auth/refresh']).toBe(1);
  // Each was refused once and then repeated with the new token.
  expect(counts['GET /api/v2/packages']).toBe(2);
  expect(counts['GET /api/v2/vod']).toBe(2);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a wrong password with refreshable tokens of an earlier run sends one refresh and shows the server’s message', async ({
  page,
  backend,
}) => {
  // A sign-in whose user cannot be read leaves its tokens stored on the sign-in page.
  await page.goto('/');
  await backend.setFaults([{ path: '/api/v2/me', status: 500, times: 1 }]);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('The service is not working right now. Please try again later.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Drops the first sign-in from the counts, leaving only the wrong-password attempt.
  await backend.resetRequestCounts();

  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Invalid username or password')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  const counts = await backend.requestCounts();
  // A path never requested has no entry, hence the fallback to 0. The limits allow one refresh and
  // one repeat of the login, 1 + 1 = 2, but no loop.
  expect(counts['POST /api/v2/auth/refresh'] ?? 0).toBeLessThanOrEqual(1);
  expect(counts['POST /api/v2/auth/login']).toBeLessThanOrEqual(2);
  await expect(page).toHaveURL(/\/login$/);
});

test('favourites and player settings written before a failing session are there after a reload', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Subtitle' }).click();
  await page.getByRole('radio', { name: '1.5x', exact: true }).click();
  await expect(page.getByRole('radio', { name: '1.5x', exact: true })).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('tab', { name: 'VOD' }).click();
  await expect(page).toHaveURL(/\/vod$/);
  const firstMovie = page.locator('[data-testid^="movie-card-"]').first();
  // Read from the page so the test does not depend on which movie comes first. A missing label
  // becomes an empty text, which the next line rejects.
  const title = (await firstMovie.getAttribute('aria-label')) ?? '';
  expect(title).not.toBe('');
  await firstMovie.click();
  await page.getByTestId('favorite-button').click();
  await expect(page.getByRole('button', { name: 'Favorited' })).toBeVisible();

  // Everything fails from here on, then the page starts again.
  await backend.setFaults([{ path: '/api/v2/*', status: 500 }]);
  // The rule has no `times`, so it holds across the reload until `clearFaults`.
  await page.goBack();
  await openLiveTv(page);
  await expect(page.getByText('The service is not working right now. Please try again later.')).toBeVisible();
  // The new start cannot read the user either: it offers to try again, keeping the session.
  await page.reload();
  // Searching inside the splash keeps the same message on another screen from satisfying the
  // check.
  const splash = page.getByTestId('session-splash');
  await expect(splash.getByText('The service is not working right now. Please try again later.')).toBeVisible();
  await backend.clearFaults();
  await splash.getByRole('button', { name: 'Retry' }).click();
  // The address survives the failed start, so recovery lands on the tab that was open before the
  // reload.
  await expect(page).toHaveURL(/\/live-tv$/);
  await expect(page.getByRole('button', { name: 'VELTO News', exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Subtitle' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: '1.5x', exact: true })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await page.getByRole('tab', { name: 'Movies' }).click();
  await expect(page.getByTestId('favorite-movies-grid').getByText(title, { exact: true })).toBeVisible();
});

test('a channel list of which no record reads shows the unreadable answer with Retry, not an empty list', async ({
  page,
  backend,
}) => {
  await signIn(page);
  // The envelope and its total of 3 are well formed; only the records are at fault, each with its
  // id as text, such as "1".
  const everyIdText = Array.from({ length: 3 }, (_, i) => ({ id: String(i + 1), name: `Channel ${i + 1}` }));
  await backend.setFaults([
    {
      path: channelList,
      method: 'GET',
      times: 1,
      status: 200,
      body: {
        status: 'success',
        data: { channels: everyIdText, pagination: { page: 1, perPage: 20, total: 3, totalPages: 1 } },
      },
    },
  ]);
  await openLiveTv(page);
  await expect(page.getByText('The server sent an answer this app cannot read')).toBeVisible();
  await expect(page.getByText('No channels available')).toHaveCount(0);
  await retry(page).click();
  await expect(card(page, 'VELTO News')).toBeVisible();
});

test('a channel the service no longer has, zapped to from the list, says so with the server’s message', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await openLiveTv(page);
  await card(page, 'VELTO News').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\/\d+$/);
  // Kept because the channel that the zap leads to is not fixed; the test only needs the address
  // to differ.
  const first = page.url();
  // Set once the first channel is open. The wildcard covers whichever channel comes next.
  await backend.setFaults([
    { path: '/api/v2/channels/*', method: 'GET', status: 404, body: { status: 'error', message: 'Channel not found' } },
  ]);
  await page.keyboard.press('ArrowUp');
  // Waiting for the new address first ties the failure below to the channel zapped to, not to the
  // one left.
  await expect(page).not.toHaveURL(first);
  await expect(page.getByText('Failed to load channel')).toBeVisible();
  await expect(page.getByText('Channel not found', { exact: true })).toBeVisible();
});
