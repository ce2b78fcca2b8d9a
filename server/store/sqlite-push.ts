// The push relay's part of the SQLite store. A claim is one write transaction, which SQLite
// runs one at a time across every process on the file: a moment is taken by one sender only.
import type Database from 'better-sqlite3';
import type {
  DuePush,
  PushForgetOutcome,
  PushScheduleOutcome,
  PushScheduleRequest,
  PushStore,
} from './push-types.ts';

/**
 * One row for each endpoint, and its moments hang on it: removing a subscription removes them too,
 * which needs `foreign_keys` on for the connection. `at` stays the moment's own time, while
 * `next_try` starts equal to it and moves on with each claim or retry.
 */
export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_subscriptions (
  id INTEGER PRIMARY KEY,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_moments (
  id INTEGER PRIMARY KEY,
  subscription_id INTEGER NOT NULL REFERENCES push_subscriptions (id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  payload TEXT NOT NULL,
  next_try INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS push_moments_next_try ON push_moments (next_try);
CREATE INDEX IF NOT EXISTS push_moments_at ON push_moments (at);
CREATE INDEX IF NOT EXISTS push_moments_subscription ON push_moments (subscription_id);
`;

interface SubscriptionRow {
  id: number;
  secret_hash: string;
}

/**
 * `attempts` already counts the claim being made, so it is one more than the stored value at the
 * time of the read.
 */
interface DueRow {
  id: number;
  subscription_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  at: number;
  payload: string;
  attempts: number;
}

export function pushStatements(db: Database.Database): PushStore {
  const find = db.prepare<[string], SubscriptionRow>(
    'SELECT id, secret_hash FROM push_subscriptions WHERE endpoint = ?',
  );
  const insert = db.prepare<[string, string, string, string, number, number], { id: number }>(
    `INSERT INTO push_subscriptions (endpoint, p256dh, auth, secret_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const update = db.prepare<[string, string, number, number]>(
    'UPDATE push_subscriptions SET p256dh = ?, auth = ?, updated_at = ? WHERE id = ?',
  );
  const clear = db.prepare<[number]>('DELETE FROM push_moments WHERE subscription_id = ?');
  const add = db.prepare<[number, number, string, number]>(
    'INSERT INTO push_moments (subscription_id, at, payload, next_try) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number]>('DELETE FROM push_subscriptions WHERE id = ?');
  const dropLate = db.prepare<[number]>('DELETE FROM push_moments WHERE at <= ?');
  // The `+ 1` matches what `lease` writes right after in the same transaction, so the sender holds
  // the number the row will have. The longest overdue come first, with the id to break ties.
  const due = db.prepare<[number, number], DueRow>(
    `SELECT m.id, m.subscription_id, s.endpoint, s.p256dh, s.auth, m.at, m.payload, m.attempts + 1 AS attempts
     FROM push_moments m JOIN push_subscriptions s ON s.id = m.subscription_id
     WHERE m.next_try <= ? ORDER BY m.next_try, m.id LIMIT ?`,
  );
  const lease = db.prepare<[number, number]>(
    'UPDATE push_moments SET next_try = ?, attempts = attempts + 1 WHERE id = ?',
  );
  const sent = db.prepare<[number]>('DELETE FROM push_moments WHERE id = ?');
  // A subscription with a moment still to come is kept, however long ago it was updated.
  const idle = db.prepare<[number]>(
    `DELETE FROM push_subscriptions WHERE updated_at < ? AND NOT EXISTS
       (SELECT 1 FROM push_moments m WHERE m.subscription_id = push_subscriptions.id)`,
  );
  // The attempt number tells whose claim it is. If a sender claimed with attempt 1, let its lease
  // run out, and another claimed with attempt 2, the first one's late retry matches no row and
  // leaves the second lease alone.
  const later = db.prepare<[number, number, number]>(
    'UPDATE push_moments SET next_try = ? WHERE id = ? AND attempts = ?',
  );

  // A request carries the whole list of moments for its endpoint: what was planned before is
  // replaced, not added to. Both refusals return before anything is written.
  const schedule = db.transaction((request: PushScheduleRequest): PushScheduleOutcome => {
    const found = find.get(request.endpoint);
    let id: number;
    if (found === undefined) {
      if (!request.mayCreate) return 'limited';
      id = (
        insert.get(
          request.endpoint,
          request.p256dh,
          request.auth,
          request.secretHash,
          request.now,
          request.now,
        ) as { id: number }
      ).id;
    } else {
      // Knowing the endpoint is not enough to change its plan: the hash must be the one stored
      // when it was created, and `update` never changes that hash.
      if (found.secret_hash !== request.secretHash) return 'wrong-secret';
      id = found.id;
      update.run(request.p256dh, request.auth, request.now, id);
      clear.run(id);
    }
    // The first try is due at the moment itself, hence `at` twice.
    for (const moment of request.moments) add.run(id, moment.at, moment.payload, moment.at);
    return found === undefined ? 'created' : 'replaced';
  });

  const forget = db.transaction((endpoint: string, secretHash: string): PushForgetOutcome => {
    const found = find.get(endpoint);
    if (found === undefined) return 'unknown';
    if (found.secret_hash !== secretHash) return 'wrong-secret';
    // The moments still planned go with the row by the cascade.
    remove.run(found.id);
    return 'forgotten';
  });

  const claim = db.transaction((now: number, leaseMs: number, oldest: number, limit: number): DuePush[] => {
    // Before the read, so that a moment at or before `oldest` is dropped rather than sent late,
    // even if it was never tried.
    dropLate.run(oldest);
    const rows = due.all(now, limit);
    // The lease hides the row from other claims until it runs out: claimed at 1000 with a lease of
    // 500, it is due again at 1500 unless settled first. A sender that dies thus loses no moment,
    // though one may be sent twice.
    for (const row of rows) lease.run(now + leaseMs, row.id);
    return rows.map((row) => ({
      id: row.id,
      subscriptionId: row.subscription_id,
      endpoint: row.endpoint,
      p256dh: row.p256dh,
      auth: row.auth,
      at: row.at,
      payload: row.payload,
      attempts: row.attempts,
    }));
  });

  return {
    // `immediate` takes the write lock before the first read, so no other process can change the
    // row between the check and the write.
    async schedulePushes(request) {
      return schedule.immediate(request);
    },
    async forgetPushes(endpoint, secretHash) {
      return forget.immediate(endpoint, secretHash);
    },
    async claimPushes(now, leaseMs, oldest, limit) {
      return claim.immediate(now, leaseMs, oldest, limit);
    },
    async settlePush(id, attempts, retryAt) {
      // Null means there is nothing more to try: the moment is deleted whatever its attempt
      // number. A time gives it back for a later claim, without counting another attempt.
      if (retryAt === null) sent.run(id);
      else later.run(retryAt, id, attempts);
    },
    async dropPushSubscription(subscriptionId) {
      remove.run(subscriptionId);
    },
    async prunePushSubscriptions(idleBefore) {
      return idle.run(idleBefore).changes;
    },
  };
}
