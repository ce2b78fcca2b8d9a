// Account passwords at rest: slow one-way hashes (scrypt), never anything that opens.
//
// Accounts from before kept their password sealed with AES-256-GCM under a key derived from
// PASSWORD_KEY, bound to the account's address. Such a password is still checked by opening
// it, and is replaced by a hash as soon as it has been given right (see `needsRehash`).
//
// A check that just came out right is remembered for a short while (`checkMemory`), so that a
// phone's save and read right after it do not each pay a full scrypt check again.
import cluster from 'node:cluster';
import { createDecipheriv, createHash, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { type CheckMemory, checkMemory, processCheckMemory } from './check-memory.ts';
import { hashThreads, type ScryptCost } from './hash-threads.ts';

const SEALED = 'v1';
const HASHED = 's1';
const IV_BYTES = 12;
const TAG_BYTES = 16;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** 2^17 × 8 × 128 bytes = 128 MiB and some 400 ms of one core per check. */
export const HASH_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
/** The cost of hashes made before, and of the tests' hashes (the same code at an eighth of the work). */
export const EARLIER_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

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

/** A worker's one memory of right checks (the primary's). */
let memory: CheckMemory | undefined;
const sharedMemory = () => {
  memory ??= processCheckMemory();
  return memory;
};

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
  options: {
    hashThreads?: number;
    lowPriority?: boolean;
    cost?: ScryptCost;
    /** What right checks are remembered in; by default this process's (or its primary's) memory. */
    memory?: CheckMemory;
    /** Where the hashes are made; by default the process's hash threads (a test may count them). */
    threads?: Pick<ReturnType<typeof hashThreads>, 'scrypt'>;
  } = {},
): PasswordBox {
  const size = options.hashThreads ?? availableParallelism();
  const low = options.lowPriority === true;
  const COST = options.cost ?? HASH_COST;
  // In a worker the primary's memory, which all its workers share; elsewhere the box's own.
  const remembered = options.memory ?? (cluster.isWorker ? sharedMemory() : checkMemory());
  const derive = (password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> => {
    if (options.threads) return options.threads.scrypt(password, salt, HASH_BYTES, cost);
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
      const stored = [
        HASHED,
        COST.N,
        COST.r,
        COST.p,
        salt.toString('base64url'),
        hashed.toString('base64url'),
      ];
      const made = stored.join(':');
      // The next check of this password against this hash (the phone's next save) is known to match.
      remembered.keep(made, password);
      return made;
    },
    async matches(stored, password, emailKey) {
      const parts = stored.split(':');
      if (parts[0] === SEALED) {
        const plain = open(stored, emailKey);
        return plain !== undefined && sameText(plain, password);
      }
      if (parts[0] !== HASHED || parts.length !== 6) return false;
      if (await remembered.matches(stored, password, emailKey)) return true;
      const [N, r, p] = parts.slice(1, 4).map(Number);
      const expected = Buffer.from(parts[5], 'base64url');
      const given = await derive(password, Buffer.from(parts[4], 'base64url'), { N, r, p });
      const right = expected.length === given.length && timingSafeEqual(expected, given);
      if (right) remembered.keep(stored, password);
      return right;
    },
    needsRehash(stored) {
      // A hash of less work than new ones get is upgraded; one of more (made by a newer
      // instance, or with other settings) is kept.
      const [kind, N, r, p] = stored.split(':');
      return kind !== HASHED || Number(N) < COST.N || Number(r) < COST.r || Number(p) < COST.p;
    },
  };
}
