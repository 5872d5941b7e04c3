// The reference backend as a child process on a free loopback port, for the journeys and the bench:
// a fresh in-memory database, the web build (another one by VELTO_WEB_DIR), test control on.
// CommonJS, so that the TypeScript journeys (compiled to CommonJS) and the bench's modules both load it.
const { spawn } = require('node:child_process');
const { join } = require('node:path');

const root = join(module.path, '..');

function launchBackend({ env = {}, stderr = 'pipe' } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELTO_DB: ':memory:',
      VELTO_WEB_DIR: process.env.VELTO_WEB_DIR ?? join(root, 'dist'),
      VELTO_TEST_CONTROL: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', stderr],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve({ url: match[1], child, stop: () => stopChild(child) });
      }
    };
    child.stdout.on('data', onData);
    child.stderr?.on('data', (chunk) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}:\n${output}`)));
  });
}

function stopChild(child) {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

module.exports = { root, launchBackend };
