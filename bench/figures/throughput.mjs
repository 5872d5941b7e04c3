// Requests per second of the catalogue answers the app waits for, with a bearer token, each
// beside the static health endpoint of the same server, with autocannon on loopback, bounded
// in time. Paged answers walk every page in turn; searches cycle through many distinct terms.
// Requests say what a browser says about compression, so large answers travel compressed.
import autocannon from 'autocannon';

import { signInForTokens } from '../lib/backend.mjs';
import { summarise } from '../lib/stats.mjs';

// autocannon keeps every answer's body as text (appending each chunk to a string), which for a
// compressed answer means decoding binary bytes as UTF-8: about 1 ms per 49 KB in the client,
// more than the server spends on sending it. Nothing reads the bodies, so they are not kept;
// bytes are still counted from the socket.
function withoutBodies(client) {
  client.pipelinedRequests.addBody = () => {};
}

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: 16, duration: 4, setupClient: withoutBodies, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

// Terms a viewer could type: words of the generated titles, with and without a number.
const words = ['river', 'golden', 'hidden', 'signal', 'harbor', 'valley', 'machine', 'voyage', 'iron', 'wild'];
const searchTerms = words.flatMap((word, i) => [
  word,
  `${word.slice(0, 3)}`,
  ...[1, 2, 3].map((n) => `${word} ${i * 7 + n}`),
]);

const browserEncodings = 'gzip, deflate, br';

function cycling(paths) {
  let next = 0;
  return (request) => ({ ...request, path: paths[next++ % paths.length] });
}

const pages = (path, count, perPage = 20) =>
  Array.from({ length: count }, (_, i) => `${path}page=${i + 1}&perPage=${perPage}`);

// The guide's page: 100 channels by 6 hours, walking the channels in turn, starting at the hour.
function guidePages(channelCount) {
  const from = new Date(Math.floor(Date.now() / 3_600_000) * 3_600_000);
  const to = new Date(from.getTime() + 6 * 3_600_000);
  return Array.from({ length: Math.ceil(channelCount / 100) }, (_, page) => {
    const ids = Array.from({ length: 100 }, (_, i) => page * 100 + i + 1).join(',');
    return `/api/v2/epg?channels=${ids}&from=${from.toISOString()}&to=${to.toISOString()}`;
  });
}

async function endpoints(url) {
  const { access_token: token } = await signInForTokens(url);
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': browserEncodings };
  const read = async (path) => (await (await fetch(url + path, { headers })).json()).data;
  const channelPages = (await read('/api/v2/channels?perPage=20')).pagination.totalPages;
  const moviePages = (await read('/api/v2/vod?perPage=20')).pagination.totalPages;
  const channelTotal = (await read('/api/v2/channels?perPage=1')).pagination.total;
  return {
    headers,
    channels: pages('/api/v2/channels?', channelPages),
    channels100: pages('/api/v2/channels?', Math.ceil(channelTotal / 100), 100),
    guide: guidePages(channelTotal),
    vod: pages('/api/v2/vod?', moviePages),
    packages: ['/api/v2/packages'],
    search: searchTerms.flatMap((term) => {
      const q = encodeURIComponent(term);
      return [`/api/v2/channels?page=1&perPage=20&search=${q}`, `/api/v2/vod?page=1&perPage=20&search=${q}`];
    }),
  };
}

export async function throughput({ backendUrl, largeUrl, runs }) {
  const demo = await endpoints(backendUrl);
  const large = await endpoints(largeUrl);
  const rows = [
    ['GET /channels, every page in turn (perPage=20)', demo, 'channels', backendUrl],
    ['Large catalogue: GET /channels, every page in turn', large, 'channels', largeUrl],
    ['Large catalogue: GET /channels, every page of 100 in turn', large, 'channels100', largeUrl],
    ['Large catalogue: GET /epg, 100 channels × 6 h, every page in turn', large, 'guide', largeUrl],
    ['Large catalogue: GET /vod, every page in turn', large, 'vod', largeUrl],
    ['Large catalogue: GET /packages', large, 'packages', largeUrl],
    [`Large catalogue: channel and movie search, ${searchTerms.length} terms in turn`, large, 'search', largeUrl],
  ].map(([figure, target, key, url]) => ({ figure, target, key, url, samples: [], health: null, errors: 0 }));
  const health = new Map([
    [backendUrl, []],
    [largeUrl, []],
  ]);
  // Fewer rounds than the browser figures: each one is a few seconds of full load per row.
  for (let i = 0; i < Math.min(runs, 5); i++) {
    for (const [url, samples] of health) {
      const bare = await run({ url: `${url}/api/v2/health`, headers: { 'accept-encoding': browserEncodings } });
      samples.push(bare.requests.average);
    }
    for (const row of rows) {
      const result = await run({
        url: row.url,
        requests: [{ method: 'GET', headers: row.target.headers, setupRequest: cycling(row.target[row.key]) }],
      });
      row.errors += result.errors + result.non2xx;
      row.samples.push(result.requests.average);
    }
  }
  return rows.map((row) => ({
    figure: `${row.figure}${row.errors ? ` (${row.errors} failed requests!)` : ''}`,
    unit: 'req/s',
    subject: summarise(row.samples),
    baseline: summarise(health.get(row.url)),
    baselineName: 'static health endpoint, same server',
  }));
}
