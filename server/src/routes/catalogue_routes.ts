/*
 * Serves read-only catalogue data: channels, packages, movies and categories. A hook identifies
 * the signed-in caller before a handler runs and remembers the account for that request. Handlers
 * validate their input, then hand `send` the parts of a cache key and a function that builds the
 * answer. The catalogue is queried inside that function, so a kept answer costs neither a query
 * nor budget.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UrlResolver } from '../db/catalogue_repository';
import { ApiError } from '../http/api_error';
import { clientKey } from '../http/client_address';
import { success } from '../http/envelope';
import { pagination, readFilter, readIdParam, readPaging } from '../http/validation';
import { requireUser, type Services } from './services';

type Query = Record<string, unknown>;
type IdParams = { id?: unknown };

export function catalogueRoutes(services: Services) {
  // The account behind each request, as the hook below found it.
  const callers = new WeakMap<FastifyRequest, number>();
  // The hook fills the map before a handler runs; 0 stands in for a request without an entry.
  const callerOf = (request: FastifyRequest): number => callers.get(request) ?? 0;
  const { tokens, catalogue, originOf, answers, uncachedWork, clients, urlsFor } = services;
  // Kept answers are keyed by what they depend on: the origin of their URLs and the request.
  // One that has to be built counts toward the caller's budget of such work.
  const send = (
    request: FastifyRequest,
    reply: FastifyReply,
    parts: unknown[],
    build: (url: UrlResolver) => unknown,
  ) => {
    const origin = originOf(request);
    // JSON keeps the parts apart, so a comma or quote in a search cannot make two requests share a
    // key. The account is not part of the key: callers share answers, so `build` must not depend
    // on who is asking.
    return answers.send(request, reply, JSON.stringify([origin, ...parts]), () => {
      const wait = uncachedWork.take(callerOf(request), clientKey(clients.of(request)));
      if (wait !== null)
        throw new ApiError(429, 'Too many requests. Try again in a moment.', { 'retry-after': String(wait) });
      return build(urlsFor(origin));
    });
  };
  return async (app: FastifyInstance): Promise<void> => {
    // Every catalogue answer needs a signed-in caller.
    app.addHook('preHandler', async (request) => {
      // A missing or bad token throws 401 here, and Fastify then skips the handler, so kept
      // answers need a sign-in too.
      callers.set(request, requireUser(request, tokens));
    });

    app.get('/channels', async (request, reply) => {
      const query = request.query as Query;
      const paging = readPaging(query);
      const search = readFilter(query, 'search');
      return send(request, reply, ['channels', paging.page, paging.perPage, search], (url) => {
        const page = catalogue.channels(paging, search, url);
        return success({ channels: page.items, pagination: pagination(paging, page.total) });
      });
    });

    app.get('/channels/:id', async (request, reply) => {
      const id = readIdParam((request.params as IdParams).id, 'channel');
      return send(request, reply, ['channel', id], (url) => {
        const channel = catalogue.channel(id, url);
        // Thrown while building, after the budget was charged, so requests for unknown ids count
        // toward it.
        if (channel === null) throw new ApiError(404, 'Channel not found');
        return success(channel);
      });
    });

    app.get('/packages', async (request, reply) =>
      send(request, reply, ['packages'], (url) => success(catalogue.packages(url))),
    );

    app.get('/vod', async (request, reply) => {
      const query = request.query as Query;
      const paging = readPaging(query);
      const search = readFilter(query, 'search');
      const category = readFilter(query, 'category');
      // Whatever changes the result must be listed here. Each filter has its own position, so
      // search `x` without a category and category `x` without a search get different keys.
      return send(request, reply, ['vod', paging.page, paging.perPage, search, category], (url) => {
        const page = catalogue.movies(paging, search, category, url);
        return success({ movies: page.items, pagination: pagination(paging, page.total) });
      });
    });

    app.get('/vod/:id', async (request, reply) => {
      const id = readIdParam((request.params as IdParams).id, 'movie');
      return send(request, reply, ['movie', id], (url) => {
        const movie = catalogue.movie(id, url);
        if (movie === null) throw new ApiError(404, 'Movie not found');
        return success(movie);
      });
    });

    app.get('/categories', async (request, reply) =>
      send(request, reply, ['categories'], () => success(catalogue.categories())),
    );
  };
}
