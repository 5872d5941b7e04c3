/**
 * The dependency container: lazily created, watchable providers.
 *
 * Kept small and ours because the semantics the app relies on are exact:
 * plain / state-holder / asynchronous providers, families, kept-for-the-run
 * versus disposed-when-unwatched (the next watcher gets a fresh instance; a kept
 * asynchronous provider that failed counts as unwatched-disposable, so failures are
 * never cached),
 * `invalidate`, rebuild of a provider when one it watches changes, root
 * overrides, and asynchronous values that keep their last value while loading.
 * No React here: hooks over it live in `hooks.tsx`.
 */
import { AsyncValue } from './async_value';
import { Element } from './element';
import type { AnyProvider, NotifierProvider, Override, ProviderBase, Ref } from './provider';
import type { StateNotifier } from './state_notifier';

export { family, futureProvider, notifierProvider, provider } from './provider';
export type { NotifierProvider, ProviderBase, Ref } from './provider';

export interface ContainerOptions {
  overrides?: Override[];
  /** How a check for unwatched providers is deferred; a macrotask by default. */
  scheduleDisposal?: (check: () => void) => void;
}

export class ProviderContainer {
  private readonly _elements = new Map<AnyProvider, Element>();
  private readonly _overrides = new Map<AnyProvider, (ref: Ref) => unknown>();
  private readonly _scheduleDisposal: (check: () => void) => void;
  private _disposalPending = false;
  private _disposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const o of options.overrides ?? []) this._overrides.set(o.provider, o.create);
    this._scheduleDisposal = options.scheduleDisposal ?? ((check) => setTimeout(check, 0));
  }

  read<T>(provider: ProviderBase<T>): T {
    const element = this._ensure(provider as unknown as AnyProvider);
    this._maybeScheduleDisposal(element);
    return element.value as T;
  }

  /**
   * A read by a component that subscribes once it commits. It schedules no disposal check,
   * so a check cannot run between the render and the subscription and throw the new
   * instance away; a render that never commits leaves it to the next collection.
   */
  readForRender<T>(provider: ProviderBase<T>): T {
    return this._ensureForRender(provider as unknown as AnyProvider).value as T;
  }

  readNotifier<N>(provider: NotifierProvider<N, unknown>): N {
    const element = this._ensure(provider as AnyProvider);
    this._maybeScheduleDisposal(element);
    return element.notifier as N;
  }

  readNotifierForRender<N>(provider: NotifierProvider<N, unknown>): N {
    return this._ensureForRender(provider as AnyProvider).notifier as N;
  }

  /** Calls `listener` after every change of the provider's value; keeps it alive meanwhile. */
  listen(provider: ProviderBase<unknown>, listener: () => void): () => void {
    const element = this._ensure(provider as AnyProvider);
    element.awaitingSubscription = false;
    const entry = () => listener();
    element.listeners.add(entry);
    return () => {
      element.listeners.delete(entry);
      this._maybeScheduleDisposal(element);
    };
  }

  /** Throws the current instance away; it is rebuilt at once if watched, else on the next read. */
  invalidate(provider: ProviderBase<unknown>): void {
    const element = this._elements.get(provider as unknown as AnyProvider);
    if (element) this._markStale(element);
  }

  /** Whether the provider currently has a live instance. */
  exists(provider: ProviderBase<unknown>): boolean {
    return this._elements.has(provider as unknown as AnyProvider);
  }

  dispose(): void {
    this._disposed = true;
    for (const element of [...this._elements.values()]) this._teardown(element);
    this._elements.clear();
  }

  private _ensure(provider: AnyProvider): Element {
    if (this._disposed) throw new Error('The container has been disposed');
    let element = this._elements.get(provider);
    if (!element) {
      element = new Element(provider, this._overrides.get(provider) ?? (provider.create as (ref: Ref) => unknown));
      this._elements.set(provider, element);
    }
    if (element.building) throw new Error(`Provider ${provider.name} depends on itself`);
    if (element.stale) this._build(element);
    return element;
  }

  private _ensureForRender(provider: AnyProvider): Element {
    const element = this._ensure(provider);
    if (!element.inUse) element.awaitingSubscription = true;
    return element;
  }

  private _build(element: Element): void {
    this._forgetDependencies(element);
    element.building = true;
    element.stale = false;
    const generation = ++element.generation;
    const ref = this._refFor(element, generation);
    try {
      const created = element.create(ref);
      switch (element.provider.kind) {
        case 'plain':
          element.value = created;
          break;
        case 'notifier': {
          const notifier = created as StateNotifier<unknown>;
          element.notifier = notifier;
          element.value = notifier.state;
          const stop = notifier.addListener((state) => {
            if (element.generation !== generation) return;
            element.value = state;
            this._changed(element);
          });
          element.disposers.push(stop, () => notifier.dispose());
          break;
        }
        case 'future': {
          const previous = element.value as AsyncValue<unknown> | undefined;
          element.value = AsyncValue.loading(previous);
          const settle = (next: AsyncValue<unknown>) => {
            if (element.generation !== generation || !this._elements.has(element.provider)) return;
            element.value = next;
            this._changed(element);
            this._maybeScheduleDisposal(element);
          };
          (created as Promise<unknown>).then(
            (value) => settle(AsyncValue.data(value)),
            (error: unknown) => settle(AsyncValue.error(error, element.value as AsyncValue<unknown>)),
          );
          break;
        }
      }
    } catch (error) {
      element.stale = true;
      throw error;
    } finally {
      element.building = false;
    }
  }

  private _refFor(element: Element, generation: number): Ref {
    const alive = () => element.generation === generation && !element.stale;
    const depend = (target: AnyProvider): Element => {
      const dep = this._ensure(target);
      if (alive()) {
        element.dependencies.add(dep);
        dep.dependents.add(element);
      }
      return dep;
    };
    return {
      watch: <T>(p: ProviderBase<T>): T => depend(p as unknown as AnyProvider).value as T,
      read: <T>(p: ProviderBase<T>): T => this.read(p),
      readNotifier: <N>(p: NotifierProvider<N, unknown>): N => this.readNotifier(p),
      invalidate: (p) => this.invalidate(p),
      onDispose: (callback) => {
        if (alive() || element.building) element.disposers.push(callback);
      },
    };
  }

  /** The element's value changed: tell its listeners and rebuild what watches it. */
  private _changed(element: Element): void {
    for (const dependent of [...element.dependents]) this._markStale(dependent);
    for (const listener of [...element.listeners]) listener();
  }

  private _markStale(element: Element): void {
    if (element.stale) return;
    this._release(element);
    element.stale = true;
    if (element.inUse) {
      this._build(element);
      this._changed(element);
    }
  }

  /**
   * Runs the disposers of the current instance. Its dependencies stay until it is
   * rebuilt or discarded, so a kept provider that waits for its next read still
   * keeps alive what it watched.
   */
  private _release(element: Element): void {
    const disposers = element.disposers;
    element.disposers = [];
    element.generation++;
    for (const dispose of disposers) dispose();
  }

  private _forgetDependencies(element: Element): void {
    for (const dep of element.dependencies) {
      dep.dependents.delete(element);
      this._maybeScheduleDisposal(dep);
    }
    element.dependencies.clear();
  }

  private _teardown(element: Element): void {
    this._release(element);
    this._forgetDependencies(element);
    element.stale = true;
    element.notifier = undefined;
    element.value = undefined;
  }

  private _maybeScheduleDisposal(element: Element): void {
    if (element.kept || element.inUse || this._disposalPending || this._disposed) return;
    this._disposalPending = true;
    this._scheduleDisposal(() => {
      this._disposalPending = false;
      this._collect();
    });
  }

  /** Discards every disposable instance that nothing watches, cascading to what it watched. */
  private _collect(): void {
    if (this._disposed) return;
    const spared = new Set<Element>();
    for (const element of this._elements.values()) {
      if (element.awaitingSubscription) {
        element.awaitingSubscription = false;
        spared.add(element);
      }
    }
    let removed = true;
    while (removed) {
      removed = false;
      for (const element of [...this._elements.values()]) {
        if (element.kept || element.inUse || spared.has(element)) continue;
        this._elements.delete(element.provider);
        this._teardown(element);
        removed = true;
      }
    }
    for (const element of spared) this._maybeScheduleDisposal(element);
  }
}
