/*
 * Runs the server's entry point as a real child process and checks what shows from outside: the
 * printed text, the answers over HTTP and the exit code. A test registers for the exit right after
 * starting a process; where a running server is needed, it then polls the output for the last
 * startup line, talks to the server and ends it with a signal. Both output streams of a process
 * are gathered into one string, so a check that a secret is absent covers errors as well.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const serverDir = join(__dirname, '..');
const tsx = join(serverDir, '..', 'node_modules', '.bin', 'tsx');

/**
 * Port 0 lets the system pick a free port, so runs side by side don't collide, and the in-memory
 * database leaves no file behind. The caller's settings are spread last and replace these
 * defaults, as the test of two servers does with VELTO_DB.
 */
function start(env: Record<string, string>): { child: ChildProcessWithoutNullStreams; output: () => string } {
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', VELTO_DB: ':memory:', VELTO_WEB_DIR: join(serverDir, 'no-web-build'), ...env },
  });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return { child, output: () => text };
}

/**
 * Call this before the process can end: an exit that has already happened is not reported again.
 * The code is null when a signal killed the process outright, so an expected 0 also proves that
 * the signal was handled.
 */
function exited(child: ChildProcessWithoutNullStreams): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/**
 * Looks every 50 ms and stops as soon as the child has an exit code, so a failed start fails the
 * test at once instead of at its timeout.
 */
async function waitFor(check: () => boolean, child: ChildProcessWithoutNullStreams): Promise<void> {
  while (!check()) {
    if (child.exitCode !== null) throw new Error('process ended early');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('main', () => {
  it('announces the real port, keeps secrets out of its output and stops on SIGTERM', async () => {
    const { child, output } = start({});
    const ended = exited(child);
    try {
      // The fresh account's line comes after the listening line and the demo account's, so both
      // can be read once it is there.
      await waitFor(() => output().includes('fresh account'), child);
      const lines = output().split('\n');
      const match = /^VELTO backend listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(lines[0] ?? '');
      expect(match).not.toBeNull();
      const origin = `http://127.0.0.1:${match?.[1]}`;
      expect(lines.filter((l) => l.startsWith('VELTO backend listening'))).toHaveLength(1);
      expect(output()).toContain('demo / demo1234');

      const login = await fetch(`${origin}/api/v2/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
      });
      const { data } = (await login.json()) as { data: { access_token: string; refresh_token: string } };
      await fetch(`${origin}/api/v2/me`, { headers: { authorization: `Bearer ${data.access_token}` } });
      expect(output()).not.toContain(data.access_token);
      expect(output()).not.toContain(data.refresh_token);
      expect((await fetch(`${origin}/__test/requests`)).status).toBe(404);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await ended).toBe(0);
    // The sign-in hashes at the full cost, which a busy machine makes slow.
  }, 60_000);

  it('does not print a password the operator set', async () => {
    const { child, output } = start({ VELTO_DEMO_PASSWORD: 'operator-secret-pw' });
    const ended = exited(child);
    try {
      await waitFor(() => output().includes('fresh account'), child);
      expect(output()).not.toContain('operator-secret-pw');
    } finally {
      // SIGINT here and SIGTERM in the test above cover both signals the server handles.
      child.kill('SIGINT');
    }
    expect(await ended).toBe(0);
    // Seeding hashes the chosen password at the full cost, which a busy machine makes slow.
  }, 60_000);

  it.each([
    [{ VELTO_ACCESS_TTL_S: 'soon' }, 'VELTO_ACCESS_TTL_S must be an integer'],
    [{ VELTO_TRUSTED_PROXIES: '10.0.0.1, proxy.example' }, 'not an address or subnet: proxy.example'],
    [{ VELTO_MAX_CONNECTIONS: '100000000' }, 'VELTO_MAX_CONNECTIONS must be an integer between 1 and'],
  ])(
    'refuses the malformed setting %j with a message and a failure code',
    async (env, message) => {
      const { child, output } = start(env);
      // No signal is sent: the process has to end by itself.
      expect(await exited(child)).toBe(1);
      expect(output()).toContain(message);
    },
    20_000,
  );
});

describe('two servers started on one new database file at once', () => {
  it('seed it once: one serves, the other stops with a message', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velto-two-'));
    const env = { VELTO_DB: join(dir, 'velto.db') };
    const runs = [start(env), start(env)];
    try {
      const ends = runs.map((run) => exited(run.child));
      // The process that ends first must be the refused one. Its index finds its output, and 1 -
      // index finds the other run: if run 0 ended, run 1 is serving.
      const outcome = await Promise.race(ends.map((end, index) => end.then((code) => ({ index, code }))));
      expect(outcome.code).toBe(1);
      expect(runs[outcome.index]?.output()).toMatch(/already served by process \d+; stop that server/);
      const serving = runs[1 - outcome.index];
      if (serving === undefined) throw new Error('no serving process');
      await waitFor(() => serving.output().includes('fresh account'), serving.child);
      const origin = /listening on (http:\/\/\S+)/.exec(serving.output())?.[1];
      const login = await fetch(`${origin}/api/v2/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
      });
      expect(login.status).toBe(200);
    } finally {
      runs.forEach((run) => run.child.kill('SIGTERM'));
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
