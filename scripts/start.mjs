// `npm start`: build the web app if needed, then run the reference backend that serves
// the app, the API and the sample media on one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { distDir, ensureWebBuild, root } from './web_build.mjs';

ensureWebBuild();

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { VELTO_WEB_DIR: distDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
