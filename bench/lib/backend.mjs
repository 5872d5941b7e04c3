// A reference backend of the bench's own on a free loopback port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;

/**
 * PORT 0 lets the system pick a free port, so the address is known only from what the child
 * prints. `env` is spread last and so overrides the defaults above it.
 */
export function startBackend(env = {}) {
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
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The pattern is tried on all output so far, since other lines may come first. Once it matches,
  // stdout is still drained with `resume()`, as a full pipe could block the child.
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({
          url: match[1],
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', done);
              child.kill('SIGTERM');
            }),
        });
      }
    });
    // Reports a start that failed; after the promise has resolved, a later exit changes nothing.
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}: ${output}`)));
  });
}

export async function signInForTokens(url, username = 'demo', password = 'demo1234') {
  const response = await fetch(`${url}/api/v2/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = await response.json();
  return body.data;
}
