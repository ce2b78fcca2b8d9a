// Account passwords at rest: slow one-way hashes (scrypt), never anything that opens.
//
// Accounts from before kept their password sealed with AES-256-GCM under a key derived from
// PASSWORD_KEY, bound to the account's address. Such a password is still checked by opening
// it, and is replaced by a hash as soon as it has been given right (see `needsRehash`).
import { createDecipheriv, createHash, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { hashThreads, type ScryptCost } from './hash-threads.ts';

const SEALED = 'v1';
const HASHED = 's1';
const IV_BYTES = 12;
const TAG_BYTES = 16;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** 2^14 × 8 × 128 bytes = 16 MiB and some 40 ms of one core per check. */
const COST = { N: 2 ** 14, r: 8, p: 1 };

export interface PasswordBox {
  /** A new slow hash of `password`. */
  hash(password: string): Promise<string>;
  /** True when `password` is the one behind `stored` (hashed or sealed), compared in constant time. */
  matches(stored: string, password: string, emailKey: string): Promise<boolean>;
  /** True for a stored password that should be replaced by a fresh hash once it was given right. */
  needsRehash(stored: string): boolean;
  /** Names the key without revealing it, so a start with a different key can be refused. */
  fingerprint: string;
}

/** Equal texts, in time that depends only on the digest length. */
export function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

/** One set of hash threads per process and size, shared by every box. */
const pools = new Map<string, ReturnType<typeof hashThreads>>();

/** The hash threads a process gets when `workers` processes share the machine's cores. */
export function hashThreadsFor(workers: number): number {
  return Math.max(2, Math.ceil(availableParallelism() / Math.max(1, workers)));
}

/**
 * `lowPriority`: the hashes yield to the request threads, as the serving process wants; a
 * test keeps them at the normal priority, so that other work on the machine does not stretch them.
 */
export function createPasswordBox(
  passwordKey: string,
  options: { hashThreads?: number; lowPriority?: boolean } = {},
): PasswordBox {
  const size = options.hashThreads ?? availableParallelism();
  const low = options.lowPriority === true;
  const derive = (password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> => {
    let pool = pools.get(`${size} ${low}`);
    if (pool === undefined) {
      pool = hashThreads(size, low);
      pools.set(`${size} ${low}`, pool);
    }
    return pool.scrypt(password, salt, HASH_BYTES, cost);
  };
  const key = Buffer.from(hkdfSync('sha256', passwordKey, 'lunaria', 'account-passwords', 32));
  const fingerprint = createHash('sha256').update(key).update('fingerprint').digest('hex').slice(0, 16);

  const open = (sealed: string, emailKey: string): string | undefined => {
    try {
      const bytes = Buffer.from(sealed.slice(SEALED.length + 1), 'base64url');
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
      decipher.setAAD(Buffer.from(emailKey, 'utf8'));
      decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      const plain = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
      return plain.toString('utf8');
    } catch {
      return undefined;
    }
  };

  return {
    fingerprint,
    async hash(password) {
      const salt = randomBytes(SALT_BYTES);
      const hashed = await derive(password, salt, COST);
      return [HASHED, COST.N, COST.r, COST.p, salt.toString('base64url'), hashed.toString('base64url')].join(
        ':',
      );
    },
    async matches(stored, password, emailKey) {
      const parts = stored.split(':');
      if (parts[0] === SEALED) {
        const plain = open(stored, emailKey);
        return plain !== undefined && sameText(plain, password);
      }
      if (parts[0] !== HASHED || parts.length !== 6) return false;
      const [N, r, p] = parts.slice(1, 4).map(Number);
      const expected = Buffer.from(parts[5], 'base64url');
      const given = await derive(password, Buffer.from(parts[4], 'base64url'), { N, r, p });
      return expected.length === given.length && timingSafeEqual(expected, given);
    },
    needsRehash(stored) {
      return !stored.startsWith(`${HASHED}:${COST.N}:${COST.r}:${COST.p}:`);
    },
  };
}
