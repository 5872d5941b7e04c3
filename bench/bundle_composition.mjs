// What a web build's scripts are made of: bytes of generated code per package (or per
// app folder), counted from the source maps. Build with source maps first:
//   npx expo export --platform web --output-dir /tmp/mybuild --source-maps
//   node bench/bundle_composition.mjs /tmp/mybuild [rows]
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
  return inApp ? inApp[1] : '(other)';
}

const scriptsDir = join(dir, '_expo/static/js/web');
for (const name of readdirSync(scriptsDir).filter((f) => f.endsWith('.js'))) {
  const code = readFileSync(join(scriptsDir, name), 'utf8');
  const gzip = gzipSync(code, { level: 9 }).length;
  console.log(`${name}: ${(code.length / 1024).toFixed(0)} KiB, ${(gzip / 1024).toFixed(0)} KiB gzip`);
  let map;
  try {
    map = new SourceMapConsumer(JSON.parse(readFileSync(join(scriptsDir, `${name}.map`), 'utf8')));
  } catch {
    console.log('  (no source map)');
    continue;
  }
  // Each mapping owns the generated text up to the next mapping on its line.
  const lines = code.split('\n');
  const bytes = new Map();
  let previous = null;
  const count = (mapping, end) => {
    const owner = ownerOf(mapping.source ?? '');
    bytes.set(owner, (bytes.get(owner) ?? 0) + end - mapping.generatedColumn);
  };
  map.eachMapping((mapping) => {
    if (previous) {
      const sameLine = previous.generatedLine === mapping.generatedLine;
      count(previous, sameLine ? mapping.generatedColumn : lines[previous.generatedLine - 1].length);
    }
    previous = mapping;
  });
  if (previous) count(previous, lines[previous.generatedLine - 1].length);
  const sorted = [...bytes].sort((a, b) => b[1] - a[1]).slice(0, Number(rows));
  for (const [owner, size] of sorted) console.log(`  ${(size / 1024).toFixed(1).padStart(8)} KiB  ${owner}`);
}
