// A reference backend of the bench's own on a free loopback port.
import { launchBackend, root } from '../../scripts/backend_process.cjs';

export { root };

export function startBackend(env = {}) {
  return launchBackend({ env, stderr: 'inherit' });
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
