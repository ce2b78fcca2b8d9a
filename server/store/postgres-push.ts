// The push relay's part of the PostgreSQL store. A claim takes its moments with
// FOR UPDATE SKIP LOCKED in one transaction: instances and workers claiming at once each get
// other moments, and none waits for another's.
import type pg from 'pg';
import type { DuePush, PushStore } from './push-types.ts';

/** Run inside the schema transaction. */
export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_subscriptions (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_moments (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  subscription_id BIGINT NOT NULL REFERENCES push_subscriptions (id) ON DELETE CASCADE,
  at BIGINT NOT NULL,
  payload TEXT NOT NULL,
  next_try BIGINT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS push_moments_next_try ON push_moments (next_try);
CREATE INDEX IF NOT EXISTS push_moments_at ON push_moments (at);
CREATE INDEX IF NOT EXISTS push_moments_subscription ON push_moments (subscription_id);
`;

type Transaction = <T>(work: (client: pg.PoolClient) => Promise<T>) => Promise<T>;

/**
 * The driver hands BIGINT columns over as text, so ids and times are strings here; `attempts` is
 * an INTEGER and arrives as a number.
 */
interface DueRow {
  id: string;
  subscription_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  at: string;
  payload: string;
  attempts: number;
}

export function pushQueries(pool: pg.Pool, transaction: Transaction): PushStore {
  // Holds the subscription's row until the transaction ends, so scheduling and forgetting for one
  // endpoint take turns. It needs the transaction's own client: on another connection the lock
  // would not cover the statements that follow. With no such row nothing is locked.
  const locked = async (client: pg.PoolClient, endpoint: string) =>
    (
      await client.query<{ id: string; secret_hash: string }>(
        'SELECT id, secret_hash FROM push_subscriptions WHERE endpoint = $1 FOR UPDATE',
        [endpoint],
      )
    ).rows[0];

  return {
    async schedulePushes(request) {
      return transaction(async (client) => {
        let found = await locked(client, request.endpoint);
        let created = false;
        if (found === undefined) {
          // The limit applies to new subscriptions only; a known endpoint can still replace its
          // moments.
          if (!request.mayCreate) return 'limited';
          // Another instance may make it at the same moment: then this one takes its turn after.
          const made = await client.query<{ id: string }>(
            `INSERT INTO push_subscriptions (endpoint, p256dh, auth, secret_hash, created_at, updated_at)
             VALUES ($1, $2, $3, $4, $5, $5) ON CONFLICT (endpoint) DO NOTHING RETURNING id`,
            [request.endpoint, request.p256dh, request.auth, request.secretHash, request.now],
          );
          // DO NOTHING returns no row on a conflict, so one row means that this transaction made
          // the subscription.
          if (made.rows.length === 1) {
            found = { id: made.rows[0].id, secret_hash: request.secretHash };
            created = true;
          } else {
            // The insert lost to another transaction, so the row is read again and locked. If it
            // has been deleted in the meantime, the request ends as 'limited' without a further
            // try.
            found = await locked(client, request.endpoint);
            if (found === undefined) return 'limited';
          }
        }
        // Compared before anything existing is changed, including for a row that another request
        // has just made under a different secret.
        if (found.secret_hash !== request.secretHash) return 'wrong-secret';
        // A row made just now already has these values and no moments. For an older one,
        // updated_at is renewed here, which keeps prunePushSubscriptions from counting it as idle.
        if (!created) {
          await client.query(
            'UPDATE push_subscriptions SET p256dh = $1, auth = $2, updated_at = $3 WHERE id = $4',
            [request.p256dh, request.auth, request.now, found.id],
          );
          // The request carries the complete schedule, so the earlier moments go first. An empty
          // list thus clears the schedule and keeps the subscription.
          await client.query('DELETE FROM push_moments WHERE subscription_id = $1', [found.id]);
        }
        if (request.moments.length > 0) {
          // The two arrays are unnested side by side: times [100, 200] with payloads [a, b] give
          // the rows (100, a) and (200, b). next_try starts at the moment's own time, so it is not
          // claimed before then.
          await client.query(
            `INSERT INTO push_moments (subscription_id, at, payload, next_try)
             SELECT $1, at, payload, at FROM unnest($2::bigint[], $3::text[]) AS m (at, payload)`,
            [
              found.id,
              request.moments.map((moment) => moment.at),
              request.moments.map((moment) => moment.payload),
            ],
          );
        }
        return created ? 'created' : 'replaced';
      });
    },
    async forgetPushes(endpoint, secretHash) {
      return transaction(async (client) => {
        const found = await locked(client, endpoint);
        if (found === undefined) return 'unknown';
        if (found.secret_hash !== secretHash) return 'wrong-secret';
        // The moments go with the subscription through ON DELETE CASCADE.
        await client.query('DELETE FROM push_subscriptions WHERE id = $1', [found.id]);
        return 'forgotten';
      });
    },
    async claimPushes(now, leaseMs, oldest, limit) {
      return transaction(async (client) => {
        // Moments at or before `oldest` are dropped unsent, before the claim can pick them up.
        // Rows locked by another claim are skipped and left for a later call.
        await client.query(
          `DELETE FROM push_moments WHERE id IN
             (SELECT id FROM push_moments WHERE at <= $1 FOR UPDATE SKIP LOCKED)`,
          [oldest],
        );
        // Claiming moves next_try ahead by the lease, which hides the moment from other claims. At
        // now 1000 with a lease of 60000 it becomes 61000; if nobody settles it by then, it is due
        // again. The raised `attempts` is returned and identifies this claim to settlePush. ORDER
        // BY decides which moments are taken when more than `limit` are due, not the order of the
        // rows returned.
        const rows = await client.query<DueRow>(
          `WITH due AS (
             SELECT id FROM push_moments WHERE next_try <= $1
             ORDER BY next_try, id LIMIT $3 FOR UPDATE SKIP LOCKED
           )
           UPDATE push_moments m SET next_try = $2, attempts = m.attempts + 1
           FROM due, push_subscriptions s
           WHERE m.id = due.id AND s.id = m.subscription_id
           RETURNING m.id, m.subscription_id, s.endpoint, s.p256dh, s.auth, m.at, m.payload, m.attempts`,
          [now, now + leaseMs, limit],
        );
        return rows.rows.map(
          (row): DuePush => ({
            id: Number(row.id),
            subscriptionId: Number(row.subscription_id),
            endpoint: row.endpoint,
            p256dh: row.p256dh,
            auth: row.auth,
            at: Number(row.at),
            payload: row.payload,
            attempts: row.attempts,
          }),
        );
      });
    },
    // Null means finished and deletes by id. A retry applies only while `attempts` is still the
    // count from the claim: if the lease ran out and another claim raised it from 1 to 2, the late
    // retry with 1 changes nothing.
    async settlePush(id, attempts, retryAt) {
      if (retryAt === null) await pool.query('DELETE FROM push_moments WHERE id = $1', [id]);
      else
        await pool.query('UPDATE push_moments SET next_try = $1 WHERE id = $2 AND attempts = $3', [
          retryAt,
          id,
          attempts,
        ]);
    },
    async dropPushSubscription(subscriptionId) {
      await pool.query('DELETE FROM push_subscriptions WHERE id = $1', [subscriptionId]);
    },
    // A subscription with a moment still waiting stays, however long ago it was updated; otherwise
    // the cascade would delete that moment unsent.
    async prunePushSubscriptions(idleBefore) {
      const result = await pool.query(
        `DELETE FROM push_subscriptions WHERE updated_at < $1 AND NOT EXISTS
       (SELECT 1 FROM push_moments m WHERE m.subscription_id = push_subscriptions.id)`,
        [idleBefore],
      );
      return result.rowCount ?? 0;
    },
  };
}
