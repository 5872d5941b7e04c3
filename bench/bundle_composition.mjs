// What a web build's scripts are made of: bytes of generated code per package (or per
// app folder), every byte of every script counted. Build with source maps first:
//   npx expo export --platform web --output-dir /tmp/mybuild --source-maps
//   node bench/bundle_composition.mjs /tmp/mybuild [rows]
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

const [dir, rows = '25'] = process.argv.slice(2);
if (!dir) {
  console.error('usage: node bench/bundle_composition.mjs <web build folder> [rows]');
  process.exit(2);
}

// node_modules/<package> or node_modules/@scope/<package>; app files by their first folders.
function ownerOf(source) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const inApp = /(?:^|\/)(src\/[^/?]+\/?[^/?]*)/.exec(source);
  return inApp ? inApp[1] : `(${source || 'no source'})`;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KiB`;

/**
 * Bytes per owner. The bundler writes one `__d(…)` definition per module, and a module's
 * wrapper, licence comment and text without mappings (inlined JSON, CSS strings) belong to
 * it as much as its mapped code does: so the script is cut at each definition, and the
 * whole piece goes to the owner of most of its mapped bytes. What comes before the first
 * definition is the module system itself; what follows the last one starts the app.
 */
function composition(code, map) {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const offsets = [];
  const owners = [];
  map.eachMapping((m) => {
    offsets.push(lineStarts[m.generatedLine - 1] + m.generatedColumn);
    owners.push(ownerOf(m.source ?? ''));
  });
  const cuts = [0];
  for (const match of code.matchAll(/(?:^|\n)__d\(/g)) cuts.push(match.index + (match[0].startsWith('\n') ? 1 : 0));
  const last = code.lastIndexOf('\n__r(');
  if (last > cuts[cuts.length - 1]) cuts.push(last + 1);
  cuts.push(code.length);

  const bytes = new Map();
  let k = 0;
  for (let c = 0; c + 1 < cuts.length; c++) {
    const [start, end] = [cuts[c], cuts[c + 1]];
    if (end <= start) continue;
    const mapped = new Map();
    for (; k < offsets.length && offsets[k] < end; k++) {
      const next = Math.min(offsets[k + 1] ?? end, end);
      mapped.set(owners[k], (mapped.get(owners[k]) ?? 0) + next - Math.max(offsets[k], start));
    }
    let owner = '(no source map)';
    if (c === 0) owner = '(module system)';
    else if (start === last + 1) owner = '(start-up calls)';
    else if (mapped.size > 0) owner = [...mapped].sort((a, b) => b[1] - a[1])[0][0];
    bytes.set(owner, (bytes.get(owner) ?? 0) + Buffer.byteLength(code.slice(start, end)));
  }
  return bytes;
}

const scriptsDir = join(dir, '_expo/static/js/web');
for (const name of readdirSync(scriptsDir).filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(join(scriptsDir, name), 'utf8');
  const size = Buffer.byteLength(code);
  const gzip = gzipSync(code, { level: 9 }).length;
  console.log(`${name}: ${(size / 1024).toFixed(0)} KiB, ${(gzip / 1024).toFixed(0)} KiB gzip`);
  let map;
  try {
    map = new SourceMapConsumer(JSON.parse(readFileSync(join(scriptsDir, `${name}.map`), 'utf8')));
  } catch {
    console.log('  (no source map)');
    continue;
  }
  const bytes = composition(code, map);
  const sorted = [...bytes].sort((a, b) => b[1] - a[1]);
  for (const [owner, count] of sorted.slice(0, Number(rows))) console.log(`  ${kib(count)}  ${owner}`);
  const rest = sorted.slice(Number(rows)).reduce((sum, [, count]) => sum + count, 0);
  if (rest > 0) console.log(`  ${kib(rest)}  (${sorted.length - Number(rows)} more)`);
  const counted = sorted.reduce((sum, [, count]) => sum + count, 0);
  console.log(`  ${kib(counted)}  counted, of ${(size / 1024).toFixed(1)} KiB`);
}
