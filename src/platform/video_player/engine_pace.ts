/**
 * The media engine's loader and stall watch tick every 100 ms, its subtitle loader every 500.
 * While the picture plays on, every tick but one a second finds nothing to do: what a tick would
 * react to (a playlist, a segment, a stall) also wakes the engine at once.
 */
export const STEADY_TICK_MS = 1000;

export interface TickLoop {
  clearInterval(): boolean;
  setInterval(millis: number): boolean;
}

/** What the pace reads of the picture. */
export interface PacedMedia extends EventTarget {
  readonly paused: boolean;
  readonly seeking: boolean;
  readonly readyState: number;
}

/** The element holds what it plays next (HTMLMediaElement.HAVE_FUTURE_DATA). */
const HAVE_FUTURE_DATA = 3;
const HALTS = ['waiting', 'seeking', 'pause', 'emptied', 'ended'];

/**
 * The pace of one engine's loops: their own while the picture starts, waits, seeks or is paused,
 * when a quick tick shortens a wait; once a second while it plays on.
 */
export class LoopPace {
  private _steady = false;
  private readonly _own = new Map<TickLoop, number>();

  /** The interval a loop asking for `millis` gets now. */
  interval(loop: TickLoop, millis: number): number {
    this._own.set(loop, millis);
    return this._steady ? Math.max(millis, STEADY_TICK_MS) : millis;
  }

  /** Follows the picture: steady while it plays on, neither seeking nor waiting. Returns the release. */
  follow(media: PacedMedia): () => void {
    const onTime = () => this._set(!media.paused && !media.seeking && media.readyState >= HAVE_FUTURE_DATA);
    const onHalt = () => this._set(false);
    media.addEventListener('timeupdate', onTime);
    for (const name of HALTS) media.addEventListener(name, onHalt);
    return () => {
      media.removeEventListener('timeupdate', onTime);
      for (const name of HALTS) media.removeEventListener(name, onHalt);
    };
  }

  private _set(steady: boolean): void {
    if (steady === this._steady) return;
    this._steady = steady;
    for (const [loop, millis] of this._own) {
      if (loop.clearInterval()) loop.setInterval(millis);
    }
  }
}

/** The pace the loops built meanwhile follow (an engine builds its loops in its constructor). */
let building: LoopPace | null = null;

/** Builds an engine whose loops follow `pace`. */
export function buildPaced<T>(pace: LoopPace, build: () => T): T {
  building = pace;
  try {
    return build();
  } finally {
    building = null;
  }
}

type LoopClass = new (...args: never[]) => TickLoop;

/** The engine's own loop class, ticking at the pace of the engine that builds it. */
export function paced<T extends LoopClass>(Base: T): T {
  const Paced = class extends (Base as LoopClass) {
    private readonly _pace = building;

    override setInterval(millis: number): boolean {
      return super.setInterval(this._pace?.interval(this, millis) ?? millis);
    }
  };
  // A subclass that adds no constructor takes the same arguments as its base.
  return Paced as unknown as T;
}
