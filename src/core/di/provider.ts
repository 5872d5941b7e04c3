/** Providers: what the container creates, keyed by identity, and how a test overrides them. */
import type { AsyncValue } from './async_value';
import type { StateNotifier } from './state_notifier';

export interface Ref {
  /** Reads a provider's value and rebuilds this provider when it changes. */
  watch<T>(provider: ProviderBase<T>): T;
  /** Reads a provider's value once, without a dependency. */
  read<T>(provider: ProviderBase<T>): T;
  /** The state holder behind a state-holder provider, without a dependency. */
  readNotifier<N>(provider: NotifierProvider<N, unknown>): N;
  invalidate(provider: ProviderBase<unknown>): void;
  onDispose(callback: () => void): void;
}

type Lifetime = { keepAlive?: boolean };

export interface ProviderBase<T> {
  readonly name: string;
  readonly keepAlive: boolean;
  /** Type marker only. */
  readonly __value?: T;
}

export interface PlainProvider<T> extends ProviderBase<T> {
  readonly kind: 'plain';
  readonly create: (ref: Ref) => T;
  overrideWithValue(value: T): Override;
  overrideWith(create: (ref: Ref) => T): Override;
}

export interface NotifierProvider<N, S> extends ProviderBase<S> {
  readonly kind: 'notifier';
  readonly create: (ref: Ref) => N;
  overrideWith(create: (ref: Ref) => N): Override;
}

export interface FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind: 'future';
  readonly create: (ref: Ref) => Promise<T>;
  overrideWith(create: (ref: Ref) => Promise<T>): Override;
}

export type AnyProvider = PlainProvider<unknown> | NotifierProvider<unknown, unknown> | FutureProvider<unknown>;

export interface Override {
  readonly provider: AnyProvider;
  readonly create: (ref: Ref) => unknown;
}

function override(provider: unknown, create: (ref: Ref) => unknown): Override {
  return { provider: provider as AnyProvider, create };
}

export function provider<T>(name: string, create: (ref: Ref) => T, options: Lifetime = {}): PlainProvider<T> {
  const p: PlainProvider<T> = {
    kind: 'plain',
    name,
    keepAlive: options.keepAlive ?? false,
    create,
    overrideWithValue: (value) => override(p, () => value),
    overrideWith: (factory) => override(p, factory),
  };
  return p;
}

export function notifierProvider<N extends StateNotifier<S>, S>(
  name: string,
  create: (ref: Ref) => N,
  options: Lifetime = {},
): NotifierProvider<N, S> {
  const p: NotifierProvider<N, S> = {
    kind: 'notifier',
    name,
    keepAlive: options.keepAlive ?? false,
    create,
    overrideWith: (factory) => override(p, factory),
  };
  return p;
}

export function futureProvider<T>(
  name: string,
  create: (ref: Ref) => Promise<T>,
  options: Lifetime = {},
): FutureProvider<T> {
  const p: FutureProvider<T> = {
    kind: 'future',
    name,
    keepAlive: options.keepAlive ?? false,
    create,
    overrideWith: (factory) => override(p, factory),
  };
  return p;
}

/** Providers keyed by a value: the same key always gives the same provider. */
export function family<A extends string | number, P>(build: (arg: A) => P): (arg: A) => P {
  const cache = new Map<A, P>();
  return (arg) => {
    let p = cache.get(arg);
    if (p === undefined) {
      p = build(arg);
      cache.set(arg, p);
    }
    return p;
  };
}
