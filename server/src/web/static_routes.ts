import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CatalogueRepository } from '../db/catalogue_repository';
import { ApiError } from '../http/api_error';
import { appPolicy, inlineHashes, type InlineHashes } from '../http/security_headers';
import { livePlaylist, parseRecording, type Recording } from './live_playlist';
import { checkRequestPath, fileInside } from './safe_path';
import { DrawingQueueFullError, ImageRenderer } from './raster_images';
import { svgImage, type ImageKind } from './svg_images';

// Types the generic lookup gets wrong or leaves vague for streaming.
const mediaTypes: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  vtt: 'text/vtt',
};

function extension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function sendChecked(reply: FastifyReply, root: string, relative: string, cacheControl: string): FastifyReply | null {
  const file = fileInside(root, relative);
  if (file === null) return null;
  const type = mediaTypes[extension(file)];
  reply.header('cache-control', cacheControl);
  if (type !== undefined) reply.type(type);
  return reply.sendFile(file, root, { cacheControl: false });
}

// "hls/<name>/live.m3u8": the recording in that folder, aired as a live stream.
const livePath = /^(hls\/[A-Za-z0-9_-]+)\/live\.m3u8$/;

/** Each recording's own playlist, read again when its file changes. */
export function recordings(mediaDir: string): (folder: string) => Recording | null {
  const cache = new Map<string, { mtimeMs: number; recording: Recording | null }>();
  return (folder) => {
    const file = fileInside(mediaDir, `${folder}/index.m3u8`);
    if (file === null) return null;
    try {
      const path = join(mediaDir, file);
      const { mtimeMs } = statSync(path);
      let entry = cache.get(file);
      if (entry?.mtimeMs !== mtimeMs) {
        entry = { mtimeMs, recording: parseRecording(readFileSync(path, 'utf8')) };
        cache.set(file, entry);
      }
      return entry.recording;
    } catch {
      return null;
    }
  };
}

export function mediaRoutes(app: FastifyInstance, mediaDir: string | null, now: () => number = Date.now): void {
  const recordingIn = mediaDir === null ? () => null : recordings(mediaDir);
  app.get('/media/*', async (request, reply) => {
    const check = checkRequestPath(request.raw.url ?? '', '/media/');
    if (check.kind === 'rejected') throw new ApiError(400, 'Invalid path');
    const live = livePath.exec(check.relative);
    if (live) {
      const recording = recordingIn(live[1]!);
      if (recording === null) throw new ApiError(404, 'Not found');
      // The window moves every segment: a cached copy would stall the player.
      return reply.type(mediaTypes.m3u8!).header('cache-control', 'no-cache').send(livePlaylist(recording, now()));
    }
    const sent = mediaDir === null ? null : sendChecked(reply, mediaDir, check.relative, 'public, max-age=3600');
    if (sent === null) throw new ApiError(404, 'Not found');
    return sent;
  });
}

const imageKinds: readonly ImageKind[] = ['logo', 'poster', 'package'];

/**
 * Each picture as WebP. With `everyFormat` (the contract-only mode) its SVG and PNG forms are
 * served as they are too; otherwise an SVG address, as older catalogues and favourites stored
 * with them have, leads to the WebP picture.
 */
export function imageRoutes(
  app: FastifyInstance,
  catalogue: CatalogueRepository,
  clientOf: (request: FastifyRequest) => string,
  everyFormat = false,
): void {
  const renderer = new ImageRenderer();
  app.get('/images/*', async (request, reply) => {
    const check = checkRequestPath(request.raw.url ?? '', '/images/');
    if (check.kind === 'rejected') throw new ApiError(400, 'Invalid path');
    const match = /^([a-z]+)\/([1-9]\d{0,8})\.(webp|svg|png)$/.exec(check.relative);
    const kind = imageKinds.find((k) => k === match?.[1]);
    const id = Number(match?.[2]);
    const format = match?.[3];
    const title = kind === undefined ? null : catalogue.imageTitle(kind, id);
    if (kind === undefined || title === null || (format === 'png' && !everyFormat)) {
      throw new ApiError(404, 'Not found');
    }
    if (format === 'svg' && !everyFormat) return reply.redirect(`/images/${kind}/${id}.webp`, 301);
    let picture: Buffer | string;
    try {
      const client = clientOf(request);
      picture =
        format === 'svg'
          ? svgImage(kind, id, title)
          : await (format === 'png' ? renderer.png(kind, id, title, client) : renderer.webp(kind, id, title, client));
    } catch (error) {
      if (error instanceof DrawingQueueFullError) throw new ApiError(503, error.message, { 'retry-after': '1' });
      throw error;
    }
    const type = format === 'svg' ? 'image/svg+xml' : format === 'png' ? 'image/png' : 'image/webp';
    return reply.type(type).header('cache-control', 'public, max-age=86400').send(picture);
  });
}

const missingBuildPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>VELTO</title></head>
<body style="font-family: sans-serif; background: #121212; color: #e0e0e0; padding: 2rem">
<h1>VELTO backend</h1>
<p>The web app has not been built yet. Run <code>npm run build:web</code> in the repository, then restart the server.</p>
<p>The API is served under <code>/api/v2</code>.</p>
</body></html>
`;

const reservedPrefix = /^\/(api|media|images|__test)(\/|$)/;

// Bundles and assets of the export carry a content hash in their names ("entry-<hash>.js",
// "logo.<hash>@2x.png"): a new build gives new names, so they may be kept for good.
const hashedName = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

// The page's policy allows its inline blocks by hash; they are read again when a new build
// replaces index.html.
function pageHashes(webDir: string): () => InlineHashes | null {
  let cached: { mtimeMs: number; hashes: InlineHashes } | null = null;
  return () => {
    const file = join(webDir, 'index.html');
    try {
      const { mtimeMs } = statSync(file);
      if (cached?.mtimeMs !== mtimeMs) cached = { mtimeMs, hashes: inlineHashes(readFileSync(file, 'utf8')) };
      return cached.hashes;
    } catch {
      return null;
    }
  };
}

// The exported web app: its files as they are (with their Brotli or gzip copies made at build
// time, by the request's Accept-Encoding), and index.html for every other page path so the
// client router can take over.
export function webAppRoutes(
  app: FastifyInstance,
  webDir: string | null,
  originOf: (request: FastifyRequest) => string,
): void {
  const hashes = webDir === null ? () => null : pageHashes(webDir);

  const sendIndex = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const page = hashes();
    reply.header('cache-control', 'no-cache');
    if (webDir === null || page === null) {
      return reply.type('text/html; charset=utf-8').send(missingBuildPage);
    }
    reply.header('content-security-policy', appPolicy(page, originOf(request)));
    return reply.sendFile('index.html', webDir, { cacheControl: false });
  };

  app.get('/*', async (request: FastifyRequest, reply) => {
    const path = (request.raw.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
    if (reservedPrefix.test(path)) throw new ApiError(404, 'Not found');
    if (path === '/') return sendIndex(request, reply);
    // A trailing slash is an ordinary page path ("/live-tv/").
    const check = checkRequestPath(path.endsWith('/') ? path.slice(0, -1) : path, '/');
    if (check.kind === 'rejected') throw new ApiError(400, 'Invalid path');
    if (webDir !== null && check.relative !== 'index.html') {
      const lifetime = hashedName.test(check.relative) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
      const sent = sendChecked(reply, webDir, check.relative, lifetime);
      if (sent !== null) return sent;
    }
    if (extension(check.relative) === '' || check.relative === 'index.html') return sendIndex(request, reply);
    throw new ApiError(404, 'Not found');
  });
}
