// Grids at scale, against a backend seeded with the large catalogue: the live TV grid and
// the movie grid are scrolled through 25 pages. For each: the most cards mounted at any
// moment of the scroll (a virtualised grid keeps this flat: beside the most mounted while
// holding the first 10 pages), JS heap, DOM nodes and documents (each image document an
// <img> keeps, SVG ones included) after a garbage collection, each beside the same grid
// holding its first page, and the longest frame while paging (beside the same page sitting
// idle for as long: this browser's frame floor).
import { paired } from '../lib/stats.mjs';

const pages = 25;
const midway = 10;
const grids = [
  { name: 'Live TV grid', tab: 'Live TV', grid: 'channel-grid', cell: 'channel-cell', api: /\/api\/v2\/channels\?/ },
  { name: 'Movie grid', tab: 'VOD', grid: 'movie-grid', cell: 'movie-cell', api: /\/api\/v2\/vod\?/ },
];

// Runs in the page: the longest gap between two animation frames since the last reset, and
// the most cards of the given test id mounted at once, looked at after every change of the DOM.
function watchFrames(cell) {
  window.__mostCards = 0;
  new MutationObserver(() => {
    window.__mostCards = Math.max(window.__mostCards, document.querySelectorAll(`[data-testid="${cell}"]`).length);
  }).observe(document, { subtree: true, childList: true });
  window.__longestFrame = 0;
  let last = performance.now();
  const tick = (now) => {
    window.__longestFrame = Math.max(window.__longestFrame, now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { documents, nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize / 2 ** 20, documents, nodes };
}

const mostCards = (page) => page.evaluate(() => window.__mostCards);

const contentHeight = (page, grid) =>
  page.evaluate((testId) => document.querySelector(`[data-testid="${testId}"]`).scrollHeight, grid);

async function scrollThrough(browser, url, spec) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let loaded = 0;
  page.on('response', (response) => {
    if (spec.api.test(response.url()) && response.ok()) loaded += 1;
  });
  await page.addInitScript(watchFrames, spec.cell);
  await page.goto(`${url}/`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: spec.tab }).click();
  const grid = page.getByTestId(spec.grid);
  await grid.waitFor();
  await page.waitForFunction((cell) => document.querySelector(`[data-testid="${cell}"]`) !== null, spec.cell);
  await page.waitForTimeout(300);

  const first = await memory(cdp);
  await page.evaluate(() => (window.__longestFrame = 0));
  const idleStart = Date.now();
  await page.waitForTimeout(1000);
  const idleFrame = await page.evaluate(() => window.__longestFrame);

  const box = await grid.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => (window.__longestFrame = 0));
  const scrollStart = Date.now();
  let midwayCards = 0;
  while (loaded < pages) {
    if (loaded === midway) midwayCards = await mostCards(page);
    const before = loaded;
    const height = await contentHeight(page, spec.grid);
    // A long wheel turn to the end; the grid asks for the next page once the scroll rests.
    await page.mouse.wheel(0, 1_000_000);
    const deadline = Date.now() + 10_000;
    while (loaded === before && Date.now() < deadline) await page.waitForTimeout(50);
    if (loaded === before) throw new Error(`${spec.name}: no further page after ${loaded}`);
    // The response is counted before the grid holds its items; a wheel turn before then finds
    // the scroll already at the end and asks for nothing.
    while ((await contentHeight(page, spec.grid)) <= height && Date.now() < deadline) await page.waitForTimeout(20);
  }
  await page.waitForTimeout(300);
  const scrollFrame = await page.evaluate(() => window.__longestFrame);
  const scrollMs = Date.now() - scrollStart;
  // The idle floor over as long a stretch as the scroll took.
  await page.evaluate(() => (window.__longestFrame = 0));
  await page.waitForTimeout(Math.max(0, scrollMs - (Date.now() - idleStart)));
  const idleLonger = Math.max(idleFrame, await page.evaluate(() => window.__longestFrame));
  const last = { cards: await mostCards(page), ...(await memory(cdp)) };
  await context.close();
  return { first, midwayCards, last, scrollFrame, idleFrame: idleLonger };
}

export async function gridsAtScale({ browser, large, runs }) {
  const rows = [];
  for (const spec of grids) {
    const samples = [];
    const times = Math.min(runs, 5);
    const byRun = async (i) => {
      samples[i] ??= await scrollThrough(browser, large.url, spec);
      return samples[i];
    };
    const cards = await paired(
      times,
      async (i) => (await byRun(i)).last.cards,
      async (i) => (await byRun(i)).midwayCards,
    );
    const heap = await paired(
      times,
      async (i) => (await byRun(i)).last.heap,
      async (i) => (await byRun(i)).first.heap,
    );
    const nodes = await paired(
      times,
      async (i) => (await byRun(i)).last.nodes,
      async (i) => (await byRun(i)).first.nodes,
    );
    const documents = await paired(
      times,
      async (i) => (await byRun(i)).last.documents,
      async (i) => (await byRun(i)).first.documents,
    );
    const frame = await paired(
      times,
      async (i) => (await byRun(i)).scrollFrame,
      async (i) => (await byRun(i)).idleFrame,
    );
    rows.push(
      {
        figure: `${spec.name}: most cards mounted at any moment while paging to ${pages} pages`,
        unit: 'cards',
        ...cards,
        baselineName: `same, over the first ${midway} pages`,
      },
      {
        figure: `${spec.name}: JS heap after ${pages} pages (after GC)`,
        unit: 'MiB',
        ...heap,
        baselineName: 'same grid, first page',
      },
      {
        figure: `${spec.name}: DOM nodes after ${pages} pages (after GC)`,
        unit: 'nodes',
        ...nodes,
        baselineName: 'same grid, first page',
      },
      {
        figure: `${spec.name}: documents retained after ${pages} pages (after GC; images' documents included)`,
        unit: 'docs',
        ...documents,
        baselineName: 'same grid, first page',
      },
      {
        figure: `${spec.name}: longest frame while paging`,
        unit: 'ms',
        ...frame,
        baselineName: 'same page idle as long',
      },
    );
  }
  return rows;
}
