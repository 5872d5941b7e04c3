import Fastify, { type FastifyInstance } from 'fastify';
import { urlsFrom, type CatalogueRepository, type UrlResolver } from '../db/catalogue_repository';
import { clientKey } from '../http/client_address';
import { installSecurityHeaders } from '../http/security_headers';
import { imageRoutes } from './static_routes';

const storedPicture = /^\/images\/([a-z]+)\/(\d+)\.webp$/;

/**
 * The contract-only mode's picture addresses: by the item's id, an SVG or a PNG, from the
 * backend's own origin or from the picture server on `picturePort` of the same host, which
 * sends no CORS headers, as a plain image host or a CDN would. Other addresses as usual.
 */
export function contractPictureUrls(origin: string, picturePort: () => number | null): UrlResolver {
  const usual = urlsFrom(origin);
  return (value) => {
    const match = value === null ? null : storedPicture.exec(value);
    const port = picturePort();
    if (match === null || port === null) return usual(value);
    const id = Number(match[2]);
    const path = `/images/${match[1]}/${id}.${id % 2 === 1 ? 'svg' : 'png'}`;
    if (Math.floor((id - 1) / 2) % 2 === 0) return origin + path;
    const other = new URL(origin);
    other.port = String(port);
    return other.origin + path;
  };
}

/** The picture server of the contract-only mode: the catalogue's pictures and nothing else. */
export function pictureServer(catalogue: CatalogueRepository): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  installSecurityHeaders(app);
  imageRoutes(app, catalogue, (request) => clientKey(request.socket.remoteAddress), true);
  return app;
}
