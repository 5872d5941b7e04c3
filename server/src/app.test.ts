/*
 * Checks the backend's cross-origin answers over real HTTP, reading the headers that a browser
 * would act on. Each test starts its own server with its own origin list and closes it in a
 * finally block, so a failed expectation leaves no listener open.
 */
import { startTestServer } from './testing/test_server';

describe('cross-origin calls', () => {
  it('are allowed only for configured origins', async () => {
    const server = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
    try {
      const preflight = await fetch(`${server.origin}/api/v2/channels`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');

      // An unlisted origin still gets an answer; the missing allow-origin header is what makes a
      // browser withhold it from the calling page.
      const other = await fetch(`${server.origin}/api/v2/health`, { headers: { origin: 'http://evil.example' } });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await server.close();
    }
  });

  it('are not allowed by default', async () => {
    const server = await startTestServer();
    try {
      const answer = await fetch(`${server.origin}/api/v2/health`, { headers: { origin: 'http://localhost:8081' } });
      expect(await answer.json()).toEqual({ status: 'success', data: { ok: true } });
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await server.close();
    }
  });
});
