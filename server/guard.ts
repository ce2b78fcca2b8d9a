// The limits on password checks and mails, counted in the store so that every process and
// every instance on one database sees the same counts.
//
// Wrong passwords are counted per account and per account and client address. A client that
// guessed wrong too often is refused for the rest of the window. While many addresses together
// guess wrong at one account, every client is slowed down, and one is refused only once it
// guessed wrong a few times itself: the owner's own typos never lock her out.
//
// Mails are counted per kind and mailbox, so that the PIN mails anyone's page can ask for
// never spend the budget of a reset link, and a reset mail to a mailbox whose budget others
// spent still reaches it when its client asks for the first time (see `mail`).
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
/**
 * How many times the budget of a mailbox's reset mails may be passed by clients that ask for
 * the first time, so that an owner whose budget others spent still gets hers.
 */
export const FIRST_ASK_ALLOWANCE = 4;
const HOUR_MS = 60 * 60_000;

/** The three kinds of mail, each with its own budget per mailbox. */
export type MailKind = 'confirm' | 'reset' | 'pin';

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
   * `derive` turns the password into what the account keeps the hash of (a private account's
   * sign-in key), only once the limits let the check run.
   */
  checkPassword(
    account: Account | undefined,
    key: string,
    password: string,
    ip: string,
    derive?: (password: string) => Promise<string[]>,
  ): Promise<boolean>;
  /** Counts an account made from the client `ip`; throws TooManyRequests past the hour's limit. */
  newAccount(ip: string): Promise<void>;
  /** The work of one check, for answers that need no check but should take as long. */
  sameWork(password: string): Promise<void>;
  /**
   * Sends a mail of `kind` to `to`, asked for by the client `ip`, within the limits; throws
   * TooManyRequests beyond them, false when sending failed. The message is written only once
   * the limits allow it (it may make a link).
   */
  mail(
    kind: MailKind,
    to: string,
    ip: string,
    write: () => MailMessage | Promise<MailMessage>,
  ): Promise<boolean>;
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
    checkPassword(account, key, password, ip, derive) {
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
          // Under attack: her first few typos cost her time, never the account.
          if (mine > limits.passwordGraceFailures) throw new TooManyRequests();
          await sleep(Math.min(MAX_SLOWDOWN_MS, SLOWDOWN_STEP_MS * (all - limits.passwordFailures + 1)));
        }
        const stored = account?.password ?? (await dummy);
        let right = false;
        for (const given of derive === undefined ? [password] : await derive(password)) {
          right = (await box.matches(stored, given, key)) && account !== undefined;
          if (right) break;
        }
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

    async newAccount(ip) {
      const made = await store.countEvent(counterKey('accounts-from', clientKey(ip)), HOUR_MS, now());
      if (made > limits.newAccountsPerHour) throw new TooManyRequests();
    },

    async sameWork(password) {
      await box.matches(await dummy, password, '');
    },

    async mail(kind, to, ip, write) {
      const window = limits.mailWindowMs;
      const box = mailbox(to);
      const client = clientKey(ip);
      if (kind === 'pin') {
        // Any page can make its visitors ask: one client asks for few, whatever the mailbox.
        const asked = await store.countEvent(counterKey('mail-pin-from', client), window, now());
        if (asked > limits.pinMailsPerClient) throw new TooManyRequests();
      }
      // Only mails sent count toward the mailbox's budget: asks refused spend none of it.
      const sentKey = counterKey(`mail-${kind}`, box);
      let budget = limits.mails;
      if ((await store.peekEvent(sentKey, window, now())) >= budget) {
        if (kind !== 'reset') throw new TooManyRequests();
        // Others spent it: a client that has not asked this mailbox for one yet is heard.
        const asks = await store.countEvent(
          counterKey('mail-reset-from', `${box}\n${client}`),
          window,
          now(),
        );
        budget = limits.mails * FIRST_ASK_ALLOWANCE;
        if (asks > 1 || (await store.peekEvent(sentKey, window, now())) >= budget)
          throw new TooManyRequests();
      } else if (kind === 'reset') {
        await store.countEvent(counterKey('mail-reset-from', `${box}\n${client}`), window, now());
      }
      // Counted before sending, so that asks at the same moment never pass the budget together.
      if ((await store.countEvent(sentKey, window, now())) > budget) throw new TooManyRequests();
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
