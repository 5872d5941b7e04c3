/*
 * These browser tests follow one signed-in session through reloads, expiry, revocation, failed
 * starts and several tabs. A typical test signs in through the form, changes the server's side
 * (expires access tokens, revokes the refresh token or plants a fault), then reloads or navigates
 * and reads the outcome from the page, the secure store and the server's request counts. Order
 * matters throughout: Home must be up before the server is changed, page scripts are added before
 * the load they watch, and counts are reset just before the step being measured.
 */
import type { Page } from '@playwright/test';
import { networkInterfaces } from 'node:os';

import { type Backend, type FaultRule, demo, expect, fresh, pushInApp, signIn, test } from './fixtures';

/** Marks the page once the sign-in form has been in it, from the first script on, reloads included. */
async function watchForLoginForm(page: Page): Promise<void> {
  // An init script runs only in documents loaded after this call, so callers add it after signing
  // in and before the reload. The form used for the first sign-in is therefore not recorded.
  await page.addInitScript(() => {
    // The observer is attached to the document itself because the body does not exist yet when an
    // init script runs.
    new MutationObserver(() => {
      if (document.querySelector('input[placeholder="Username"]')) sessionStorage.setItem('sawLogin', 'yes');
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The mark lives in sessionStorage, which survives reloads of the same tab, and nothing here
 * clears it. One check at the end of a test thus covers every load since the watch began; a
 * missing mark reads as null and gives false.
 */
const sawLoginForm = (page: Page) => page.evaluate(() => sessionStorage.getItem('sawLogin') === 'yes');

/** How many values the secure store holds (sealed; only their number is read). */
function storedSecrets(page: Page): Promise<number> {
  // The count runs inside the page because IndexedDB belongs to the page's origin, so the page
  // must already be on the app.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('velto.secure', 1);
        open.onerror = () => reject(open.error);
        // This fires only when the database does not exist yet. Creating both object stores lets
        // the transaction below open 'entries' and count 0 instead of throwing.
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys');
          open.result.createObjectStore('entries');
        };
        open.onsuccess = () => {
          const count = open.result.transaction('entries').objectStore('entries').count();
          // The connection is closed once the number is read, since an open one would block a
          // later upgrade or deletion of the database.
          count.onsuccess = () => {
            resolve(count.result);
            open.result.close();
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Signs in and returns the refresh token the server handed out. */
async function signInKeepingRefreshToken(page: Page): Promise<string> {
  // The wait starts before the sign-in and is awaited after it. Started later, it could miss an
  // answer that had already arrived.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/v2/auth/login'));
  await signIn(page);
  const body = (await (await answer).json()) as { data: { refresh_token: string } };
  return body.data.refresh_token;
}

/**
 * The request goes from the test process straight to the server, so the page is not told and still
 * holds its tokens. Callers also expire the access tokens: while one is valid, the page has no
 * reason to try the revoked refresh token.
 */
async function revoke(backend: Backend, refreshToken: string): Promise<void> {
  const answer = await fetch(`${backend.apiUrl}/auth/logout`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  // A refused logout fails here, rather than later as a session that puzzlingly lives on.
  expect(answer.status).toBe(200);
}

const homeShown = (page: Page) => expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();

test('a reload that lands on Home asks for its data before Home is built', async ({ page }) => {
  await signIn(page);
  await homeShown(page);
  // From the page's first script: when the channels were asked for, and when Home was first in the page.
  await page.addInitScript(() => {
    const stamps: Record<string, number> = {};
    (window as unknown as { stamps: Record<string, number> }).stamps = stamps;
    // The browser's fetch throws when called with a different receiver, so it is bound to the
    // window before being wrapped.
    const fetchNow = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // Only the first matching request is stamped; later ones leave the time unchanged.
      if (url.includes('/api/v2/packages')) stamps.asked ??= performance.now();
      return fetchNow(input, init);
    };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-scroll"]')) stamps.built ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await homeShown(page);
  const stamps = await page.evaluate(() => (window as unknown as { stamps: Record<string, number> }).stamps);
  expect(stamps.asked).toBeDefined();
  // Both stamps count from the start of the same document, so they compare directly: asked at 120
  // and built at 300 passes. If Home was never stamped, the fallback 0 makes the comparison fail
  // instead of passing unnoticed.
  expect(stamps.asked).toBeLessThan(stamps.built ?? 0);
});

test('a reload resumes the session on the home page without the sign-in page', async ({ page, backend }) => {
  await signIn(page);
  await homeShown(page);
  await watchForLoginForm(page);
  await backend.resetRequestCounts();
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await homeShown(page);
  expect(await sawLoginForm(page)).toBe(false);
  const counts = await backend.requestCounts();
  expect(counts['GET /api/v2/me']).toBe(1);
  // A route that was not requested has no entry in the counts, so undefined stands for zero
  // refreshes.
  expect(counts['POST /api/v2/auth/refresh']).toBeUndefined();
});

test('with the access token expired, a reload refreshes once and lands on the home page', async ({ page, backend }) => {
  await signIn(page);
  await homeShown(page);
  await watchForLoginForm(page);
  await backend.expireAccessTokens();
  await backend.resetRequestCounts();
  await page.reload();
  await homeShown(page);
  expect(await sawLoginForm(page)).toBe(false);
  const counts = await backend.requestCounts();
  // Requests refused at the same time must share one refresh, so the count stays 1 however many of
  // them met the expired token.
  expect(counts['POST /api/v2/auth/refresh']).toBe(1);
  // Refused once with the expired token, then repeated with the new one.
  expect(counts['GET /api/v2/me']).toBe(2);
});

const sessionEnded = 'Your session has ended. Please sign in again.';

/**
 * Fills in the form already on screen without navigating, so the app can still return to the page
 * it was sent away from.
 */
async function signInAgain(page: Page): Promise<void> {
  await page.getByPlaceholder('Username').fill(demo.username);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test('a session revoked on the server ends at start: the sign-in page says so, no tokens are left, and signing in reopens the page', async ({
  page,
  backend,
}) => {
  const refreshToken = await signInKeepingRefreshToken(page);
  await homeShown(page);
  // Leaving Home first makes the last check meaningful: landing on Live TV after signing in again
  // cannot be mistaken for the usual landing on Home.
  await page.getByRole('tab', { name: 'Live TV' }).click();
  await expect(page).toHaveURL(/\/live-tv$/);
  // Two stored values is the signed-in state, the baseline for the 0 expected once the session has
  // ended.
  expect(await storedSecrets(page)).toBe(2);
  // Both steps are needed. With only the access token expired, the refresh would succeed; with
  // only the refresh token revoked, the reload would still pass on the valid access token.
  await revoke(backend, refreshToken);
  await backend.expireAccessTokens();
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(sessionEnded)).toBeVisible();
  expect(await storedSecrets(page)).toBe(0);
  await signInAgain(page);
  await expect(page).toHaveURL(/\/live-tv$/);
});

test('a session ended elsewhere ends at its next request: the sign-in page says so, and signing in opens the page the viewer was on', async ({
  page,
  backend,
}, testInfo) => {
  const refreshToken = await signInKeepingRefreshToken(page);
  await homeShown(page);
  await revoke(backend, refreshToken);
  await backend.expireAccessTokens();
  await pushInApp(page, '/vod/2');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(sessionEnded)).toBeVisible();
  // The sign-in page is already up at this point, so this checks that the server's raw refusal is
  // not shown beside the app's own message.
  await expect(page.getByText('Unauthorized')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`session-ended-${testInfo.project.name}.png`) });
  expect(await storedSecrets(page)).toBe(0);
  await signInAgain(page);
  await expect(page).toHaveURL(/\/vod\/2$/);
  // The title may also sit in hidden elements or appear more than once; filtering to visible
  // matches and taking the first keeps the locator to one element.
  await expect(page.getByText('Secret Valley', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(sessionEnded)).toHaveCount(0);
});

test('a server out of reach at start shows the failure with Retry, not the sign-in page', async ({
  page,
  backend,
}, testInfo) => {
  await signIn(page);
  await homeShown(page);
  await watchForLoginForm(page);
  // The fault is set after Home is up so that sign-in cannot use it up. It drops one request: the
  // reload fails on it and Retry gets through.
  await backend.setFaults([{ path: '/api/v2/me', drop: true, times: 1 }]);
  await page.reload();
  await expect(page.getByText('No internet connection')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`restore-offline-${testInfo.project.name}.png`) });
  await page.getByRole('button', { name: 'Retry' }).click();
  await homeShown(page);
  expect(await sawLoginForm(page)).toBe(false);
  // Failing to reach the server says nothing about the tokens, so both values must still be
  // stored.
  expect(await storedSecrets(page)).toBe(2);
});

test('a session that ends in one tab ends in the others at once', async ({ page, context, backend }) => {
  const refreshToken = await signInKeepingRefreshToken(page);
  await homeShown(page);
  // A page from the same context shares storage with the first tab, which makes it a second tab of
  // the same session.
  const second = await context.newPage();
  await second.goto('/live-tv');
  // The second tab must have finished loading before the revocation, or its own requests could
  // discover the ended session.
  await expect(second.getByRole('button', { name: 'VELTO News', exact: true })).toBeVisible();
  await revoke(backend, refreshToken);
  await backend.expireAccessTokens();
  await pushInApp(page, '/vod/2');
  await expect(page.getByText(sessionEnded)).toBeVisible();
  // The second tab asked nothing meanwhile.
  await expect(second).toHaveURL(/\/login$/);
  await expect(second.getByText(sessionEnded)).toBeVisible();
  await signInAgain(second);
  // Each tab keeps its own way back: this one returns to Live TV, although the first tab was
  // heading for a movie page.
  await expect(second).toHaveURL(/\/live-tv$/);
});

// Answers that say nothing about the session: the tokens stay, and Retry goes on where the viewer was.
const passingFaults: { name: string; faults: FaultRule[]; expireFirst: boolean; text: string }[] = [
  {
    name: 'a refresh turned away as too many',
    faults: [
      {
        path: '/api/v2/auth/refresh',
        status: 429,
        times: 1,
        body: { status: 'error', message: 'Too many token refreshes. Try again in a few minutes.' },
      },
    ],
    expireFirst: true,
    text: 'Too many token refreshes. Try again in a few minutes.',
  },
  {
    name: 'a refresh answered by a portal page',
    faults: [
      {
        path: '/api/v2/auth/refresh',
        times: 1,
        contentType: 'text/html',
        bodyBase64: Buffer.from('<html><body>Welcome to the hotel Wi-Fi</body></html>').toString('base64'),
      },
    ],
    expireFirst: true,
    text: 'The server sent an answer this app cannot read',
  },
  {
    name: 'the user answered with a text 404',
    faults: [
      {
        path: '/api/v2/me',
        status: 404,
        times: 1,
        contentType: 'text/plain',
        bodyBase64: Buffer.from('not here').toString('base64'),
      },
    ],
    expireFirst: false,
    text: 'This could not be found on the service.',
  },
];

// Each entry becomes a separate test, so one failing case does not hide the others.
for (const { name, faults, expireFirst, text } of passingFaults) {
  test(`${name} at start keeps the session: its text with Retry, which lands where the viewer was`, async ({
    page,
    backend,
  }) => {
    await signIn(page);
    await homeShown(page);
    await page.getByRole('tab', { name: 'Live TV' }).click();
    await expect(page).toHaveURL(/\/live-tv$/);
    await watchForLoginForm(page);
    // A refresh is requested only after an access token is refused. The cases that plant a fault
    // on the refresh route need this step, or the fault would never be met; the case on the user
    // route fails without it.
    if (expireFirst) await backend.expireAccessTokens();
    // Each of these faults answers one request, so it is planted right before the reload, leaving
    // Retry to reach the real server.
    await backend.setFaults(faults);
    await page.reload();
    // Texts and buttons are looked up inside the splash, so a match elsewhere on the page cannot
    // satisfy the checks.
    const splash = page.getByTestId('session-splash');
    await expect(splash.getByText(text)).toBeVisible();
    await expect(splash.getByRole('button', { name: 'Use another account' })).toBeVisible();
    expect(await storedSecrets(page)).toBe(2);
    await splash.getByRole('button', { name: 'Retry' }).click();
    await expect(page).toHaveURL(/\/live-tv$/);
    await expect(page.getByRole('button', { name: 'VELTO News', exact: true })).toBeVisible();
    expect(await sawLoginForm(page)).toBe(false);
  });
}

test('Use another account on a start that could not be finished signs out', async ({ page, backend }) => {
  await signIn(page);
  await homeShown(page);
  // Unlike the faults above, this one has no limit on times, as the test leaves through signing
  // out and not through Retry.
  await backend.setFaults([{ path: '/api/v2/me', status: 503 }]);
  await page.reload();
  const splash = page.getByTestId('session-splash');
  await expect(splash.getByText('The service is not working right now. Please try again later.')).toBeVisible();
  await splash.getByRole('button', { name: 'Use another account' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  // Choosing another account empties the store, whereas the failed start by itself keeps the
  // tokens.
  expect(await storedSecrets(page)).toBe(0);
});

test('a link opened signed out opens after sign-in', async ({ page }) => {
  await page.goto('/vod/2');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('Username').fill(demo.username);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/vod\/2$/);
  await expect(page.getByText('Secret Valley', { exact: true }).filter({ visible: true }).first()).toBeVisible();
});

test('a link opened signed out opens after sign-in and device binding', async ({ page }) => {
  await page.goto('/favorites');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('Username').fill(fresh.username);
  await page.getByPlaceholder('Password').fill(fresh.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // This account has to bind a device first, so the requested page must be remembered across two
  // screens, not just the sign-in form.
  await expect(page).toHaveURL(/\/add-device$/);
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page).toHaveURL(/\/favorites$/);
});

test('two tabs with an expired access token open Live TV at once, and the server sees one refresh', async ({
  page,
  context,
  backend,
}) => {
  await signIn(page);
  await homeShown(page);
  // The second tab stays blank until both open Live TV, so it sends nothing before the tokens
  // expire and the counts are reset.
  const second = await context.newPage();
  await backend.expireAccessTokens();
  await backend.resetRequestCounts();
  // Both loads start together, so each tab can find the expired token before the other has
  // replaced it.
  await Promise.all([page.goto('/live-tv'), second.goto('/live-tv')]);
  for (const tab of [page, second]) {
    await expect(tab.getByRole('button', { name: 'VELTO News', exact: true })).toBeVisible();
  }
  // The counts are read only after both tabs show their channels, so a late second refresh would
  // be included.
  const counts = await backend.requestCounts();
  expect(counts['POST /api/v2/auth/refresh']).toBe(1);
});

/** This machine's first IPv4 address that is not loopback, or null when it has none. */
function networkAddress(): string | null {
  // The lists of all interfaces are flattened into one and searched in order: a loopback entry is
  // passed over as internal, an IPv6 entry for its family, and the first remaining IPv4 entry
  // gives its address.
  const addresses = Object.values(networkInterfaces()).flat();
  return addresses.find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address ?? null;
}

test.describe('opened over plain HTTP at the machine’s network address (no secure context)', () => {
  // The address is read while the tests are being declared, because both the skip and the backend
  // settings below need it then.
  const address = networkAddress();
  test.skip(address === null, 'this machine has no network address besides loopback');
  // Without the grace window for a just-replaced refresh token, only a shared lock keeps two tabs signed in.
  test.use({ backendEnv: { HOST: address ?? '127.0.0.1', VELTO_REFRESH_GRACE_S: '0' } });

  test('signs in, stays signed in across runs, and tabs share one refresh, without Web Crypto or Web Locks', async ({
    page,
    context,
    backend,
    consoleErrors,
  }) => {
    // Browsers treat loopback as a secure context even over plain HTTP, so on a loopback host the
    // rest of this test would prove nothing.
    expect(new URL(backend.url).hostname).toBe(address);
    await page.goto('/');
    // These values depend on the origin, so they are read after the app has loaded. Without a
    // secure context the browser leaves both APIs out, and typeof reports 'undefined' for each.
    expect(
      await page.evaluate(() => ({
        secure: window.isSecureContext,
        subtle: typeof globalThis.crypto?.subtle,
        locks: typeof (navigator as { locks?: unknown }).locks,
      })),
    ).toEqual({ secure: false, subtle: 'undefined', locks: 'undefined' });

    await signIn(page);
    await homeShown(page);
    await watchForLoginForm(page);
    // The reload shows that tokens stored without Web Crypto can also be read back without it.
    await page.reload();
    await homeShown(page);
    expect(await sawLoginForm(page)).toBe(false);

    const second = await context.newPage();
    await backend.expireAccessTokens();
    await backend.resetRequestCounts();
    await Promise.all([page.goto('/live-tv'), second.goto('/live-tv')]);
    for (const tab of [page, second]) {
      await expect(tab.getByRole('button', { name: 'VELTO News', exact: true })).toBeVisible();
    }
    expect((await backend.requestCounts())['POST /api/v2/auth/refresh']).toBe(1);
    // The browser itself logs a failed load when a request is refused, as happens with the expired
    // token. Those lines are dropped, and any other console error fails the test.
    expect(consoleErrors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });
});
