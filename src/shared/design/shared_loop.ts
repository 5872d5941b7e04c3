/** Something that can be started and stopped, like an endless animation. */
export interface Loop {
  start(): void;
  stop(): void;
}

/**
 * One endless loop shared by every view that shows it: it starts with the first
 * holder and stops with the last, so a screen full of placeholders drives a
 * single animation and nothing runs once they are gone.
 */
export class SharedLoop {
  private _holders = 0;
  private _running: Loop | null = null;

  constructor(private readonly _create: () => Loop) {}

  get isRunning(): boolean {
    return this._running !== null;
  }

  /** Holds the loop; the returned release may be called more than once. */
  acquire(): () => void {
    this._holders += 1;
    if (this._running === null) {
      this._running = this._create();
      this._running.start();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holders -= 1;
      if (this._holders === 0 && this._running !== null) {
        this._running.stop();
        this._running = null;
      }
    };
  }
}
