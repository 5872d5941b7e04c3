/**
 * A holder of one immutable state value. Every replacement is published to the
 * listeners; once disposed, late results (a request that answers after its
 * screen went away) change nothing.
 */
export abstract class StateNotifier<S> {
  private _state: S;
  private _mounted = true;
  private readonly _listeners = new Set<(state: S) => void>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  /** False once the container has discarded this holder. */
  get mounted(): boolean {
    return this._mounted;
  }

  protected setState(next: S): void {
    if (!this._mounted) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  addListener(listener: (state: S) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._mounted = false;
    this._listeners.clear();
  }
}
