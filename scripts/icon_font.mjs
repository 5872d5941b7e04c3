// The app's icon font: only the MaterialIcons glyphs the app names, so the page loads a
// few kilobytes of font instead of the whole family (357 KB) and its 2,000-name glyph map.
//   node scripts/icon_font.mjs [name…]   adds the names, then writes the map and the font
//   node scripts/icon_font.mjs --check   exits 1 when either is not what the map's names give
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const mapPath = join(root, 'src/shared/design/icon_glyphs.json');
const fontPath = join(root, 'assets/fonts/app_icons.ttf');

const args = process.argv.slice(2);
const check = args.includes('--check');
const added = args.filter((a) => a !== '--check');

const family = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const names = [...new Set([...Object.keys(JSON.parse(readFileSync(mapPath, 'utf8'))), ...added])].sort();
const unknown = names.filter((name) => family[name] === undefined);
if (unknown.length > 0) {
  console.error(`not MaterialIcons names: ${unknown.join(', ')}`);
  process.exit(2);
}
const glyphs = Object.fromEntries(names.map((name) => [name, family[name]]));
const mapText = `${JSON.stringify(glyphs, null, 2)}\n`;
const font = await subsetFont(
  readFileSync(join(vendor, 'Fonts/MaterialIcons.ttf')),
  names.map((name) => String.fromCodePoint(family[name])).join(''),
  { targetFormat: 'truetype' },
);

if (check) {
  const fresh = readFileSync(mapPath, 'utf8') === mapText && readFileSync(fontPath).equals(font);
  if (!fresh) console.error('the icon font is stale: run node scripts/icon_font.mjs');
  process.exit(fresh ? 0 : 1);
}
writeFileSync(mapPath, mapText);
writeFileSync(fontPath, font);
console.log(`${names.length} icons, ${font.length} bytes of font`);
