import { createRequire } from 'node:module';

import { demo, expect, signIn, test } from './fixtures';

interface LoadResult {
  errors: number;
  timeouts: number;
  non2xx: number;
  requests: { total: number };
}
interface LoadRequest {
  method: string;
  headers: Record<string, string>;
  setupRequest: (request: { path: string }) => { path: string };
}
type Autocannon = (
  options: { url: string; connections: number; amount: number; requests: LoadRequest[] },
  done: (error: Error | null, result: LoadResult) => void,
) => unknown;

// autocannon ships no types; the little of it used here is typed above.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

test.skip(({ viewport }) => viewport?.width !== 1920, 'one window size is enough');

test('under a few seconds of load the journey completes, no request fails and every one is counted', async ({
  page,
  backend,
  consoleErrors,
}) => {
  const signedIn = await fetch(`${backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: demo.username, password: demo.password }),
  });
  const token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;
  const appChannelRequests: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/v2/channels') appChannelRequests.push(String(response.status()));
  });
  await backend.resetRequestCounts();

  const loadRequests = 8000;
  let page_ = 0;
  const load = new Promise<LoadResult>((resolve, reject) => {
    autocannon(
      {
        url: backend.url,
        // A count, not a time, so that no request is left in flight when it ends.
        connections: 4,
        amount: loadRequests,
        requests: [
          {
            method: 'GET',
            headers: { authorization: `Bearer ${token}` },
            setupRequest: (request) => ({ ...request, path: `/api/v2/channels?page=${(page_++ % 2) + 1}&perPage=20` }),
          },
        ],
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });

  // Meanwhile, a person signs in, pages the channel grid on and opens a channel.
  await signIn(page);
  await page.getByRole('tab', { name: 'Live TV' }).click();
  const grid = page.getByTestId('channel-grid');
  await expect(page.getByRole('button', { name: 'VELTO News', exact: true })).toBeVisible();
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const nightOwl = page.getByRole('button', { name: 'Night Owl', exact: true });
  for (let i = 0; i < 40 && !(await nightOwl.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await expect(nightOwl).toBeVisible();
  await page.getByRole('button', { name: 'Gaming Arena', exact: true }).click();
  // The grid stays mounted under the player: only the player's title is on screen.
  await expect(page.getByText('Gaming Arena').filter({ visible: true })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(1);

  const result = await load;
  expect(result.requests.total).toBe(loadRequests);
  expect({ errors: result.errors, timeouts: result.timeouts, non2xx: result.non2xx }).toEqual({
    errors: 0,
    timeouts: 0,
    non2xx: 0,
  });
  expect(appChannelRequests).toEqual(['200', '200']);
  // The backend saw exactly the load's requests and the app's own, none lost or doubled.
  const counts = await backend.requestCounts();
  expect(counts['GET /api/v2/channels']).toBe(result.requests.total + appChannelRequests.length);
  // The player starts from the grid's record and reads the channel's own one shortly after.
  await expect
    .poll(async () => (await backend.requestCounts())['GET /api/v2/channels/37'], { timeout: 10_000 })
    .toBe(1);
  // The browser's own line for a missing favicon is no fault of the app.
  expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});
