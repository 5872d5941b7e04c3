import type { FastifyRequest } from 'fastify';
import type { AccountRepository } from '../db/account_repository';
import type { CatalogueRepository, UrlResolver } from '../db/catalogue_repository';
import type { AnswerCache } from '../http/answer_cache';
import type { ClientAddresses } from '../http/client_address';
import { ApiError } from '../http/api_error';
import type { PasswordHasher } from '../security/password_hasher';
import type { RefreshLimits, SignInLimits, UncachedWorkLimits } from '../security/rate_limits';
import type { TokenStore } from '../security/token_store';

export type Services = {
  tokens: TokenStore;
  accounts: AccountRepository;
  catalogue: CatalogueRepository;
  signInLimits: SignInLimits;
  refreshLimits: RefreshLimits;
  uncachedWork: UncachedWorkLimits;
  hasher: PasswordHasher;
  /** Origin of the absolute URLs in answers to this request. */
  originOf: (request: FastifyRequest) => string;
  answers: AnswerCache;
  /** Only the API of the contract: extensions register their routes only when this is false. */
  contractOnly: boolean;
  /** Absolute URLs of the stored paths in answers with this origin. */
  urlsFor: (origin: string) => UrlResolver;
  /** Who the client behind a request is (through a trusted proxy, the address it names). */
  clients: ClientAddresses;
};

// The session (and its user) behind the request's bearer access token.
export function requireSession(request: FastifyRequest, tokens: TokenStore): { userId: number; sessionId: number } {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header) : null;
  if (match === null) throw new ApiError(401, 'Unauthorized');
  const check = tokens.checkAccess(match[1] ?? '');
  if (check.kind === 'expired') throw new ApiError(401, 'Token expired');
  if (check.kind === 'invalid') throw new ApiError(401, 'Unauthorized');
  return { userId: check.userId, sessionId: check.sessionId };
}

// The user id behind the request's bearer access token.
export function requireUser(request: FastifyRequest, tokens: TokenStore): number {
  return requireSession(request, tokens).userId;
}
