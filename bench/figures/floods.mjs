// A viewer's requests while other clients flood the backend, beside the same requests with the
// backend idle: a media segment while one account asks distinct searches from two addresses,
// and a picture not drawn before while eight addresses ask for pictures of distinct records.
// Each client speaks from a loopback address of its own (127.0.0.x), as separate hosts would.
import { Agent, request } from 'node:http';

import { signInForTokens, startBackend } from '../lib/backend.mjs';
import { summarise } from '../lib/stats.mjs';

function agentFrom(localAddress, maxSockets) {
  return new Agent({ keepAlive: true, localAddress, maxSockets });
}

// Resolves with the milliseconds to the last byte of the answer, and its status.
function timedGet(url, agent, headers = {}) {
  return new Promise((resolve) => {
    const start = performance.now();
    const req = request(url, { agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve({ ms: performance.now() - start, status: res.statusCode ?? 0 }));
      res.on('error', () => resolve({ ms: performance.now() - start, status: 0 }));
    });
    req.on('error', () => resolve({ ms: performance.now() - start, status: 0 }));
    req.end();
  });
}

function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Loops of requests from the given addresses until `stop` is set; counts answers by status.
function flood({ base, addresses, perAddress, next, headers }) {
  const state = { stop: false, statuses: new Map() };
  const agents = addresses.map((address) => agentFrom(address, perAddress));
  const loops = agents.flatMap((agent, a) =>
    Array.from({ length: perAddress }, async () => {
      while (!state.stop) {
        const { status } = await timedGet(base + next(a), agent, headers);
        state.statuses.set(status, (state.statuses.get(status) ?? 0) + 1);
        // A refused request is tried again at once, as a determined client would.
        if (status === 0) await sleep(5);
      }
    }),
  );
  return {
    async end() {
      state.stop = true;
      await Promise.all(loops);
      agents.forEach((agent) => agent.destroy());
      return state.statuses;
    },
  };
}

// The viewer's requests, one every `everyMs`, for `durationMs`: each one's time to its last byte,
// and how many were not answered 200 (a refusal is no answer, however quick).
async function viewer(base, nextPath, durationMs, everyMs, refusals) {
  const agent = agentFrom('127.0.0.1', 4);
  const times = [];
  const until = performance.now() + durationMs;
  while (performance.now() < until) {
    const { ms, status } = await timedGet(base + nextPath(), agent);
    if (status === 200) times.push(ms);
    else refusals.count += 1;
    await sleep(everyMs);
  }
  agent.destroy();
  return times;
}

const words = ['river', 'golden', 'hidden', 'signal', 'harbor', 'valley', 'machine', 'voyage', 'iron', 'wild'];

export async function floods({ runs }) {
  // A backend of its own: the floods must not share caches or limits with the other figures.
  const backend = await startBackend({ VELTO_SEED: 'large' });
  const rounds = Math.min(runs, 5);
  const segment = { idle: [], flood: [] };
  const picture = { idle: [], flood: [] };
  const notes = [];
  const refusals = { count: 0 };
  try {
    const { access_token: token } = await signInForTokens(backend.url, 'fresh', 'fresh1234');
    const searchHeaders = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' };
    let term = 0;
    const distinctSearch = () => {
      term += 1;
      const q = encodeURIComponent(`${words[term % words.length]} ${term}`);
      return term % 2 === 0
        ? `/api/v2/vod?page=1&perPage=20&search=${q}`
        : `/api/v2/channels?page=1&perPage=20&search=${q}`;
    };
    let segmentIndex = 0;
    const nextSegment = () =>
      `/media/hls/${['red', 'green', 'blue'][segmentIndex++ % 3]}/segment_00${segmentIndex % 8}.m4s`;
    // Posters above 15,000 are the viewer's; the flood draws the others and the logos.
    let viewerPoster = 15_000;
    const nextViewerPicture = () => `/images/poster/${++viewerPoster}.webp`;
    const floodIds = Array.from({ length: 8 }, (_, a) => a * 1_800);
    const nextFloodPicture = (a) => {
      floodIds[a] += 1;
      const id = floodIds[a];
      return id % 2 === 0 ? `/images/poster/${(id % 14_400) + 1}.webp` : `/images/logo/${(id % 5_000) + 1}.webp`;
    };

    for (let round = 0; round < rounds; round++) {
      segment.idle.push(p95(await viewer(backend.url, nextSegment, 3_000, 50, refusals)));
      const searches = flood({
        base: backend.url,
        addresses: ['127.0.0.2', '127.0.0.3'],
        perAddress: 16,
        next: distinctSearch,
        headers: searchHeaders,
      });
      await sleep(500);
      segment.flood.push(p95(await viewer(backend.url, nextSegment, 5_000, 50, refusals)));
      notes.push(['search', await searches.end()]);

      picture.idle.push(p95(await viewer(backend.url, nextViewerPicture, 3_000, 100, refusals)));
      const pictures = flood({
        base: backend.url,
        addresses: Array.from({ length: 8 }, (_, i) => `127.0.0.${10 + i}`),
        perAddress: 16,
        next: nextFloodPicture,
      });
      await sleep(500);
      picture.flood.push(p95(await viewer(backend.url, nextViewerPicture, 5_000, 100, refusals)));
      notes.push(['picture', await pictures.end()]);
    }
  } finally {
    await backend.stop();
  }
  if (refusals.count > 0) console.log(`  the viewer's requests not answered 200: ${refusals.count}`);
  for (const [kind, statuses] of notes.slice(-2)) {
    console.log(`  ${kind} flood answers (last round): ${[...statuses].map(([s, n]) => `${s}: ${n}`).join(', ')}`);
  }
  return [
    {
      figure: 'Viewer’s media segment during a distinct-search flood (1 account, 2 addresses × 16), p95',
      unit: 'ms',
      subject: summarise(segment.flood),
      baseline: summarise(segment.idle),
      baselineName: 'the same segments, backend idle, p95',
    },
    {
      figure: 'Viewer’s new picture during a picture flood (8 addresses × 16), p95',
      unit: 'ms',
      subject: summarise(picture.flood),
      baseline: summarise(picture.idle),
      baselineName: 'new pictures, backend idle, p95',
    },
  ];
}
