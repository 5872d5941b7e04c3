/*
 * Registers three endpoints: login trades a username and password for a token pair, refresh trades
 * a refresh token for a new pair, and logout revokes the family a refresh token belongs to.
 * Handlers check the body first, leave the state to the services passed in, and report refusals by
 * throwing ApiError. Login goes through the sign-in limiter before the password is hashed, and the
 * attempt it receives there counts as a failure unless it is withdrawn or marked as succeeded.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/api_error';
import { success } from '../http/envelope';
import { requireBodyObject, requireString } from '../http/validation';
import { clientKey } from '../http/client_address';
import { HasherBusyError } from '../security/password_hasher';
import { needsUpgrade } from '../security/passwords';
import type { Services } from './services';

const refreshRule = { maxLength: 200, nonEmpty: true };
const refreshFlood = 'Too many token refreshes. Try again in a few minutes.';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Turns a busy hasher into a 503 with a one-second retry hint; other errors pass unchanged. The
 * await must stay inside the try, because a bare returned promise would reject past this catch.
 */
async function unlessBusy<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof HasherBusyError) throw new ApiError(503, error.message, { 'retry-after': '1' });
    throw error;
  }
}

export function authRoutes(services: Services) {
  const { tokens, accounts, signInLimits, refreshLimits, hasher, clients } = services;
  return async (app: FastifyInstance): Promise<void> => {
    // Token answers must never be kept by a browser or a proxy, failures included.
    app.addHook('onRequest', (_request, reply, done) => {
      reply.header('cache-control', 'no-store');
      done();
    });

    app.post('/auth/login', async (request) => {
      const body = requireBodyObject(request.body);
      const username = requireString(body, 'username', { maxLength: 128 });
      const password = requireString(body, 'password', { maxLength: 1024 });
      // The limiter counts by lowercased name, so "Demo" and "demo" share one count, while the
      // account lookup below gets the name as typed.
      const name = username.toLowerCase();
      const address = clientKey(clients.of(request));
      const verdict = signInLimits.admit(name, address);
      if (verdict.kind === 'blocked') {
        throw new ApiError(429, verdict.message, { 'retry-after': String(verdict.retryAfterS) });
      }
      const { attempt } = verdict;
      if (verdict.delayMs > 0) await sleep(verdict.delayMs);
      const user = accounts.findByUsername(username);
      let valid: boolean;
      try {
        // An unknown user is verified too, with null for the hash, so it takes the same path and
        // ends in the same 401 as a wrong password.
        valid = await unlessBusy(hasher.verify(password, user?.passwordHash ?? null));
      } catch (error) {
        // No verdict on the password was reached, for instance because the hasher was busy, so the
        // attempt must not count against the caller.
        attempt.withdraw();
        throw error;
      }
      // The attempt stays counted as a failure.
      if (user === null || !valid) throw new ApiError(401, 'Invalid username or password');
      attempt.succeeded();
      // A hash made at an older, lower cost is remade now that the password is at hand.
      if (needsUpgrade(user.passwordHash, hasher.cost)) {
        accounts.setPasswordHash(user.id, await unlessBusy(hasher.hash(password)));
      }
      const pair = tokens.signIn(user.id);
      return success({
        access_token: pair.accessToken,
        refresh_token: pair.refreshToken,
        expires_in: pair.expiresIn,
        user: accounts.userJson(user.id),
      });
    });

    app.post('/auth/refresh', async (request) => {
      const refreshToken = requireString(requireBodyObject(request.body), 'refresh_token', refreshRule);
      const address = clientKey(clients.of(request));
      // Read before the token is tried but applied only to an invalid one: a good token from a
      // blocked address is still rotated.
      const wait = refreshLimits.invalidBlockedFor(address);
      const result = tokens.refresh(refreshToken, (userId) => refreshLimits.allowRotation(userId, address));
      if (result.kind === 'invalid') {
        // Tokens never issued use up a budget of their own, not the one real sessions need.
        if (wait !== null) throw new ApiError(429, refreshFlood, { 'retry-after': String(wait) });
        // Reached only while the address is not blocked, so refused requests add nothing to the
        // count.
        refreshLimits.countInvalid(address);
      }
      switch (result.kind) {
        case 'limited':
          throw new ApiError(429, refreshFlood, { 'retry-after': '60' });
        case 'rotated':
          return success({
            access_token: result.pair.accessToken,
            refresh_token: result.pair.refreshToken,
            expires_in: result.pair.expiresIn,
          });
        case 'expired':
          throw new ApiError(401, 'Refresh token expired');
        case 'reused':
          throw new ApiError(401, 'Refresh token already used; the session has been ended');
        case 'invalid':
          throw new ApiError(401, 'Invalid refresh token');
      }
    });

    // Succeeds for unknown tokens too: signing out twice is not an error, and the answer
    // does not tell whether a token ever existed.
    app.post('/auth/logout', async (request) => {
      const refreshToken = requireString(requireBodyObject(request.body), 'refresh_token', refreshRule);
      tokens.revokeFamilyOf(refreshToken);
      return success(null);
    });
  };
}
