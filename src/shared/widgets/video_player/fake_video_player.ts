/**
 * A scripted `VideoPlayerHandle` for tests of the player view: the test
 * decides when the stream opens, starts or fails, and reads back what the
 * view asked of it. Used by tests and nowhere else.
 */
import type { VideoPlayerHandle, VideoPlayerOptions, VideoPlayerValue } from '../../../platform/video_player';

/**
 * A promise whose outcome is decided from outside it, so a test can settle it at a moment of its
 * choosing.
 */
interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the type checker what it cannot see.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeVideoPlayer implements VideoPlayerHandle {
  value: VideoPlayerValue = {
    isInitialized: false,
    isPlaying: false,
    isBuffering: false,
    position: 0,
    duration: 0,
    errorDescription: null,
    hasEnded: false,
    playbackRate: 1,
    subtitleTracks: [],
    subtitleLanguage: null,
    liveWindow: null,
  };
  readonly seeks: number[] = [];
  readonly volumes: number[] = [];
  playCalls = 0;
  pauseCalls = 0;
  disposed = false;
  /**
   * A set: a listener added twice is called once per change, and one removal is enough.
   */
  private readonly _listeners = new Set<() => void>();
  private readonly _initialized = deferred();
  /**
   * Settled by open() alone; failToOpen() leaves it pending.
   */
  private readonly _started = deferred();

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly options: VideoPlayerOptions = {},
  ) {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  initialize(): Promise<void> {
    return this._initialized.promise;
  }

  /**
   * Before open() a call is only counted. Afterwards it also turns a paused player to playing and
   * tells the listeners; a call while playing changes nothing but the count.
   */
  play(): Promise<void> {
    this.playCalls += 1;
    if (this.value.isInitialized && !this.value.isPlaying) this.change({ isPlaying: true });
    return this._started.promise;
  }

  async pause(): Promise<void> {
    this.pauseCalls += 1;
    this.change({ isPlaying: false });
  }

  async setVolume(volume: number): Promise<void> {
    this.volumes.push(volume);
  }

  /**
   * Takes the position as given, without clamping it to the duration, and clears the ended flag.
   */
  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    this.change({ position: seconds, hasEnded: false });
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.change({ playbackRate: rate });
  }

  /**
   * A language missing from the current tracks selects none: with only "en" offered, asking for
   * "de" leaves null.
   */
  async selectSubtitle(language: string | null): Promise<void> {
    const offered = this.value.subtitleTracks.some((track) => track.language === language);
    this.change({ subtitleLanguage: offered ? language : null });
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /**
   * Only recorded: listeners stay registered, so listenerCount still shows those the view did not
   * remove.
   */
  dispose(): void {
    this.disposed = true;
  }

  /** The stream opened and playback began. */
  open(): void {
    // Set directly rather than through change(), so opening notifies no listener; openStream adds
    // its own only after play() has resolved.
    this.value = { ...this.value, isInitialized: true, isPlaying: true };
    this._initialized.resolve();
    this._started.resolve();
  }

  /** The stream could not be opened. */
  failToOpen(message: string): void {
    this._initialized.reject(new Error(message));
  }

  /** A change of the player's value, reported to the listeners. */
  change(changes: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...changes };
    // Goes over a copy, because a listener may remove itself or add another while being called;
    // the set's own iteration would also visit those added meanwhile.
    for (const listener of [...this._listeners]) listener();
  }
}

/** Creates fake players and keeps every one of them, newest last. */
export class FakeVideoPlayerFactory {
  readonly created: FakeVideoPlayer[] = [];

  /**
   * An arrow property keeps `this` when the function is handed over on its own as a createPlayer
   * option.
   */
  readonly createPlayer = (
    url: string,
    headers: Readonly<Record<string, string>>,
    options?: VideoPlayerOptions,
  ): FakeVideoPlayer => {
    const player = new FakeVideoPlayer(url, headers, options);
    this.created.push(player);
    return player;
  };

  get latest(): FakeVideoPlayer {
    const player = this.created[this.created.length - 1];
    if (!player) throw new Error('No player was created');
    return player;
  }
}

/** A wake lock with the platform's semantics: the screen stays on while any tag is held. */
export class FakeWakeLock {
  /**
   * Holds each tag once, so a single disable() undoes repeated enables; `enabled` keeps the
   * repeats.
   */
  readonly held = new Set<string>();
  readonly enabled: string[] = [];

  async enable(tag: string): Promise<void> {
    this.enabled.push(tag);
    this.held.add(tag);
  }

  async disable(tag: string): Promise<void> {
    this.held.delete(tag);
  }

  get isOn(): boolean {
    return this.held.size > 0;
  }
}

export class FakeScreenBrightness {
  level: number;
  readonly written: number[] = [];
  failReads = false;

  constructor(level = 0.5) {
    this.level = level;
  }

  async get(): Promise<number> {
    if (this.failReads) throw new Error('brightness unavailable');
    return this.level;
  }

  async set(value: number): Promise<void> {
    this.written.push(value);
    this.level = value;
  }
}
