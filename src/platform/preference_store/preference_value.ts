/** What one preference key holds: text, a truth value or a real number. */
export type PreferenceValue = string | boolean | number;

/** A stored entry that could not be read back as any of the three types. */
export class UnreadablePreference {
  constructor(readonly raw: string) {}
}

type Expected = { string: string; boolean: boolean; number: number };

const typeNames: Record<keyof Expected, string> = {
  string: 'text',
  boolean: 'truth value',
  number: 'real number',
};

/**
 * The value of `key` when it has the expected type, null when absent. A value of
 * another type throws: callers decide what a wrongly typed entry means.
 */
export function readTyped<K extends keyof Expected>(
  key: string,
  stored: PreferenceValue | UnreadablePreference | undefined,
  expected: K,
): Expected[K] | null {
  if (stored === undefined) return null;
  if (stored instanceof UnreadablePreference) {
    throw new Error(`Preference "${key}" holds a value that cannot be read`);
  }
  if (typeof stored !== expected) {
    const found = typeNames[typeof stored as keyof Expected];
    throw new Error(`Preference "${key}" holds a ${found}, not a ${typeNames[expected]}`);
  }
  return stored as Expected[K];
}
