// The limits on password checks and mails, counted in the store so that every process and
// every instance on one database sees the same counts.
//
// Wrong passwords are counted per account and per account and client address. A client that
// guessed wrong too often is refused for the rest of the window; when many addresses together
// guessed wrong too often, a client with no failures of its own is still heard, only slowed
// down, so nobody can lock an owner out by knowing her address.
import { createHash, randomBytes } from 'node:crypto';
import { isIPv4 } from 'node:net';
import { mailbox } from './addresses.ts';
import type { Limits } from './config.ts';
import type { Mailer, MailMessage } from './mail.ts';
import type { PasswordBox } from './passwords.ts';
import type { Account, AccountCounters, Store } from './store/types.ts';

export class TooManyRequests extends Error {
  statusCode = 429;
}

/** The longest a check is held back while an account is under attack from many addresses. */
const MAX_SLOWDOWN_MS = 5000;
const SLOWDOWN_STEP_MS = 250;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64url');

/** Counter names hold no address in the clear. */
export function counterKey(kind: string, key: string): string {
  return `${kind}:${digest(key)}`;
}

/**
 * The wrong-password counters of an account: one for all clients, and one per client whose
 * names share a prefix, so that the account's counters can all be found without its clients.
 */
function passwordCounters(key: string) {
  return { overall: counterKey('password', key), fromPrefix: `${counterKey('password-from', key)}:` };
}

/** The counters that go with an account when it is deleted (the mail limit stays: see README). */
export function accountCounters(key: string): AccountCounters {
  const { overall, fromPrefix } = passwordCounters(key);
  return { keys: [overall], prefixes: [fromPrefix] };
}

/** An IPv6 address written out in full, eight groups of four digits. */
function fullIPv6(address: string): string[] {
  const [head, tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const missing = 8 - left.length - right.length;
  return [...left, ...Array(Math.max(0, missing)).fill('0'), ...right].map((group) => group.padStart(4, '0'));
}

/** What one client is counted as: its IPv4 address, or the /64 network of its IPv6 address. */
export function clientKey(ip: string): string {
  const mapped = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  if (isIPv4(mapped) || !mapped.includes(':')) return mapped;
  return `${fullIPv6(mapped.split('%')[0]).slice(0, 4).join(':')}::/64`;
}

export interface GuardOptions {
  store: Store;
  box: PasswordBox;
  mailer: Mailer;
  limits: Limits;
  now: () => number;
  /** Waits `ms`; a test may hand in its own clock. */
  sleep?: (ms: number) => Promise<void>;
  log: (error: unknown, message: string) => void;
}

export interface Guard {
  /**
   * True when `password` is the account's; throws TooManyRequests when checks are paused for
   * this client. Without an account the check costs the same (a hash of the same cost, the
   * same counters) and is false, so a wrong password and an unknown address look alike.
   */
  checkPassword(account: Account | undefined, key: string, password: string, ip: string): Promise<boolean>;
  /** The work of one check, for answers that need no check but should take as long. */
  sameWork(password: string): Promise<void>;
  /**
   * Sends a mail to `to` within the limit on mails to one mailbox; false when sending failed.
   * The message is written only once the limit allows it (it may make a link).
   */
  mail(to: string, write: () => MailMessage | Promise<MailMessage>): Promise<boolean>;
}

export function createGuard(options: GuardOptions): Guard {
  const { store, box, mailer, limits, now } = options;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const window = limits.passwordFailureWindowMs;
  /** Checks for one account from one client run one after the other, so its count is exact. */
  const queues = new Map<string, Promise<unknown>>();
  /** A hash of a password nobody knows, made like every new one, checked in place of none. */
  const dummy = box.hash(randomBytes(24).toString('base64url'));
  dummy.catch(() => {});

  function inTurn<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = queues.get(name) ?? Promise.resolve();
    const mine = before.then(work, work);
    const tail = mine.catch(() => {});
    queues.set(name, tail);
    tail.then(() => {
      if (queues.get(name) === tail) queues.delete(name);
    });
    return mine;
  }

  return {
    checkPassword(account, key, password, ip) {
      const { overall, fromPrefix } = passwordCounters(key);
      // The client only together with the account: one client's counts of two accounts do not match.
      const fromHere = `${fromPrefix}${digest(`${key}\n${clientKey(ip)}`)}`;
      return inTurn(fromHere, async () => {
        const [mine, all] = await Promise.all([
          store.peekEvent(fromHere, window, now()),
          store.peekEvent(overall, window, now()),
        ]);
        if (mine >= limits.passwordFailures) throw new TooManyRequests();
        if (all >= limits.passwordFailures) {
          if (mine > 0) throw new TooManyRequests();
          await sleep(Math.min(MAX_SLOWDOWN_MS, SLOWDOWN_STEP_MS * (all - limits.passwordFailures + 1)));
        }
        const stored = account?.password ?? (await dummy);
        const right = (await box.matches(stored, password, key)) && account !== undefined;
        // Counted only once found wrong: right passwords waiting their turn never count.
        if (!right) {
          await Promise.all([
            store.countEvent(fromHere, window, now()),
            store.countEvent(overall, window, now()),
          ]);
        }
        return right;
      });
    },

    async sameWork(password) {
      await box.matches(await dummy, password, '');
    },

    async mail(to, write) {
      const count = await store.countEvent(counterKey('mail', mailbox(to)), limits.mailWindowMs, now());
      if (count > limits.mails) throw new TooManyRequests();
      const message = await write();
      try {
        await mailer.send(message);
        return true;
      } catch (error) {
        options.log({ message: (error as Error).message }, 'mail not sent');
        return false;
      }
    },
  };
}
