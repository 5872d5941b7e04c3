/** One request a scripted service received, answered when the test says so. */
export interface ScriptedCall<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** The request at `index`, or a failure that says how many `what` requests were sent. */
export function nthCall<C>(calls: readonly C[], index: number, what: string): C {
  const call = calls[index];
  if (call === undefined) throw new Error(`no ${what} request #${index}; ${calls.length} sent`);
  return call;
}
