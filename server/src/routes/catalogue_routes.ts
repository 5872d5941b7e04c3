import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/api_error';
import { success } from '../http/envelope';
import { channelPageResponse, channelResponse } from '../http/response_schemas';
import { pagination, readFilter, readIdParam, readPaging } from '../http/validation';
import { requireUser, type Services } from './services';

type Query = Record<string, unknown>;
type IdParams = { id?: unknown };

export function catalogueRoutes(services: Services) {
  const { tokens, catalogue, urlsFor } = services;
  return async (app: FastifyInstance): Promise<void> => {
    // Every catalogue answer needs a signed-in caller.
    app.addHook('preHandler', async (request) => {
      requireUser(request, tokens);
    });

    app.get('/channels', { schema: { response: channelPageResponse } }, async (request) => {
      const query = request.query as Query;
      const paging = readPaging(query);
      const page = catalogue.channels(paging, readFilter(query, 'search'), urlsFor(request));
      return success({ channels: page.items, pagination: pagination(paging, page.total) });
    });

    app.get('/channels/:id', { schema: { response: channelResponse } }, async (request) => {
      const id = readIdParam((request.params as IdParams).id, 'channel');
      const channel = catalogue.channel(id, urlsFor(request));
      if (channel === null) throw new ApiError(404, 'Channel not found');
      return success(channel);
    });

    app.get('/packages', async (request) => success(catalogue.packages(urlsFor(request))));

    app.get('/vod', async (request) => {
      const query = request.query as Query;
      const paging = readPaging(query);
      const page = catalogue.movies(
        paging,
        readFilter(query, 'search'),
        readFilter(query, 'category'),
        urlsFor(request),
      );
      return success({ movies: page.items, pagination: pagination(paging, page.total) });
    });

    app.get('/vod/:id', async (request) => {
      const id = readIdParam((request.params as IdParams).id, 'movie');
      const movie = catalogue.movie(id, urlsFor(request));
      if (movie === null) throw new ApiError(404, 'Movie not found');
      return success(movie);
    });

    app.get('/categories', async () => success(catalogue.categories()));
  };
}
