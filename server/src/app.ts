import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { AccountRepository } from './db/account_repository';
import { demoCatalogue } from './db/catalogue';
import { CatalogueRepository, urlsFrom } from './db/catalogue_repository';
import { openDatabase, type Db } from './db/database';
import { acquireServeLock } from './db/serve_lock';
import { largeCatalogue } from './db/large_catalogue';
import { seed, upgradeStoredCatalogue } from './db/seed';
import { addVary, AnswerCache } from './http/answer_cache';
import { ApiError } from './http/api_error';
import { clientErrorHandler, frameworkErrorHandler } from './http/client_errors';
import { clientAddresses, clientKey } from './http/client_address';
import { defaultTotalConnections, limitConnections } from './http/connection_limits';
import { failure, success } from './http/envelope';
import { originResolver } from './http/public_origin';
import { installSecurityHeaders } from './http/security_headers';
import { DEFAULT_ARCHIVE_DEPTH_S, guideExtension } from './guide/guide_routes';
import { accountRoutes } from './routes/account_routes';
import { authRoutes } from './routes/auth_routes';
import { catalogueRoutes } from './routes/catalogue_routes';
import type { Services } from './routes/services';
import { PasswordHasher } from './security/password_hasher';
import { defaultCost, type PasswordCost } from './security/passwords';
import {
  RefreshLimits,
  SignInLimits,
  UncachedWorkLimits,
  type RefreshLimitOptions,
  type SignInLimitOptions,
  type UncachedWorkOptions,
} from './security/rate_limits';
import { TokenStore } from './security/token_store';
import { TestControl } from './testing/test_control';
import { contractPictureUrls, pictureServer } from './web/contract_pictures';
import { imageRoutes, mediaRoutes, recordings, webAppRoutes } from './web/static_routes';

export type SeedKind = 'demo' | 'large';

export type ServerOptions = {
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  accessTtlS?: number;
  refreshTtlS?: number;
  /** Seconds in which a just-replaced refresh token still answers with its replacement (0: none). */
  refreshGraceS?: number;
  /** Lifetime of a sign-in however often it is refreshed, and sign-ins an account may keep at once. */
  sessionMaxAgeS?: number;
  maxSessions?: number;
  /** The exported web app; null or missing folder gives a page that says how to build it. */
  webDir?: string | null;
  /** Folder served under /media/. */
  mediaDir?: string | null;
  /** Enables the /__test/ endpoints (request counts, faults, token expiry). */
  testControl?: boolean;
  seed?: SeedKind;
  /** Origin used for media and image URLs; by default the request's own scheme and host, if allowed. */
  publicUrl?: string | null;
  /** Host names besides this machine's own addresses that a request's Host may use for those URLs. */
  allowedHosts?: readonly string[];
  /** Browser origins allowed to call the API from elsewhere (for a development server). */
  corsOrigins?: readonly string[];
  /** Passwords for seeded accounts by user name, replacing the catalogue's defaults. */
  accountPasswords?: Readonly<Record<string, string>>;
  bodyLimitBytes?: number;
  /** Time a client has to send a whole request, headers and body. */
  requestTimeoutS?: number;
  /** Open connections allowed from one client (an IPv4 address or an IPv6 /64). */
  maxConnectionsPerAddress?: number;
  /** Open connections allowed in all; by default well below the process's open-file limit. */
  maxConnections?: number;
  /** Slowest a client may take an answer: `minBytes` per `windowMs` while any of it is unsent. */
  sendMinRate?: { minBytes: number; windowMs: number };
  /** Addresses (or subnets, "10.0.0.0/8") of reverse proxies whose X-Forwarded-For / Forwarded is believed. */
  trustedProxies?: readonly string[];
  signInLimits?: SignInLimitOptions;
  refreshLimits?: RefreshLimitOptions;
  /** Catalogue answers built anew (not kept from before) per account and per client. */
  uncachedWork?: UncachedWorkOptions;
  /** scrypt cost of new password hashes; stored hashes are checked at their own cost. */
  passwordCost?: PasswordCost;
  /** Threads hashing passwords, and hashes that may wait for one before sign-ins are refused. */
  hashThreads?: number;
  hashQueueLimit?: number;
  /** A hasher made by the caller instead (tests read its peak concurrency); closed with the server. */
  passwordHasher?: PasswordHasher;
  /** Clock of token lifetimes, limits and device times (tests move it instead of waiting). */
  now?: () => number;
  /**
   * Speaks only the API of the contract, as a service without this backend's extensions would:
   * no refresh grace window, no device removal, no extension endpoints. Its pictures are SVG and
   * PNG, half of them from a second port that sends no CORS headers (`picturePort`, 0: any free one).
   */
  contractOnly?: boolean;
  picturePort?: number;
  /** How far back the archive playlists of time-shift channels reach, in seconds (72 hours). */
  archiveDepthS?: number;
};

export const apiPrefix = '/api/v2';

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Content-Type must be application/json';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body must be a JSON object';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Request body is not valid JSON';
    default:
      return error.statusCode === 400 ? 'Bad request' : 'Request failed';
  }
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const dbPath = options.dbPath ?? ':memory:';
  const lock = dbPath === ':memory:' ? null : acquireServeLock(dbPath);
  let db: Db;
  try {
    db = openDatabase(dbPath);
    const kind = options.seed ?? 'demo';
    seed(
      db,
      kind === 'large' ? largeCatalogue(demoCatalogue) : demoCatalogue,
      options.accountPasswords ?? {},
      options.passwordCost ?? defaultCost,
    );
    upgradeStoredCatalogue(db);
  } catch (error) {
    lock?.release();
    throw error;
  }
  const publicUrl = options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null;
  const originOf = originResolver(publicUrl, options.allowedHosts ?? []);
  const now = options.now ?? Date.now;
  const tokens = new TokenStore(
    db,
    {
      accessTtlS: options.accessTtlS ?? 900,
      refreshTtlS: options.refreshTtlS ?? 30 * 24 * 3600,
      refreshGraceS: options.contractOnly === true ? 0 : (options.refreshGraceS ?? 10),
      sessionMaxAgeS: options.sessionMaxAgeS ?? 90 * 24 * 3600,
      maxSessions: options.maxSessions ?? 20,
    },
    now,
  );
  const hasher =
    options.passwordHasher ??
    new PasswordHasher(options.passwordCost ?? defaultCost, options.hashThreads, options.hashQueueLimit);
  const catalogue = new CatalogueRepository(db);
  const contractOnly = options.contractOnly === true;
  const pictures = contractOnly ? pictureServer(catalogue) : null;
  const picturePort = (): number | null => {
    const address = pictures?.server.address();
    return typeof address === 'object' && address !== null ? address.port : null;
  };
  // Changes when another connection commits to the file (an operator editing the catalogue).
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const clients = clientAddresses(options.trustedProxies ?? []);
  const services: Services = {
    tokens,
    accounts: new AccountRepository(db, now),
    catalogue,
    signInLimits: new SignInLimits(options.signInLimits, now),
    refreshLimits: new RefreshLimits(options.refreshLimits, now),
    uncachedWork: new UncachedWorkLimits(options.uncachedWork, now),
    hasher,
    originOf,
    answers: new AnswerCache(
      () => dataVersion.get() as number,
      () => catalogue.forgetTotals(),
    ),
    contractOnly,
    urlsFor: contractOnly ? (origin) => contractPictureUrls(origin, picturePort) : urlsFrom,
    clients,
  };

  // Logging stays off: request lines would carry tokens and passwords in bodies and headers.
  // With test control on, closing also cuts connections that scripted faults left hanging.
  // The request timeout covers the body too and is given to the HTTP server itself, which
  // checks it every second: a client trickling a body byte by byte is cut, not waited for.
  const requestTimeout = (options.requestTimeoutS ?? 10) * 1000;
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimitBytes ?? 64 * 1024,
    forceCloseConnections: options.testControl === true,
    requestTimeout,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5_000,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: 1_000,
      // A missing Host is refused below, in the envelope, rather than by Node with an empty body.
      requireHostHeader: false,
    },
    clientErrorHandler,
    frameworkErrors: frameworkErrorHandler,
  });
  limitConnections(app.server, {
    perClient: options.maxConnectionsPerAddress ?? 64,
    total: options.maxConnections ?? defaultTotalConnections(),
    isProxy: clients.isProxy,
    send: options.sendMinRate ?? { minBytes: 40_960, windowMs: 10_000 },
  });
  // Ended sessions and old tokens are cleared a step at a time on a timer, never by a request.
  let pruning: Promise<void> | null = null;
  const pruneTimer = setInterval(() => {
    pruning ??= tokens.pruneInSteps().finally(() => (pruning = null));
  }, 60_000);
  pruneTimer.unref();
  if (pictures !== null) {
    // On the host the backend listens on, so that a page that reaches one reaches the other.
    app.addHook('onListen', async () => {
      const address = app.server.address();
      const host = typeof address === 'object' && address !== null ? address.address : '127.0.0.1';
      await pictures.listen({ port: options.picturePort ?? 0, host });
    });
  }
  app.addHook('onClose', async () => {
    await pictures?.close();
    clearInterval(pruneTimer);
    tokens.close();
    await pruning;
    await hasher.close();
    db.close();
    lock?.release();
  });

  // Clients send "Content-Type: application/json" on every call, a DELETE without a body
  // included; Fastify's own parser refuses that empty body, so it is read as no body here.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '' && request.method === 'DELETE') return done(null, undefined);
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send(failure(error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(failure(clientErrorMessage(error)));
    return reply.code(500).send(failure('Internal server error'));
  });
  installSecurityHeaders(app);
  app.addHook('onRequest', (request, reply, done) => {
    if (request.headers.host === undefined) return void reply.code(400).send(failure('Host header is required'));
    done();
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure('Not found')));

  const corsOrigins = new Set(options.corsOrigins ?? []);
  if (corsOrigins.size > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined || !corsOrigins.has(origin)) return;
      reply.header('access-control-allow-origin', origin);
      addVary(reply, 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
          .header('access-control-max-age', '600')
          .send();
      }
    });
  }

  if (options.testControl === true) new TestControl().install(app, tokens);

  app.register(fastifyStatic, { serve: false, preCompressed: true });
  if (!contractOnly) app.get(`${apiPrefix}/health`, async () => success({ ok: true }));
  app.register(authRoutes(services), { prefix: apiPrefix });
  app.register(accountRoutes(services), { prefix: apiPrefix });
  app.register(catalogueRoutes(services), { prefix: apiPrefix });
  const mediaDir = options.mediaDir ?? null;
  // The guide and the archive are extensions: a contract-only backend has neither.
  if (!contractOnly) {
    guideExtension(app, apiPrefix, {
      db,
      services,
      recordingIn: mediaDir === null ? () => null : recordings(mediaDir),
      archiveDepthS: options.archiveDepthS ?? DEFAULT_ARCHIVE_DEPTH_S,
      now,
    });
  }
  mediaRoutes(app, mediaDir);
  imageRoutes(app, services.catalogue, (request) => clientKey(clients.of(request)), contractOnly);
  webAppRoutes(app, options.webDir ?? null, originOf);
  return app;
}
