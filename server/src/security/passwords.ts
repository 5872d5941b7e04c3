import { randomBytes, scryptSync, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$N$r$p$<salt base64>$<key base64>. Each hash keeps the cost it was made
// with, so it is checked at that cost and can be remade at a higher one.
export type PasswordCost = { N: number; r: number; p: number };

export const defaultCost: PasswordCost = { N: 2 ** 17, r: 8, p: 1 };
export const keyLength = 64;

export type ParsedHash = { salt: Buffer; key: Buffer; options: ScryptOptions };

export function scryptOptions(cost: PasswordCost): ScryptOptions {
  // scrypt needs 128·N·r bytes; the default cap (32 MiB) is below that from N = 2^15.
  return { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * cost.N * cost.r };
}

export function formatHash(cost: PasswordCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Only for seeding at start-up; sign-ins hash on the hasher's threads.
export function hashPasswordSync(password: string, cost: PasswordCost = defaultCost): string {
  const salt = randomBytes(16);
  return formatHash(cost, salt, scryptSync(password, salt, keyLength, scryptOptions(cost)));
}

export function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!N || !r || !p || N > 2 ** 22 || r > 32 || p > 16) return null;
  return {
    options: scryptOptions({ N, r, p }),
    salt: Buffer.from(parts[4] ?? '', 'base64'),
    key: Buffer.from(parts[5] ?? '', 'base64'),
  };
}

// True when the stored hash was made at a lower cost than `cost` (or cannot be read).
export function needsUpgrade(stored: string, cost: PasswordCost): boolean {
  const parsed = parseHash(stored);
  if (parsed === null) return true;
  const { N = 0, r = 0, p = 0 } = parsed.options;
  return N * r * p < cost.N * cost.r * cost.p;
}
