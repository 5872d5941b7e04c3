// Big answers stay smooth: a /channels answer of 5,000 channels from a server that ignores
// perPage (with a package of them all), through sign-in, Home, Live TV and its "Everything"
// chip. Timed: the longest main-thread task (Long Tasks API) over the whole walk, beside the
// same walk against the usual answers of 20 channels a page, in the same run.
import { crowdedAnswers } from '../../scripts/crowded_channels.cjs';
import { paired } from '../lib/stats.mjs';

const count = 5000;

async function setFaults(url, rules) {
  const response = await fetch(`${url}/__test/faults`, {
    method: rules.length ? 'POST' : 'DELETE',
    headers: rules.length ? { 'content-type': 'application/json' } : {},
    body: rules.length ? JSON.stringify(rules) : undefined,
  });
  if (!response.ok) throw new Error(`faults: ${response.status}`);
}

async function walk(browser, url, big) {
  await setFaults(url, big ? crowdedAnswers(url, count) : []);
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByTestId('home-channel-1').waitFor();
  await page.waitForTimeout(1000);
  await page.getByRole('tab', { name: 'Live TV' }).click();
  await page.getByTestId('channel-card-1').waitFor();
  await page.waitForTimeout(1000);
  const everything = page.getByRole('button', { name: 'Everything', exact: true });
  if (big) await everything.click();
  await page.waitForTimeout(1000);
  const longest = await page.evaluate(() => window.__longest);
  await context.close();
  await setFaults(url, []);
  return longest;
}

export async function bigAnswer({ browser, app, runs }) {
  const result = await paired(
    Math.min(runs, 5),
    () => walk(browser, app.url, true),
    () => walk(browser, app.url, false),
  );
  return [
    {
      figure: `Longest main-thread task, sign-in → Home → Live TV with a /channels answer of ${count} (perPage ignored)`,
      unit: 'ms',
      ...result,
      baselineName: 'the same walk, 20 channels a page',
    },
  ];
}
