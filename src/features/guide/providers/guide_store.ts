import { NotFoundException } from '../../../core/api/api_exceptions';
import { StateNotifier } from '../../../core/di/state_notifier';
import { GUIDE_CHANNELS_PER_REQUEST, type GuideService } from '../../../core/services/guide_service';
import type { Programme } from '../../../domain/models/programme';

/** Programmes are asked for by channel and by stretches of this many hours (UTC-aligned). */
export const CHUNK_MS = 6 * 3600_000;
/** A stretch holding "now" is asked for again after this: programmes end, and become playable. */
const FRESH_MS = 5 * 60_000;
/** A stretch that failed is not asked for again sooner than this. */
const RETRY_MS = 30_000;

/** `unknown` until the backend answers once; `absent` when it has no guide (404): nothing is asked again. */
export type GuideAvailability = 'unknown' | 'available' | 'absent';

export class GuideState {
  constructor(
    readonly availability: GuideAvailability = 'unknown',
    /** Changes whenever programmes arrive. */
    readonly revision = 0,
  ) {}
}

export interface NowNext {
  readonly current: Programme | null;
  readonly next: Programme | null;
}

type Chunk =
  | { kind: 'loading'; previous: readonly Programme[] | null }
  | { kind: 'loaded'; programmes: readonly Programme[]; at: number }
  | { kind: 'failed'; at: number };

const chunkOf = (t: number) => Math.floor(t / CHUNK_MS);

/**
 * The programmes seen so far, by channel and stretch of time, shared by every screen. Callers
 * say what they show (`want`); what is missing is asked for together, a request per stretch and
 * per 100 channels, and what has been loaded is kept for the session.
 */
export class GuideStore extends StateNotifier<GuideState> {
  private readonly _chunks = new Map<string, Chunk>();
  private _pending = new Map<number, Set<number>>();
  private _flushQueued = false;
  private _probing = false;
  // Lists already answered since programmes last arrived: the same array for the same question,
  // so rows that did not change can skip drawing.
  private readonly _answers = new Map<string, readonly Programme[] | null>();
  private _answersAt = -1;

  constructor(
    private readonly _service: Pick<GuideService, 'getProgrammes'>,
    private readonly _now: () => number = Date.now,
  ) {
    super(new GuideState());
  }

  /** Asks for the programmes of these channels over [from, to) that are not loaded yet. */
  want(channelIds: readonly number[], from: number, to: number): void {
    if (this.state.availability === 'absent' || channelIds.length === 0 || to <= from) return;
    const now = this._now();
    for (let chunk = chunkOf(from); chunk * CHUNK_MS < to; chunk++) {
      for (const id of channelIds) {
        const held = this._chunks.get(`${id}:${chunk}`);
        if (held?.kind === 'loading') continue;
        if (held?.kind === 'failed' && now - held.at < RETRY_MS) continue;
        const holdsNow = chunk === chunkOf(now);
        if (held?.kind === 'loaded' && (!holdsNow || now - held.at < FRESH_MS)) continue;
        let ids = this._pending.get(chunk);
        if (ids === undefined) this._pending.set(chunk, (ids = new Set()));
        ids.add(id);
      }
    }
    if (this._pending.size > 0 && !this._flushQueued) {
      this._flushQueued = true;
      // Everything asked for in one pass of rendering goes out together.
      void Promise.resolve().then(() => this._flush());
    }
  }

  /** The channel's programmes overlapping [from, to) in order, or null while a stretch of it is not loaded. */
  programmes(channelId: number, from: number, to: number): readonly Programme[] | null {
    if (this._answersAt !== this.state.revision) {
      this._answers.clear();
      this._answersAt = this.state.revision;
    }
    const key = `${channelId}:${from}:${to}`;
    const kept = this._answers.get(key);
    if (kept !== undefined) return kept;
    const found = this._collect(channelId, from, to);
    this._answers.set(key, found);
    return found;
  }

  private _collect(channelId: number, from: number, to: number): readonly Programme[] | null {
    const found: Programme[] = [];
    for (let chunk = chunkOf(from); chunk * CHUNK_MS < to; chunk++) {
      const held = this._chunks.get(`${channelId}:${chunk}`);
      const list = held?.kind === 'loaded' ? held.programmes : held?.kind === 'loading' ? held.previous : null;
      if (list === null) return null;
      for (const p of list) {
        // A programme across a stretch's edge is listed in both.
        if (p.end > from && p.start < to && found.at(-1)?.id !== p.id) found.push(p);
      }
    }
    return found;
  }

  /** What is on at `t` and what follows, as far as is loaded. */
  nowNext(channelId: number, t: number): NowNext {
    const chunkEnd = (chunkOf(t) + 1) * CHUNK_MS;
    const list = [
      ...(this.programmes(channelId, t, chunkEnd) ?? []),
      ...(this.programmes(channelId, chunkEnd, chunkEnd + CHUNK_MS) ?? []),
    ];
    const index = list.findIndex((p) => p.start <= t && t < p.end);
    const next = list.find((p) => p.start > t && p.start >= (list[index]?.end ?? t)) ?? null;
    return { current: list[index] ?? null, next };
  }

  private _flush(): void {
    this._flushQueued = false;
    // Until the backend has answered once, one request at a time asks whether it has a guide
    // at all: a backend without one gets one question, not one per row and stretch.
    if (this._probing) return;
    const requests: [number, number[]][] = [];
    for (const [chunk, idSet] of this._pending) {
      const ids = [...idSet];
      for (let i = 0; i < ids.length; i += GUIDE_CHANNELS_PER_REQUEST) {
        requests.push([chunk, ids.slice(i, i + GUIDE_CHANNELS_PER_REQUEST)]);
      }
    }
    this._pending = new Map();
    if (this.state.availability !== 'unknown') {
      for (const [chunk, ids] of requests) void this._load(chunk, ids);
      return;
    }
    const [first, ...rest] = requests;
    if (first === undefined) return;
    for (const [chunk, ids] of rest) {
      let held = this._pending.get(chunk);
      if (held === undefined) this._pending.set(chunk, (held = new Set()));
      for (const id of ids) held.add(id);
    }
    this._probing = true;
    void this._load(...first).then(() => {
      this._probing = false;
      if (this.state.availability === 'absent') this._pending.clear();
      else if (this._pending.size > 0) this._flush();
    });
  }

  private async _load(chunk: number, ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      const key = `${id}:${chunk}`;
      const held = this._chunks.get(key);
      this._chunks.set(key, { kind: 'loading', previous: held?.kind === 'loaded' ? held.programmes : null });
    }
    const from = chunk * CHUNK_MS;
    try {
      const programmes = await this._service.getProgrammes(ids, from, from + CHUNK_MS);
      const byChannel = new Map<number, Programme[]>(ids.map((id) => [id, []]));
      for (const p of programmes) byChannel.get(p.channelId)?.push(p);
      const at = this._now();
      for (const [id, list] of byChannel) {
        list.sort((a, b) => a.start - b.start);
        this._chunks.set(`${id}:${chunk}`, { kind: 'loaded', programmes: list, at });
      }
      this.setState(new GuideState('available', this.state.revision + 1));
    } catch (error) {
      if (error instanceof NotFoundException) {
        this._chunks.clear();
        this.setState(new GuideState('absent', this.state.revision + 1));
        return;
      }
      // Nothing is shown for a guide that could not be read; it is asked for again later.
      const at = this._now();
      for (const id of ids) {
        const key = `${id}:${chunk}`;
        const held = this._chunks.get(key);
        const previous = held?.kind === 'loading' ? held.previous : null;
        this._chunks.set(
          key,
          previous === null ? { kind: 'failed', at } : { kind: 'loaded', programmes: previous, at },
        );
      }
      this.setState(new GuideState(this.state.availability, this.state.revision + 1));
    }
  }
}
