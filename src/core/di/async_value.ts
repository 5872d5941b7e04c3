/**
 * The value of an asynchronous provider. While it is computed again it keeps the
 * last value it had (`value` stays set on `loading` and `error`).
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value: T | undefined; readonly hasValue: boolean }
  | { readonly status: 'data'; readonly value: T; readonly hasValue: true }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly value: T | undefined;
      readonly hasValue: boolean;
    };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: 'loading', value: previous.value, hasValue: true }
      : { status: 'loading', value: undefined, hasValue: false };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value, hasValue: true };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: 'error', error, value: previous.value, hasValue: true }
      : { status: 'error', error, value: undefined, hasValue: false };
  },
};
