// Reading 10,000 channels: the app's path (decode the text as the API client does, then
// Channel.fromJson on each) against JSON.parse of the same text alone.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { root } from '../lib/backend.mjs';
import { paired } from '../lib/stats.mjs';

/**
 * Bundles the app's own TypeScript modules into one ES module that Node can import, so the timed
 * code is the app's and not a copy. The output file is overwritten on each call.
 */
async function loadRecords() {
  const outDir = join(root, 'bench/.work');
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, 'records.mjs');
  await build({
    stdin: {
      contents: `export { Channel } from './src/domain/models/channel';\nexport { decodeJson } from './src/core/api/json_decoder';\nexport { integerOnlyMembers } from './src/domain/models/json_reader';`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile,
    logLevel: 'silent',
  });
  // A file URL is needed because import() would read a Windows drive letter in a bare path as a
  // URL scheme.
  return import(pathToFileURL(outfile).href);
}

/**
 * Every field depends only on the index, so each run reads identical text. Nulls are mixed in:
 * index 0, 7 and 14 have no number, index 0, 5 and 10 no image.
 */
function channels(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    number: i % 7 === 0 ? null : i + 1,
    name: `Channel ${i + 1}`,
    imagePath: i % 5 === 0 ? null : `http://127.0.0.1:8080/images/logo/${i + 1}.svg`,
    httpUrl: `http://127.0.0.1:8080/media/live/${(i % 3) + 1}/index.m3u8`,
    rtspUrl: null,
    url: `http://127.0.0.1:8080/media/live/${(i % 3) + 1}/index.m3u8`,
    flussonicStatus: 'running',
    flussonicAlive: 1,
    flussonicBitrate: 1200 + i,
    flussonicOnlineClients: i % 40,
    flussonicLastSync: '2026-12-01T10:00:00.000Z',
    timeshift: i % 2 === 0,
    timeshifting: false,
  }));
}

export async function decoding({ runs }) {
  const { Channel, decodeJson, integerOnlyMembers } = await loadRecords();
  const text = JSON.stringify({ status: 'success', data: { channels: channels(10_000) } });
  // Subtracts as BigInt and converts only the difference, so no nanoseconds are lost to rounding:
  // 2500000n becomes 2.5 ms.
  const time = (work) => {
    const start = process.hrtime.bigint();
    work();
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const appPath = () => decodeJson(text, integerOnlyMembers).data.channels.map((json) => Channel.fromJson(json));
  const parseOnly = () => JSON.parse(text);
  // Untimed rounds of both paths let the engine compile hot code first; otherwise the earliest
  // samples would include that warm-up.
  for (let i = 0; i < 3; i++) {
    appPath();
    parseOnly();
  }
  const { subject, baseline } = await paired(
    runs,
    () => time(appPath),
    () => time(parseOnly),
  );
  return [
    {
      figure: 'Reading 10,000 channels (decode + Channel.fromJson)',
      unit: 'ms',
      subject,
      baseline,
      baselineName: 'JSON.parse of the same text',
    },
  ];
}
