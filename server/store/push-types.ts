// What the push relay keeps of one browser subscription: where to push and with which keys,
// a hash of the secret the phone made for it, and the moments to push, each with the payload
// the phone sealed for it (the service cannot open it).

/** One moment to push and the sealed payload pushed then. */
export interface PushMoment {
  /** Milliseconds since the epoch. */
  at: number;
  /** base64url text, pushed as it stands. */
  payload: string;
}

export interface PushScheduleRequest {
  endpoint: string;
  /** The subscription's public key and auth secret, base64url, as the browser gives them. */
  p256dh: string;
  auth: string;
  /** SHA-256 of the phone's secret for this subscription (see push.ts). */
  secretHash: string;
  /** Replaces every moment kept for the subscription. */
  moments: PushMoment[];
  /** False: a subscription not kept yet is not made ('limited'); one that is kept is still replaced. */
  mayCreate: boolean;
  now: number;
}

/** 'created': the subscription was new; 'wrong-secret': kept under another secret, nothing changed. */
export type PushScheduleOutcome = 'created' | 'replaced' | 'wrong-secret' | 'limited';

/** 'unknown': no such subscription is kept (there is nothing to forget). */
export type PushForgetOutcome = 'forgotten' | 'unknown' | 'wrong-secret';

/** A moment claimed for sending, with where it goes. */
export interface DuePush {
  id: number;
  subscriptionId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  at: number;
  payload: string;
  /** Tries so far, this one counted. */
  attempts: number;
}

export interface PushStore {
  /** Replaces the schedule of the subscription at `endpoint` in one transaction, making it if allowed. */
  schedulePushes(request: PushScheduleRequest): Promise<PushScheduleOutcome>;
  /** Removes the subscription and all its moments if `secretHash` is its secret's. */
  forgetPushes(endpoint: string, secretHash: string): Promise<PushForgetOutcome>;
  /**
   * In one transaction: drops the moments at or before `oldest` (too late to be worth a push),
   * then takes up to `limit` moments whose next try is due at `now` and that no other caller
   * holds, counts the try and moves their next try to `now + leaseMs`, so no other instance
   * or worker takes them while they are sent.
   */
  claimPushes(now: number, leaseMs: number, oldest: number, limit: number): Promise<DuePush[]>;
  /**
   * After a try of a claimed moment: removes it (`retryAt` null: sent, or not worth another try),
   * or sets its next try, provided no later claim took it meanwhile (`attempts` as claimed).
   */
  settlePush(id: number, attempts: number, retryAt: number | null): Promise<void>;
  /** Forgets a subscription its push service no longer knows, with its moments. */
  dropPushSubscription(subscriptionId: number): Promise<void>;
  /** Forgets the subscriptions with nothing left to push that no phone changed since `idleBefore`; gives how many. */
  prunePushSubscriptions(idleBefore: number): Promise<number>;
}

/** The store's push calls, for the SQLite threads. */
export const PUSH_METHODS = [
  'schedulePushes',
  'forgetPushes',
  'claimPushes',
  'settlePush',
  'dropPushSubscription',
  'prunePushSubscriptions',
] as const;
