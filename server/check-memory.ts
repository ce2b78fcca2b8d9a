// Password checks that just came out right, remembered in memory for a short while. What is
// kept holds no password and no hash that could be tried against one: each entry is named by
// an HMAC of the stored hash and holds an HMAC of the stored hash with the password, both
// under a key made at random when the process starts and never written anywhere. An entry
// answers only for the very stored hash it was made with: a changed password is a new hash
// with a new salt, which finds no entry, and the old entry is dropped the first time the
// account is checked against its new hash, or when it expires.
//
// With several workers (WORKERS) the entries live in the primary, which hands its key to the
// workers it starts: a phone's next request is remembered whichever worker takes it. The
// workers send only the two HMACs, never a password or a hash.
import cluster, { type Worker } from 'node:cluster';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a right check is remembered. */
export const REMEMBER_MS = 2 * 60_000;
/** At most this many are remembered; the oldest go first. */
export const REMEMBER_MAX = 20_000;

const KEY = 'lunaria:check-key';
const ASK = 'lunaria:check-ask';
const TOLD = 'lunaria:check-told';
const KEEP = 'lunaria:check-keep';
const HELLO = 'lunaria:check-hello';
/** How long a worker waits for the primary's answer before it checks the hash itself. */
const ANSWER_WITHIN_MS = 1000;

export interface CheckMemory {
  /**
   * True when `password` was found right against `stored` within the last REMEMBER_MS.
   * `account` names whose hash `stored` is: a different one seen before for it is forgotten.
   */
  matches(stored: string, password: string, account?: string): Promise<boolean>;
  keep(stored: string, password: string): void;
}

interface TableOptions {
  now?: () => number;
  maxEntries?: number;
  rememberMs?: number;
}

/** The entries themselves, by their names; `who` names an account. */
export function checkTable(options: TableOptions = {}) {
  const now = options.now ?? Date.now;
  const max = options.maxEntries ?? REMEMBER_MAX;
  const ttl = options.rememberMs ?? REMEMBER_MS;
  const entries = new Map<string, { proof: Buffer; until: number }>();
  /** The hash last checked for each account, by name. */
  const hashOf = new Map<string, string>();
  const bounded = (map: Map<string, unknown>) => {
    // A Map keeps the order of insertion: the first entries are the oldest.
    while (map.size > max) map.delete(map.keys().next().value as string);
  };
  return {
    has(name: string, proof: Buffer, who?: string): boolean {
      if (who !== undefined) {
        const before = hashOf.get(who);
        if (before !== undefined && before !== name) entries.delete(before);
        hashOf.delete(who);
        hashOf.set(who, name);
        bounded(hashOf);
      }
      const entry = entries.get(name);
      if (entry === undefined) return false;
      if (entry.until <= now()) {
        entries.delete(name);
        return false;
      }
      return entry.proof.length === proof.length && timingSafeEqual(entry.proof, proof);
    },
    put(name: string, proof: Buffer): void {
      entries.delete(name);
      entries.set(name, { proof, until: now() + ttl });
      bounded(entries);
    },
    get size() {
      return entries.size;
    },
  };
}

function hmacs(key: Buffer) {
  return {
    name: (stored: string) => createHmac('sha256', key).update('name\n').update(stored).digest('base64'),
    who: (account: string) => createHmac('sha256', key).update('account\n').update(account).digest('base64'),
    proof: (stored: string, password: string) =>
      createHmac('sha256', key)
        .update('proof\n')
        .update(stored)
        .update('\n')
        .update(password, 'utf8')
        .digest(),
  };
}

/** The memory of this process alone. */
export function checkMemory(options: TableOptions = {}): CheckMemory & { readonly size: number } {
  const table = checkTable(options);
  const of = hmacs(randomBytes(32));
  return {
    async matches(stored, password, account) {
      return table.has(
        of.name(stored),
        of.proof(stored, password),
        account === undefined ? undefined : of.who(account),
      );
    },
    keep(stored, password) {
      table.put(of.name(stored), of.proof(stored, password));
    },
    get size() {
      return table.size;
    },
  };
}

/** What a worker and its primary say to each other (the IPC channel, or a stand-in in a test). */
export interface Channel {
  send(message: unknown): void;
  onMessage(listen: (message: unknown) => void): void;
}

type Message = { type?: string; id?: number; key?: string; name?: string; proof?: string; who?: string };

/** In a worker: the primary's memory. Until its key has come, nothing is remembered. */
export function workerCheckMemory(channel: Channel): CheckMemory & { ready: Promise<void> } {
  let of: ReturnType<typeof hmacs> | undefined;
  let keyCame: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    keyCame = resolve;
  });
  const waiting = new Map<number, (known: boolean) => void>();
  let next = 0;
  channel.onMessage((raw) => {
    const message = raw as Message & { known?: boolean };
    if (message?.type === KEY && typeof message.key === 'string') {
      of = hmacs(Buffer.from(message.key, 'base64'));
      keyCame();
    }
    if (message?.type === TOLD && message.id !== undefined) {
      waiting.get(message.id)?.(message.known === true);
      waiting.delete(message.id);
    }
  });
  // Asked for once listening: a key sent before would find no one to hear it.
  channel.send({ type: HELLO });
  return {
    /** Settles once the primary's key has come. */
    ready,
    matches(stored, password, account) {
      if (of === undefined) return Promise.resolve(false);
      const ask = {
        type: ASK,
        id: next++,
        name: of.name(stored),
        proof: of.proof(stored, password).toString('base64'),
        who: account === undefined ? undefined : of.who(account),
      };
      return new Promise((resolve) => {
        // An answer that does not come is a check not remembered, never a request left waiting.
        const late = setTimeout(() => {
          waiting.delete(ask.id);
          resolve(false);
        }, ANSWER_WITHIN_MS);
        late.unref?.();
        waiting.set(ask.id, (known) => {
          clearTimeout(late);
          resolve(known);
        });
        channel.send(ask);
      });
    },
    keep(stored, password) {
      if (of === undefined) return;
      channel.send({
        type: KEEP,
        name: of.name(stored),
        proof: of.proof(stored, password).toString('base64'),
      });
    },
  };
}

/** In the primary: the memory its workers share; `welcome` hands a new worker the key. */
export function serveCheckMemory(options: TableOptions = {}) {
  const table = checkTable(options);
  const key = randomBytes(32).toString('base64');
  return {
    welcome(channel: Channel) {
      channel.onMessage((raw) => {
        const message = raw as Message;
        if (message?.type === HELLO) channel.send({ type: KEY, key });
        if (typeof message?.name !== 'string' || typeof message.proof !== 'string') return;
        const proof = Buffer.from(message.proof, 'base64');
        if (message.type === KEEP) table.put(message.name, proof);
        if (message.type === ASK) {
          const who = typeof message.who === 'string' ? message.who : undefined;
          channel.send({ type: TOLD, id: message.id, known: table.has(message.name, proof, who) });
        }
      });
    },
  };
}

/** The memory this process uses: the primary's in a worker, its own elsewhere. */
export function processCheckMemory(): CheckMemory {
  if (!cluster.isWorker || !process.send) return checkMemory();
  return workerCheckMemory({
    send: (message) => process.send?.(message),
    onMessage: (listen) => process.on('message', listen),
  });
}

/** In the primary: every worker it starts shares one memory. */
export function shareCheckMemory(): void {
  const served = serveCheckMemory();
  cluster.on('fork', (worker: Worker) =>
    served.welcome({
      send: (message) => {
        if (worker.isConnected()) worker.send(message as object);
      },
      onMessage: (listen) => worker.on('message', listen),
    }),
  );
}
