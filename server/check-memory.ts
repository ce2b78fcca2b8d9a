// Password checks that just came out right, remembered in this process's memory for a short
// while. What is kept holds no password and no hash that could be tried against one: each
// entry is named by an HMAC of the stored hash and holds an HMAC of the stored hash with the
// password, both under a key made at random when the process starts and never written
// anywhere. An entry answers only for the very stored hash it was made with: a changed
// password is a new hash with a new salt, which finds no entry (in any process), and the old
// entry is dropped the first time this process checks the account against its new hash, or
// when it expires.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a right check is remembered. */
export const REMEMBER_MS = 2 * 60_000;
/** At most this many are remembered; the oldest go first. */
export const REMEMBER_MAX = 20_000;

export interface CheckMemory {
  /**
   * True when `password` was found right against `stored` within the last REMEMBER_MS.
   * `account` names whose hash `stored` is: a different one seen before for it is forgotten.
   */
  matches(stored: string, password: string, account?: string): boolean;
  keep(stored: string, password: string): void;
  readonly size: number;
}

export function checkMemory(
  options: { now?: () => number; maxEntries?: number; rememberMs?: number } = {},
): CheckMemory {
  const now = options.now ?? Date.now;
  const max = options.maxEntries ?? REMEMBER_MAX;
  const ttl = options.rememberMs ?? REMEMBER_MS;
  const key = randomBytes(32);
  const entries = new Map<string, { proof: Buffer; until: number }>();
  /** The hash last checked for each account, by name. */
  const hashOf = new Map<string, string>();
  const nameOf = (stored: string) =>
    createHmac('sha256', key).update('name\n').update(stored).digest('base64');
  const proofOf = (stored: string, password: string) =>
    createHmac('sha256', key).update('proof\n').update(stored).update('\n').update(password, 'utf8').digest();

  return {
    matches(stored, password, account) {
      const name = nameOf(stored);
      if (account !== undefined) {
        const who = nameOf(`account\n${account}`);
        const before = hashOf.get(who);
        if (before !== undefined && before !== name) entries.delete(before);
        hashOf.delete(who);
        hashOf.set(who, name);
        while (hashOf.size > max) hashOf.delete(hashOf.keys().next().value as string);
      }
      const entry = entries.get(name);
      if (entry === undefined) return false;
      if (entry.until <= now()) {
        entries.delete(name);
        return false;
      }
      return timingSafeEqual(entry.proof, proofOf(stored, password));
    },
    keep(stored, password) {
      const name = nameOf(stored);
      entries.delete(name);
      entries.set(name, { proof: proofOf(stored, password), until: now() + ttl });
      // A Map keeps the order of insertion: the first entries are the oldest.
      while (entries.size > max) entries.delete(entries.keys().next().value as string);
    },
    get size() {
      return entries.size;
    },
  };
}
