import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// A name added to the map without rebuilding the font would draw an empty box.
test('the icon font holds exactly the glyphs the icon map names', () => {
  const root = join(__dirname, '../../..');
  const result = spawnSync(process.execPath, [join(root, 'scripts/icon_font.mjs'), '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
});
