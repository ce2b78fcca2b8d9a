// Sends the due pushes. Each worker of each instance runs one sender; a moment is claimed in
// one transaction before it is sent (see PushStore.claimPushes), so one push goes out for it
// in all. A push service that hangs or answers slowly holds only its own send: every send has
// a deadline, a cap on what it reads, and runs beside the others, off the request path.
import https from 'node:https';
import type { Duplex } from 'node:stream';
import { sendNotification, WebPushError } from 'web-push';
import { literalAllowed, publicLookup } from './push-address.ts';
import type { PushKeys } from './push-keys.ts';
import { isUnreachable } from './store/reachable.ts';
import type { DuePush, Store } from './store/types.ts';

const DAY_MS = 24 * 60 * 60_000;
/** A reminder later than this after its moment is not worth a push: it is dropped. */
export const LATEST_PUSH_MS = DAY_MS;
export const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 60 * 60_000;
/** A push service answers in a second or two; one that takes this long is given up for now. */
export const SEND_DEADLINE_MS = 15_000;
/** Longer than any send: a claimed moment is taken again only once its sender surely gave up. */
const LEASE_MS = 4 * SEND_DEADLINE_MS;
/**
 * A subscription with nothing left to push that no phone changed for so long is forgotten: its
 * phone sends a schedule again whenever its reminders change, which makes it anew.
 */
export const IDLE_SUBSCRIPTION_MS = 30 * DAY_MS;
const PRUNE_EVERY_MS = 60 * 60_000;
/** A settle that meets a lost database is tried again after 0.25, 0.5, … 8 s: well within the lease. */
const SETTLE_TRIES = 6;
/** A push service's answer is a few hundred bytes; more is not read. */
const MAX_ANSWER_BYTES = 64 * 1024;

export interface SenderOptions {
  store: Store;
  keys: PushKeys;
  now: () => number;
  /** The test setting's origin, whose endpoints may be this machine. */
  testOrigin?: string;
  /** Options of the connections to push services, such as a test's certificate authority. */
  agentOptions?: https.AgentOptions;
  log: { warn: (details: object, message: string) => void };
  intervalMs?: number;
  /** Moments claimed at once. */
  batch?: number;
  /** Sends under way at once in this process. */
  maxInFlight?: number;
  deadlineMs?: number;
}

export interface PushSender {
  /** Claims one batch of due moments and sends them; gives how many it claimed. */
  runOnce(): Promise<number>;
  /** Looks for due moments every `intervalMs`, and at once while there are more. */
  start(): void;
  /** Stops looking and waits for the sends under way. */
  stop(): Promise<void>;
}

/** The wait before the next try after `attempts` tries: doubling from 30 s, at most an hour. */
export const retryDelay = (attempts: number) =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, Math.min(attempts - 1, 20)));

/** Connections that stop reading an answer past MAX_ANSWER_BYTES. */
class BoundedAgent extends https.Agent {
  override createConnection(...args: Parameters<https.Agent['createConnection']>): Duplex {
    const socket = super.createConnection(...args) as Duplex;
    let bytes = 0;
    socket.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > MAX_ANSWER_BYTES) socket.destroy(new Error('the push service answered too much'));
    });
    return socket;
  }
}

/**
 * What became of a push is written down even across a restart of the database: a push sent
 * whose removal was lost would be sent again once its lease ends.
 */
async function surely(work: () => Promise<void>): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (!isUnreachable(error) || attempt >= SETTLE_TRIES - 1) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250 * 2 ** attempt).unref());
    }
  }
}

export function createPushSender(options: SenderOptions): PushSender {
  const { store, keys, now, log } = options;
  const intervalMs = options.intervalMs ?? 10_000;
  const batch = options.batch ?? 20;
  const maxInFlight = options.maxInFlight ?? 64;
  const deadlineMs = options.deadlineMs ?? SEND_DEADLINE_MS;
  const allowedHost = options.testOrigin === undefined ? undefined : new URL(options.testOrigin).hostname;
  const vapidDetails = { subject: keys.subject, publicKey: keys.publicKey, privateKey: keys.privateKey };
  const lookup = publicLookup(allowedHost);

  async function settle(push: DuePush, error: unknown): Promise<void> {
    const status = error instanceof WebPushError ? error.statusCode : undefined;
    const code = (error as { code?: unknown }).code;
    // The push service no longer knows the subscription, or it was never a push service.
    if (status === 404 || status === 410 || code === 'ENOTPUBLIC') {
      await store.dropPushSubscription(push.subscriptionId);
      return;
    }
    log.warn({ status, code, attempts: push.attempts }, 'push not delivered');
    // Another try would be refused as this one was (a bad key, a payload too large).
    const final = status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
    const retryAt = now() + retryDelay(push.attempts);
    await store.settlePush(
      push.id,
      push.attempts,
      final || retryAt > push.at + LATEST_PUSH_MS ? null : retryAt,
    );
  }

  async function send(push: DuePush): Promise<void> {
    if (!literalAllowed(push.endpoint, options.testOrigin)) {
      await store.dropPushSubscription(push.subscriptionId);
      return;
    }
    // An agent of its own: at the deadline its connection is ended, whatever the answer does.
    const agent = new BoundedAgent({ ...options.agentOptions, lookup, keepAlive: false });
    const deadline = setTimeout(() => agent.destroy(), deadlineMs);
    let outcome: unknown;
    try {
      await sendNotification(
        { endpoint: push.endpoint, keys: { p256dh: push.p256dh, auth: push.auth } },
        push.payload,
        {
          vapidDetails,
          // The push service keeps it no longer than it is worth delivering.
          TTL: Math.max(0, Math.floor((push.at + LATEST_PUSH_MS - now()) / 1000)),
          urgency: 'high',
          agent,
          timeout: deadlineMs,
        },
      );
    } catch (error) {
      outcome = error ?? new Error('push failed');
    } finally {
      clearTimeout(deadline);
      agent.destroy();
    }
    await surely(() =>
      outcome === undefined ? store.settlePush(push.id, push.attempts, null) : settle(push, outcome),
    );
  }

  let inFlight = 0;
  const under = new Set<Promise<void>>();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let pumping: Promise<void> | undefined;

  /** Starts sending what `claimed` holds; the sends run on. */
  function launch(claimed: DuePush[], after?: () => void): Promise<void>[] {
    return claimed.map((push) => {
      inFlight++;
      const sending = send(push)
        .catch((error) => log.warn({ err: error }, 'push not settled'))
        .finally(() => {
          inFlight--;
          under.delete(sending);
          after?.();
        });
      under.add(sending);
      return sending;
    });
  }

  let nextPrune = Number.NEGATIVE_INFINITY;
  async function claim(limit: number): Promise<DuePush[]> {
    if (now() >= nextPrune) {
      nextPrune = now() + PRUNE_EVERY_MS;
      await store.prunePushSubscriptions(now() - IDLE_SUBSCRIPTION_MS);
    }
    return store.claimPushes(now(), LEASE_MS, now() - LATEST_PUSH_MS, limit);
  }

  /** Claims while there is room and something is due. */
  function pump(): Promise<void> {
    if (pumping === undefined && !stopped) pumping = claimWhileDue().finally(() => (pumping = undefined));
    return pumping ?? Promise.resolve();
  }

  async function claimWhileDue(): Promise<void> {
    try {
      while (!stopped && inFlight < maxInFlight) {
        const claimed = await claim(Math.min(batch, maxInFlight - inFlight));
        if (claimed.length === 0) break;
        launch(claimed, () => {
          if (inFlight <= maxInFlight / 2) void pump();
        });
      }
    } catch (error) {
      log.warn({ err: error }, 'due pushes not claimed');
    }
  }

  return {
    async runOnce() {
      const claimed = await claim(batch);
      await Promise.all(launch(claimed));
      return claimed.length;
    },
    start() {
      stopped = false;
      if (timer !== undefined) return;
      timer = setInterval(() => void pump(), intervalMs);
      timer.unref();
      void pump();
    },
    async stop() {
      stopped = true;
      clearInterval(timer);
      timer = undefined;
      await pumping;
      await Promise.allSettled([...under]);
    },
  };
}
