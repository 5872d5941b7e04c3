/**
 * The programme guide and the recorded windows of time-shift channels, an extension beside the
 * catalogue: `GET /api/v2/epg` and three archive playlists next to each live stream. Everything
 * it adds is registered by `guideExtension`, so a server without it is the plain catalogue.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { ApiError } from '../http/api_error';
import { success } from '../http/envelope';
import { requireUser, type Services } from '../routes/services';
import { livePlaylist, type Recording } from '../web/live_playlist';
import { archivePlaylist, rewindPlaylist } from './archive_playlist';
import { programmesOf } from './schedule';

export const MAX_GUIDE_CHANNELS = 200;
export const MAX_GUIDE_WINDOW_S = 48 * 3600;
export const DEFAULT_ARCHIVE_DEPTH_S = 72 * 3600;
const CATCHUP_STEP_S = 300;

export type GuideOptions = {
  db: Db;
  services: Services;
  /** Each live stream's recording by its folder ("hls/red"), or null. */
  recordingIn: (folder: string) => Recording | null;
  /** How far back the archive of a time-shift channel reaches. */
  archiveDepthS: number;
  now: () => number;
};

export type ProgrammeJson = {
  id: string;
  channelId: number;
  start: string;
  end: string;
  title: string;
  description: string;
  category: string;
  catchup: boolean;
};

type Query = Record<string, unknown>;

function single(query: Query, key: string): string {
  const value = query[key];
  if (value === undefined || value === '') throw new ApiError(400, `${key} is required`);
  if (typeof value !== 'string') throw new ApiError(400, `${key} must be given once`);
  return value;
}

const isoTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** Unix seconds of an ISO-8601 time with a zone; a date that does not exist (2 February 30) is refused. */
export function readTime(query: Query, key: string): number {
  const text = single(query, key);
  const match = isoTime.exec(text);
  const ms = Date.parse(text);
  if (match === null || Number.isNaN(ms)) throw new ApiError(400, `${key} must be an ISO-8601 time with a zone`);
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const daysInMonth = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  if (month! < 1 || month! > 12 || day! < 1 || day! > daysInMonth || hour! > 23 || minute! > 59 || second! > 59) {
    throw new ApiError(400, `${key} must be an ISO-8601 time with a zone`);
  }
  return ms / 1000;
}

function readChannelIds(query: Query): number[] {
  const parts = single(query, 'channels').split(',');
  if (parts.some((part) => !/^[1-9]\d{0,14}$/.test(part))) {
    throw new ApiError(400, 'channels must be channel ids separated by commas');
  }
  const ids = [...new Set(parts.map(Number))];
  if (ids.length > MAX_GUIDE_CHANNELS) throw new ApiError(400, `At most ${MAX_GUIDE_CHANNELS} channels at a time`);
  return ids;
}

const iso = (seconds: number) => new Date(seconds * 1000).toISOString();

function epgRoutes({ db, services, archiveDepthS, now }: GuideOptions) {
  // Ids arrive as one JSON array parameter, so the statement stays prepared whatever their number.
  const channelsById = db.prepare<[string], { id: number; name: string; timeshift: number | null }>(
    'SELECT id, name, timeshift FROM channels WHERE id IN (SELECT value FROM json_each(?))',
  );
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/epg', async (request, reply) => {
      requireUser(request, services.tokens);
      const query = request.query as Query;
      const ids = readChannelIds(query);
      const from = readTime(query, 'from');
      const to = readTime(query, 'to');
      if (to <= from) throw new ApiError(400, 'to must be after from');
      if (to - from > MAX_GUIDE_WINDOW_S) throw new ApiError(400, 'The window must be at most 48 hours');
      // Programmes start and end on whole 5 minutes, so every flag of an answer holds for the
      // 5 minutes it was made in, and the viewers paging the same guide share it.
      const nowS = now() / 1000;
      const slot = Math.floor(nowS / CATCHUP_STEP_S);
      return services.answers.send(request, reply, JSON.stringify(['epg', slot, ids, from, to]), () => {
        const known = new Map(channelsById.all(JSON.stringify(ids)).map((row) => [row.id, row]));
        const programmes: ProgrammeJson[] = [];
        for (const id of ids) {
          const channel = known.get(id);
          if (channel === undefined) continue;
          const recorded = channel.timeshift === 1;
          for (const p of programmesOf(channel, from, to, nowS)) {
            programmes.push({
              id: `${p.channelId}-${p.start}`,
              channelId: p.channelId,
              start: iso(p.start),
              end: iso(p.end),
              title: p.title,
              description: p.description,
              category: p.category,
              catchup: recorded && p.start >= nowS - archiveDepthS && p.end <= nowS,
            });
          }
        }
        return success({ programmes });
      });
    });
  };
}

const folderPattern = /^[A-Za-z0-9_-]{1,64}$/;
const m3u8 = 'application/vnd.apple.mpegurl';

function archiveRoutes({ recordingIn, archiveDepthS, now }: GuideOptions) {
  const folderOf = (request: FastifyRequest): string => (request.params as { folder?: string }).folder ?? '';
  const recording = (request: FastifyRequest): Recording => {
    const folder = folderOf(request);
    const found = folderPattern.test(folder) ? recordingIn(`hls/${folder}`) : null;
    if (found === null) throw new ApiError(404, 'Not found');
    return found;
  };
  const seconds = (request: FastifyRequest, key: string): number => {
    const value = (request.params as Record<string, string | undefined>)[key] ?? '';
    if (!/^\d{1,12}$/.test(value)) throw new ApiError(404, 'Not found');
    return Number(value);
  };
  // A start the archive still holds: inside the recorded depth and already aired.
  const recordedStart = (from: number, nowS: number) => {
    if (from < nowS - archiveDepthS || from >= nowS) throw new ApiError(404, 'Not in the archive');
  };
  return (app: FastifyInstance): void => {
    app.get('/media/hls/:folder/archive-:from(^\\d+)-:duration(^\\d+).m3u8', async (request, reply) => {
      const source = recording(request);
      const from = seconds(request, 'from');
      const duration = seconds(request, 'duration');
      const nowS = Math.floor(now() / 1000);
      if (duration === 0 || from + duration > nowS) throw new ApiError(404, 'Not in the archive');
      recordedStart(from, nowS);
      // What aired does not change: it may be kept.
      return reply
        .type(m3u8)
        .header('cache-control', 'public, max-age=3600')
        .send(archivePlaylist(source, from, duration));
    });

    app.get('/media/hls/:folder/index-:from(^\\d+)-now.m3u8', async (request, reply) => {
      const source = recording(request);
      const from = seconds(request, 'from');
      const nowS = now() / 1000;
      recordedStart(from, nowS);
      return reply
        .type(m3u8)
        .header('cache-control', 'no-cache')
        .send(rewindPlaylist(source, from, nowS));
    });

    // Played as live from `from`: the first answer sends the player to an address that carries
    // when it started, so every reload after it moves on by the time that has passed since.
    app.get('/media/hls/:folder/timeshift_abs-:from(^\\d+).m3u8', async (request, reply) => {
      const source = recording(request);
      const from = seconds(request, 'from');
      const nowS = Math.floor(now() / 1000);
      recordedStart(from, nowS);
      const started = (request.query as Query).started;
      if (typeof started !== 'string' || !/^\d{1,12}$/.test(started) || Number(started) > nowS) {
        return reply
          .header('cache-control', 'no-store')
          .redirect(`/media/hls/${folderOf(request)}/timeshift_abs-${from}.m3u8?started=${nowS}`, 302);
      }
      const airedUpTo = Math.min(nowS, from + (nowS - Number(started)));
      return reply
        .type(m3u8)
        .header('cache-control', 'no-cache')
        .send(livePlaylist(source, airedUpTo * 1000));
    });
  };
}

/** Adds the guide endpoint under `prefix` and the archive playlists under /media/. */
export function guideExtension(app: FastifyInstance, prefix: string, options: GuideOptions): void {
  app.register(epgRoutes(options), { prefix });
  archiveRoutes(options)(app);
}
