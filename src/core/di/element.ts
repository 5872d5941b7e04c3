import type { AsyncValue } from './async_value';
import type { AnyProvider, Ref } from './provider';
import type { StateNotifier } from './state_notifier';

/** One provider's live instance in a container: its value, watchers and what it watches. */
export class Element {
  value: unknown;
  notifier: StateNotifier<unknown> | undefined;
  stale = true;
  building = false;
  /** Read by a render that has not subscribed yet: spared by the next collection. */
  awaitingSubscription = false;
  generation = 0;
  readonly listeners = new Set<() => void>();
  readonly dependents = new Set<Element>();
  readonly dependencies = new Set<Element>();
  disposers: (() => void)[] = [];

  constructor(
    readonly provider: AnyProvider,
    readonly create: (ref: Ref) => unknown,
  ) {}

  get inUse(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  /** Kept while unwatched. A failure is not kept: the next watcher computes it again. */
  get kept(): boolean {
    if (!this.provider.keepAlive) return false;
    return this.provider.kind !== 'future' || (this.value as AsyncValue<unknown> | undefined)?.status !== 'error';
  }
}
