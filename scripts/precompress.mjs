// Brotli and gzip copies of the web build's text files, made once at build time so that the
// server sends them by the browser's Accept-Encoding without compressing on every request.
// `node scripts/precompress.mjs <dir>` does it for another folder.
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = /\.(js|mjs|css|html|json|svg|ttf|otf|ico|txt|map|wasm|xml)$/i;
const copies = [
  [
    '.br',
    (data) =>
      brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
  ],
  ['.gz', (data) => gzipSync(data, { level: 9 })],
];

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

export function precompress(dir) {
  let before = 0;
  let after = 0;
  for (const file of files(dir)) {
    const copy = copies.find(([suffix]) => file.endsWith(suffix));
    // A copy whose original is gone would be served for a file that no longer exists.
    if (copy !== undefined) {
      if (!existsSync(file.slice(0, -copy[0].length))) rmSync(file);
      continue;
    }
    if (!compressible.test(file)) continue;
    const { size, mtimeMs } = statSync(file);
    before += size;
    let smallest = size;
    let data = null;
    for (const [suffix, compress] of copies) {
      const target = file + suffix;
      if (existsSync(target) && statSync(target).mtimeMs >= mtimeMs) {
        smallest = Math.min(smallest, statSync(target).size);
        continue;
      }
      data ??= readFileSync(file);
      const packed = compress(data);
      // Only copies that save something are kept; the server falls back to the original.
      if (packed.length < size) {
        writeFileSync(target, packed);
        smallest = Math.min(smallest, packed.length);
      } else if (existsSync(target)) rmSync(target);
    }
    after += smallest;
  }
  return { before, after };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (dir === undefined) throw new Error('usage: node scripts/precompress.mjs <dir>');
  const { before, after } = precompress(dir);
  console.log(`Compressed ${before} bytes of text files to ${after} on the wire.`);
}
