// A store that outlives its database. While the database cannot be reached (it restarts, the
// network drops, it has no connection left) every call is answered at once with
// `StoreUnavailable` (503, with a Retry-After), and the calls wait out a back-off that doubles
// with each failure up to a few seconds before the database is tried again; the first answer
// that comes ends it. A store that is still to be opened (a worker started while the database
// was down) is opened in the background the same way, the service answering 503 meanwhile.
import type { Store } from './types.ts';

const FIRST_WAIT_MS = 250;
const LONGEST_WAIT_MS = 5000;

/** Answered 503 with a Retry-After of `retryAfterSeconds`. */
export class StoreUnavailable extends Error {
  statusCode = 503;
  constructor(
    readonly retryAfterSeconds: number,
    options?: { cause?: unknown },
  ) {
    super('the database cannot be reached', options);
  }
}

/** Codes of the socket and of PostgreSQL that say the database is not there, not that a statement failed. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/** admin_shutdown, crash_shutdown, cannot_connect_now, too_many_connections; class 08 is the connection's own. */
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
const CONNECTION_MESSAGES =
  /Connection terminated|Client has encountered a connection error|Connection terminated unexpectedly/;

export function isUnreachable(error: unknown): boolean {
  if (error instanceof StoreUnavailable) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || SERVER_CODES.has(code) || code.startsWith('08')))
    return true;
  if (error instanceof AggregateError) return error.errors.some(isUnreachable);
  return typeof message === 'string' && CONNECTION_MESSAGES.test(message);
}

export interface Reachable {
  store: Store;
  /** Settles once the store is open: rejects on a failure that waiting would not mend. */
  opened: Promise<void>;
  /** Settles after the first try to open it, whether it opened or not (rejects as `opened` does). */
  firstTry: Promise<void>;
}

/**
 * `open` makes the store (and may check it); it is tried again after each unreachable failure.
 * `onWait` hears of each failure and the wait before the next try.
 */
export function reachableStore(
  kind: Store['kind'],
  open: () => Promise<Store>,
  options: { onWait?: (error: unknown, waitMs: number) => void; now?: () => number } = {},
): Reachable {
  const now = options.now ?? Date.now;
  let inner: Store | undefined;
  let wait = 0;
  let until = 0;

  let closed = false;
  const failed = (error: unknown) => {
    // The calls already under way when the database went fail together: they count once.
    if (now() >= until) {
      wait = Math.min(LONGEST_WAIT_MS, Math.max(FIRST_WAIT_MS, wait * 2));
      until = now() + wait;
      options.onWait?.(error, wait);
    }
    return new StoreUnavailable(Math.max(1, Math.ceil(wait / 1000)), { cause: error });
  };
  const waiting = () => new StoreUnavailable(Math.max(1, Math.ceil((until - now()) / 1000)));

  let tried: () => void = () => {};
  const firstTry = new Promise<void>((resolve) => {
    tried = resolve;
  });
  const opened = (async () => {
    for (;;) {
      try {
        inner = await open();
        if (closed) await inner.close();
        wait = 0;
        until = 0;
        return;
      } catch (error) {
        if (!isUnreachable(error)) throw error;
        failed(error);
        tried();
        await new Promise((resolve) => setTimeout(resolve, wait).unref?.());
      }
    }
  })();
  opened.catch(() => {});
  const settled = Promise.race([opened, firstTry]);
  settled.catch(() => {});

  const store = new Proxy({} as Store, {
    get(_target, name) {
      if (name === 'kind') return kind;
      if (name === 'close')
        return async () => {
          closed = true;
          await inner?.close();
        };
      if (inner === undefined) return async () => Promise.reject(waiting());
      const value = Reflect.get(inner, name);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        if (now() < until) throw waiting();
        try {
          const result = await value.apply(inner, args);
          wait = 0;
          until = 0;
          return result;
        } catch (error) {
          throw isUnreachable(error) ? failed(error) : error;
        }
      };
    },
  });
  return { store, opened, firstTry: settled };
}
