import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/api_error';
import { success } from '../http/envelope';
import { requireBodyObject, requireString } from '../http/validation';
import { verifyPassword } from '../security/passwords';
import type { Services } from './services';

const refreshRule = { maxLength: 200, nonEmpty: true };

export function authRoutes(services: Services) {
  const { tokens, accounts, limiter } = services;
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
      const keys = [`user:${username.toLowerCase()}`, `address:${request.ip}`];
      const wait = limiter.blockedFor(keys);
      if (wait !== null) {
        throw new ApiError(429, 'Too many failed sign-in attempts. Try again in a few minutes.', {
          'retry-after': String(wait),
        });
      }
      const user = accounts.findByUsername(username);
      const valid = await verifyPassword(password, user?.passwordHash ?? null);
      if (user === null || !valid) {
        limiter.recordFailure(keys);
        throw new ApiError(401, 'Invalid username or password');
      }
      limiter.reset(keys);
      tokens.prune();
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
      const result = tokens.refresh(refreshToken);
      switch (result.kind) {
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
