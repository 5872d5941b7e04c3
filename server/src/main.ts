/*
 * Turns environment variables into a running backend: the settings are read and checked, the
 * server is built from them and listens, the address and the demo sign-ins are printed, and a
 * signal later closes it. A malformed integer throws, and that error, like a failed build or
 * listen, reaches the catch at the bottom, which prints one message and exits with 1. Settings are
 * read while the server is being built, so a bad integer stops the start before a port is opened.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type SeedKind } from './app';
import { defaultTotalConnections, openFileLimit } from './http/connection_limits';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serverDir, '..');
const env = process.env;

/**
 * Both bounds are allowed values. Text such as "soon" becomes NaN and fails the integer test, as
 * does "1.5"; an empty variable counts as unset.
 */
function integerSetting(name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer between ${min} and ${max}`);
  }
  return value;
}

/**
 * A relative path from the environment is resolved against the working directory, while the
 * fallbacks passed in are built from this module's place on disk.
 */
function pathSetting(name: string, fallback: string): string {
  const text = env[name];
  return text === undefined || text === '' ? fallback : resolve(text);
}

/**
 * Stray commas and spaces do no harm: "a, ,b," gives "a" and "b", and an unset variable gives an
 * empty list.
 */
function listSetting(name: string): string[] {
  const text: string = env[name] ?? '';
  return text
    .split(',')
    .map((item: string) => item.trim())
    .filter((item: string) => item !== '');
}

async function main(): Promise<void> {
  const port = integerSetting('PORT', 8080, 0, 65535);
  const host = env.HOST || '127.0.0.1';
  const dbEnv = env.VELTO_DB;
  const seed: SeedKind = env.VELTO_SEED === 'large' ? 'large' : 'demo';
  const passwords: Record<string, string> = {};
  if (env.VELTO_DEMO_PASSWORD) passwords.demo = env.VELTO_DEMO_PASSWORD;
  if (env.VELTO_FRESH_PASSWORD) passwords.fresh = env.VELTO_FRESH_PASSWORD;

  // ":memory:" has to bypass pathSetting, which would turn it into a file path. Some values change
  // unit here: a send rate of 4096 becomes 40,960 bytes per window of 10,000 ms, and an archive
  // depth of 72 hours becomes 259,200 seconds. With 1024 open files allowed, the connection total
  // defaults to 768 and may be set up to 960.
  const app = buildServer({
    dbPath: dbEnv === ':memory:' ? ':memory:' : pathSetting('VELTO_DB', join(serverDir, 'data', 'velto.db')),
    accessTtlS: integerSetting('VELTO_ACCESS_TTL_S', 900, 1, 31_536_000),
    refreshTtlS: integerSetting('VELTO_REFRESH_TTL_S', 30 * 24 * 3600, 1, 31_536_000),
    refreshGraceS: integerSetting('VELTO_REFRESH_GRACE_S', 10, 0, 60),
    requestTimeoutS: integerSetting('VELTO_REQUEST_TIMEOUT_S', 10, 1, 600),
    maxConnectionsPerAddress: integerSetting('VELTO_MAX_CONNECTIONS_PER_ADDRESS', 64, 1, 100_000),
    // Below the open-file limit, with room for the files the server itself opens.
    maxConnections: integerSetting(
      'VELTO_MAX_CONNECTIONS',
      defaultTotalConnections(),
      1,
      Math.max(1, openFileLimit() - 64),
    ),
    sendMinRate: { minBytes: integerSetting('VELTO_SEND_MIN_RATE', 4096, 1, 1_000_000_000) * 10, windowMs: 10_000 },
    trustedProxies: listSetting('VELTO_TRUSTED_PROXIES'),
    uncachedWork: {
      perAccount: integerSetting('VELTO_UNCACHED_PER_ACCOUNT', 120, 1, 1_000_000_000),
      perClient: integerSetting('VELTO_UNCACHED_PER_CLIENT', 240, 1, 1_000_000_000),
    },
    webDir: pathSetting('VELTO_WEB_DIR', join(repoDir, 'dist')),
    mediaDir: join(serverDir, 'media'),
    testControl: env.VELTO_TEST_CONTROL === '1',
    seed,
    publicUrl: env.VELTO_PUBLIC_URL || null,
    corsOrigins: listSetting('VELTO_CORS_ORIGINS'),
    allowedHosts: listSetting('VELTO_ALLOWED_HOSTS'),
    accountPasswords: passwords,
    contractOnly: env.VELTO_CONTRACT_ONLY === '1',
    picturePort: integerSetting('VELTO_PICTURE_PORT', 0, 0, 65535),
    archiveDepthS: integerSetting('VELTO_ARCHIVE_DEPTH_H', 72, 1, 24 * 366) * 3600,
  });

  await app.listen({ port, host });
  const address = app.server.address();
  // With PORT=0 the system has chosen the port, so it is read back from the listening server.
  const realPort = typeof address === 'object' && address !== null ? address.port : port;
  // An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`VELTO backend listening on http://${shownHost}:${realPort}`);
  // Passwords set by the operator are theirs to know; only the shipped defaults are shown.
  console.log(
    `  demo account:  demo / ${passwords.demo ? '(VELTO_DEMO_PASSWORD)' : 'demo1234'} (Demo Viewer, one bound device)`,
  );
  console.log(
    `  fresh account: fresh / ${passwords.fresh ? '(VELTO_FRESH_PASSWORD)' : 'fresh1234'} (Fresh Viewer, no device)`,
  );
  if (env.VELTO_TEST_CONTROL === '1') console.log('  test control enabled under /__test/');
  if (env.VELTO_CONTRACT_ONLY === '1')
    console.log('  contract-only: the base API alone, pictures also from a second port');

  let stopping = false;
  // The flag keeps a second signal from starting another close while the first is still running.
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`VELTO backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
