// The private accounts' part of the PostgreSQL store: envelopes kept as the phone sent them,
// with their format and size, and the removal of a whole account.
import type pg from 'pg';
import { KEEP_ALL, type Keep, keepFor, trimSql, VOIDED_RESET_LINKS } from './quota.ts';
import type {
  AccountCounters,
  SaveOutcome,
  SealedEnvelope,
  SealedSaveRequest,
  VersionInfo,
} from './types.ts';

/** Run inside the schema transaction; accounts from before private ones are plain. */
export const SEALED_SCHEMA = `
ALTER TABLE accounts ADD COLUMN IF NOT EXISTS kind TEXT NOT NULL DEFAULT 'plain';
ALTER TABLE accounts ADD COLUMN IF NOT EXISTS salt TEXT;
CREATE TABLE IF NOT EXISTS sealed_versions (
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  saved_at BIGINT NOT NULL,
  format INTEGER NOT NULL,
  size INTEGER NOT NULL,
  envelope TEXT NOT NULL,
  PRIMARY KEY (account_id, version)
);
`;

/**
 * The row as PostgreSQL hands it over: the driver gives BIGINT columns (`id`, `save_counter`) as
 * strings and INTEGER ones as numbers, so the counter has to go through Number before it is
 * compared.
 */
export interface LockedAccount {
  id: string;
  password: string;
  current_version: number;
  kind: string;
  salt: string | null;
  confirmed: boolean;
  save_counter: string | null;
}

type Transaction = <T>(work: (client: pg.PoolClient) => Promise<T>) => Promise<T>;
type Lock = (client: pg.PoolClient, key: string) => Promise<LockedAccount | undefined>;

/**
 * The transaction runner and the row lock come from the caller, so private and plain saves queue
 * on the same `accounts` row.
 */
export function sealedQueries(pool: pg.Pool, transaction: Transaction, lockAccount: Lock) {
  // Needs the account's row locked, or just inserted, in the same transaction: the next version
  // number comes from the `current_version` read earlier, and two unlocked callers would both
  // compute the same one and collide on the primary key.
  const addVersion = async (
    client: pg.PoolClient,
    account: { id: string; current_version: number },
    password: string,
    salt: string,
    kept: SealedEnvelope & { counter?: number },
    now: number,
    keep: Keep,
  ) => {
    const version = account.current_version + 1;
    await client.query(
      'INSERT INTO sealed_versions (account_id, version, saved_at, format, size, envelope) VALUES ($1, $2, $3, $4, $5, $6)',
      [account.id, version, now, kept.format, Buffer.byteLength(kept.envelope), kept.envelope],
    );
    // Moves the account to the new version. A save without a counter passes null, and COALESCE
    // then leaves the stored counter alone; reinstating relies on this, as its envelope is read
    // without one.
    await client.query(
      `UPDATE accounts SET password = $1, salt = $2, current_version = $3, updated_at = $4,
         save_counter = COALESCE($5, save_counter) WHERE id = $6`,
      [password, salt, version, now, kept.counter ?? null, account.id],
    );
    // Trims after the insert, so the new version counts as the newest. With 100 bytes allowed and
    // sizes 40, 50 and 30 from newest to oldest, the running totals are 40, 90 and 120, and only
    // the third goes.
    await client.query(
      trimSql('sealed_versions', (n) => `$${n}`),
      [account.id, keep.bytes, keep.versions],
    );
    return version;
  };

  return {
    async saveSealed(request: SealedSaveRequest): Promise<SaveOutcome> {
      const { envelope, format, now, counter } = request;
      return transaction(async (client) => {
        const found = await lockAccount(client, request.emailKey);
        const keep = keepFor(request.quota, found?.confirmed === true);
        // Measured in UTF-8 bytes, like the `size` column. Refusing here also protects the trim: a
        // newest version larger than the limit would be deleted right after `current_version` was
        // pointed at it.
        if (Buffer.byteLength(envelope) > keep.bytes) return 'too-large';
        if (found === undefined) {
          // A null `expectedPassword` stands for a caller that expects no account yet; any other
          // value means the account it knew is gone.
          if (request.expectedPassword !== null) return 'changed';
          // The lock holds nothing when the row is absent, so two first saves can both get this
          // far. The unique `email_key` lets one insert through, and the other gets no row back.
          // Version 0 is a placeholder that addVersion raises to 1 before the commit.
          const made = await client.query<{ id: string }>(
            `INSERT INTO accounts (email_key, email, password, current_version, created_at, updated_at, confirmed, kind, salt)
             VALUES ($1, $2, $3, 0, $4, $4, FALSE, 'sealed', $5) ON CONFLICT (email_key) DO NOTHING RETURNING id`,
            [request.emailKey, request.email, request.newPassword, now, request.salt],
          );
          // Another instance made the account a moment ago.
          if (made.rows.length === 0) return 'changed';
          const account = { id: made.rows[0].id, current_version: 0 };
          await addVersion(
            client,
            account,
            request.newPassword,
            request.salt,
            { envelope, format, counter },
            now,
            keep,
          );
          return 'created';
        }
        // A null `expectedPassword` ends here too when the account exists, so a first save cannot
        // replace it.
        if (found.kind !== 'sealed' || found.password !== request.expectedPassword) return 'changed';
        // An older body sent again, or a phone behind another one: never over a newer save.
        const last = found.save_counter === null ? null : Number(found.save_counter);
        // With 7 stored, a save carrying 7, 6 or no counter is stale and 8 goes through. An
        // account without a stored counter accepts either kind, and the first counter it is sent
        // starts the check.
        if (last !== null && (counter === undefined || counter <= last)) return 'stale';
        await addVersion(
          client,
          found,
          request.newPassword,
          request.salt,
          { envelope, format, counter },
          now,
          keep,
        );
        // In the same transaction as the new password, so an open reset link cannot outlive the
        // password change, nor vanish if the save rolls back.
        if (request.passwordChanged)
          await client.query(`DELETE FROM links WHERE account_id = $1 AND ${VOIDED_RESET_LINKS}`, [found.id]);
        return 'saved';
      });
    },
    async currentEnvelope(accountId: number): Promise<SealedEnvelope | undefined> {
      const result = await pool.query<SealedEnvelope>(
        `SELECT v.envelope, v.format FROM accounts a
         JOIN sealed_versions v ON v.account_id = a.id AND v.version = a.current_version
         WHERE a.id = $1 AND a.kind = 'sealed'`,
        [accountId],
      );
      return result.rows[0];
    },
    async deleteAccount(accountId: number, expected: string, counters: AccountCounters): Promise<boolean> {
      return transaction(async (client) => {
        // The versions and links go with the account (ON DELETE CASCADE).
        const gone = await client.query('DELETE FROM accounts WHERE id = $1 AND password = $2', [
          accountId,
          expected,
        ]);
        if (gone.rowCount !== 1) return false;
        await client.query('DELETE FROM counters WHERE key = ANY($1::text[])', [counters.keys]);
        // Compares the leading characters instead of using LIKE, so a `%` or `_` inside a prefix
        // matches only itself.
        await client.query(
          `DELETE FROM counters
           WHERE EXISTS (SELECT 1 FROM unnest($1::text[]) AS p (prefix) WHERE substr(key, 1, length(prefix)) = prefix)`,
          [counters.prefixes],
        );
        return true;
      });
    },
    /** The kept versions of a private account, newest first. */
    async versions(account: { id: string; current_version: number }): Promise<VersionInfo[]> {
      const rows = await pool.query<{ version: number; saved_at: string; format: number; size: number }>(
        'SELECT version, saved_at, format, size FROM sealed_versions WHERE account_id = $1 ORDER BY version DESC',
        [account.id],
      );
      return rows.rows.map((row) => ({
        version: row.version,
        savedAt: new Date(Number(row.saved_at)),
        current: row.version === account.current_version,
        sealed: { format: row.format, bytes: row.size },
      }));
    },
    /** Within the caller's transaction: a kept envelope again as the newest version. */
    async reinstate(client: pg.PoolClient, found: LockedAccount, version: number, now: number) {
      const kept = (
        await client.query<SealedEnvelope>(
          'SELECT envelope, format FROM sealed_versions WHERE account_id = $1 AND version = $2',
          [found.id, version],
        )
      ).rows[0];
      if (kept === undefined) return undefined;
      // Password and counter stay as they were. KEEP_ALL limits only the number of versions, so
      // older ones are not dropped for their bytes.
      return addVersion(client, found, found.password, found.salt ?? '', kept, now, KEEP_ALL);
    },
  };
}
