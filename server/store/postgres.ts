// The account store on PostgreSQL, for several service instances on one database. Each
// change is one transaction that locks the account's row, so concurrent saves of one
// account are applied one after the other.
import pg from 'pg';
import { linkQueries } from './postgres-links.ts';
import { PUSH_SCHEMA, pushQueries } from './postgres-push.ts';
import { type LockedAccount, SEALED_SCHEMA, sealedQueries } from './postgres-sealed.ts';
import {
  documentBytes,
  KEEP_ALL,
  type Keep,
  keepFor,
  trimSql,
  unconfirmedSql,
  VOIDED_RESET_LINKS,
} from './quota.ts';
import { planRekey } from './rekey.ts';
import type { Account, DocumentSet, ReinstateOutcome, SaveOutcome, Store, VersionInfo } from './types.ts';

/**
 * Runs at every start, so each statement has to be harmless when repeated. `accounts` comes first
 * because the other tables refer to it. The `confirmed` default of TRUE is meant for rows that
 * already exist; inserts of new accounts have to write FALSE themselves.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  email_key TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  password TEXT NOT NULL,
  current_version INTEGER NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS versions (
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  saved_at BIGINT NOT NULL,
  entry TEXT NOT NULL,
  cycle TEXT NOT NULL,
  settings TEXT NOT NULL,
  PRIMARY KEY (account_id, version)
);
-- Rate-limit counters are worth nothing after a crash: no write-ahead log, no flush.
CREATE UNLOGGED TABLE IF NOT EXISTS counters (
  key TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL
);
-- Accounts from before links were mailed count as confirmed.
ALTER TABLE accounts ADD COLUMN IF NOT EXISTS confirmed BOOLEAN NOT NULL DEFAULT TRUE;
CREATE TABLE IF NOT EXISTS links (
  token_hash TEXT PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
-- Accounts from before their language was kept have none (their mail is in the default);
-- links from before used ones were kept are all unused.
ALTER TABLE accounts ADD COLUMN IF NOT EXISTS language TEXT;
ALTER TABLE links ADD COLUMN IF NOT EXISTS used_at BIGINT;
-- Accounts from before private saves carried a counter have none; versions from before
-- their size was kept are measured once.
ALTER TABLE accounts ADD COLUMN IF NOT EXISTS save_counter BIGINT;
ALTER TABLE versions ADD COLUMN IF NOT EXISTS size INTEGER;
UPDATE versions SET size = octet_length(entry) + octet_length(cycle) + octet_length(settings)
  WHERE size IS NULL;
CREATE TABLE IF NOT EXISTS meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Any number: it only keeps instances that start together from creating the schema twice. */
const SCHEMA_LOCK = 7_240_517;

/**
 * The driver returns BIGINT as text, hence the string `id` and `save_counter`. The type is only
 * asserted on the query, so a field added here must be added to ACCOUNT_COLUMNS too, or it is
 * undefined at run time.
 */
export interface AccountRow {
  id: string;
  email: string;
  password: string;
  current_version: number;
  confirmed: boolean;
  kind: string;
  salt: string | null;
  language: string | null;
  save_counter: string | null;
}

const ACCOUNT_COLUMNS = 'id, email, password, current_version, confirmed, kind, salt, language, save_counter';

/**
 * Turns a row into the store's own shape. Number is exact for ids and counters up to 2^53 - 1, and
 * a missing counter stays null instead of becoming 0.
 */
const account = (row: AccountRow): Account => ({
  id: Number(row.id),
  email: row.email,
  password: row.password,
  confirmed: row.confirmed,
  sealed: row.kind === 'sealed',
  salt: row.salt,
  language: row.language,
  saveCounter: row.save_counter === null ? null : Number(row.save_counter),
});

export const DEFAULT_POOL_SIZE = 10;

export interface PostgresOptions {
  connectionString: string;
  /** Connections of this process. */
  poolSize?: number;
}

/** How long the start's own look at the server may take to connect. */
const CONNECT_TIMEOUT_MS = 5000;

/** Of 4 connections or more, 2 only look up accounts and counts, of 2 or 3 one (see below). */
const lookupsOf = (size: number) => (size >= 4 ? 2 : size >= 2 ? 1 : 0);

/** The connections the server lets ordinary roles open: max_connections less those kept for superusers. */
export async function connectionBudget(connectionString: string): Promise<number> {
  // A single client outside any pool, since the answer may be wanted before a pool is sized. The
  // timeout bounds the connecting, not the query.
  const client = new pg.Client({ connectionString, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // An 'error' event without a listener would end the process; a failing query still rejects by
  // itself.
  client.on('error', () => {});
  await client.connect();
  try {
    const rows = await client.query<{ name: string; setting: string }>(
      `SELECT name, setting FROM pg_settings
       WHERE name IN ('max_connections', 'superuser_reserved_connections', 'reserved_connections')`,
    );
    // A setting the server does not know has no row and counts as 0, as with
    // `reserved_connections` on older servers. With 100, 3 and no such row the budget is 97.
    const of = (name: string) => Number(rows.rows.find((row) => row.name === name)?.setting ?? 0);
    return of('max_connections') - of('superuser_reserved_connections') - of('reserved_connections');
  } finally {
    // A failure to close is ignored, so it hides neither the result nor an earlier error.
    await client.end().catch(() => {});
  }
}

/**
 * Resolves once the schema is in place, so a caller never holds a store without its tables; a
 * failing schema step rejects instead.
 */
export async function openPostgresStore(options: PostgresOptions): Promise<Store> {
  const { connectionString, poolSize: size = DEFAULT_POOL_SIZE } = options;
  // A verify, or the checks before a password, never waits for a connection while
  // megabytes of backups hold all the others.
  const lookupCount = lookupsOf(size);
  // No connection timeout on the pools: there it would bound a request's wait for a free
  // connection too, and a busy pool would pass for a database that cannot be reached.
  const settings = { connectionString };
  // A size of 10 splits into 8 and 2, a size of 3 into 2 and 1. A size of 1 leaves no lookup
  // share, and everything runs on the one pool.
  const pool = new pg.Pool({ ...settings, max: size - lookupCount });
  const lookups = lookupCount > 0 ? new pg.Pool({ ...settings, max: lookupCount }) : pool;
  // An idle connection that the database drops must not take the process down.
  for (const each of [pool, lookups]) each.on('error', () => {});

  // Commits whatever `work` returns, outcomes such as 'changed' included; only a throw rolls back.
  // `work` has to send its statements through the client it is given: one sent through the pool
  // would run on another connection, outside the transaction and its locks.
  async function transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    // A connection lost while it is lent out (the database restarts) says so on the client;
    // its statement fails as well, and the client is thrown away rather than lent again.
    let lost: Error | undefined;
    const onLost = (error: Error) => {
      lost = error;
    };
    client.on('error', onLost);
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A lost connection has nothing left to roll back, as the server drops the open transaction
      // itself. A failing ROLLBACK is swallowed so that the caller sees the first error.
      if (lost === undefined) await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      // Clients are lent out again, so a listener left on would pile up with each transaction.
      client.off('error', onLost);
      // With an error the pool destroys the client; with undefined it takes it back for the next
      // caller.
      client.release(lost);
    }
  }

  await transaction(async (client) => {
    // Held until this transaction ends. A second instance starting meanwhile waits here, then runs
    // the same statements and finds everything present.
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    await client.query(SCHEMA);
    // After SCHEMA, because it alters `accounts` and refers to it.
    await client.query(SEALED_SCHEMA);
    await client.query(PUSH_SCHEMA);
  });

  // Only useful inside a transaction: FOR UPDATE holds the row until commit or rollback, and a
  // second save of the same account waits here, then reads the values the first one left. An
  // unknown key gives undefined and locks nothing, which is why the inserts below have to deal
  // with a conflict.
  const lockAccount = async (client: pg.PoolClient, key: string): Promise<LockedAccount | undefined> =>
    (
      await client.query<AccountRow>(
        `SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE email_key = $1 FOR UPDATE`,
        [key],
      )
    ).rows[0];

  // Needs the row locked or newly inserted by the same transaction, since the number is counted up
  // from the `current_version` passed in. Insert, pointer and trim commit together, so
  // `current_version` does not point at a version others cannot see.
  const addVersion = async (
    client: pg.PoolClient,
    account: { id: string; current_version: number },
    password: string,
    documents: DocumentSet,
    now: number,
    keep: Keep,
  ) => {
    const version = account.current_version + 1;
    // `size` is stored with the row because the trim sums that column rather than measuring the
    // texts again.
    await client.query(
      'INSERT INTO versions (account_id, version, saved_at, entry, cycle, settings, size) VALUES ($1, $2, $3, $4, $5, $6, $7)',
      [
        account.id,
        version,
        now,
        documents.entry,
        documents.cycle,
        documents.settings,
        documentBytes(documents),
      ],
    );
    await client.query(
      'UPDATE accounts SET password = $1, current_version = $2, updated_at = $3 WHERE id = $4',
      [password, version, now, account.id],
    );
    // For an unconfirmed account under a quota `keep.versions` is 1, so each save leaves just the
    // version inserted above.
    await client.query(
      trimSql('versions', (n) => `$${n}`),
      [account.id, keep.bytes, keep.versions],
    );
    return version;
  };

  // Shares this store's transaction and lock, so a private save, a plain save and a reinstating of
  // one account wait for each other.
  const sealed = sealedQueries(pool, transaction, lockAccount);
  const links = linkQueries(pool, transaction, { columns: ACCOUNT_COLUMNS, account });
  const push = pushQueries(pool, transaction);

  // The sealed functions are taken off their object here. That works because they reach their
  // helpers through the closure and not through `this`; keep it so when changing them.
  return {
    kind: 'postgres',
    saveSealed: sealed.saveSealed,
    currentEnvelope: sealed.currentEnvelope,
    deleteAccount: sealed.deleteAccount,
    // Uses the lookup connections, so it does not queue behind large saves and reads on the main
    // pool.
    async findAccount(key): Promise<Account | undefined> {
      const row = (
        await lookups.query<AccountRow>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE email_key = $1`, [key])
      ).rows[0];
      return row && account(row);
    },
    // Gives undefined for an unknown id, and also for a private account, whose versions are in
    // `sealed_versions`.
    async currentDocuments(accountId) {
      const result = await pool.query<DocumentSet>(
        `SELECT v.entry, v.cycle, v.settings FROM accounts a
         JOIN versions v ON v.account_id = a.id AND v.version = a.current_version WHERE a.id = $1`,
        [accountId],
      );
      return result.rows[0];
    },
    async saveDocuments(request): Promise<SaveOutcome> {
      return transaction(async (client) => {
        const found = await lockAccount(client, request.emailKey);
        // An account that does not exist yet counts as unconfirmed, so under a quota its first
        // save has to fit `unconfirmedBytes`.
        const keep = keepFor(request.quota, found?.confirmed === true);
        // Has to come before the insert: the trim deletes every version whose running total passes
        // the limit, and that would include the new one if it were too large by itself.
        if (documentBytes(request.documents) > keep.bytes) return 'too-large';
        if (found === undefined) {
          // The caller expected an existing account, which is no longer there under this key;
          // nothing is created in its place.
          if (request.expectedPassword !== null) return 'changed';
          // Two instances can both find no row and insert. The later one waits on the unique key
          // and, once the first commits, gets no row back instead of an error. Version 0 lasts
          // only until addVersion sets 1 in this transaction.
          const made = await client.query<{ id: string }>(
            `INSERT INTO accounts (email_key, email, password, current_version, created_at, updated_at, confirmed)
             VALUES ($1, $2, $3, 0, $4, $4, FALSE) ON CONFLICT (email_key) DO NOTHING RETURNING id`,
            [request.emailKey, request.email, request.newPassword, request.now],
          );
          // Another instance made the account a moment ago.
          if (made.rows.length === 0) return 'changed';
          const account = { id: made.rows[0].id, current_version: 0 };
          await addVersion(client, account, request.newPassword, request.documents, request.now, keep);
          return 'created';
        }
        // The password is compared under the row lock, so of two saves that expect the same old
        // password and each set a new one, the second finds it replaced and gets 'changed'. The
        // kind test keeps plain documents out of a private account.
        if (found.kind !== 'plain' || found.password !== request.expectedPassword) return 'changed';
        await addVersion(client, found, request.newPassword, request.documents, request.now, keep);
        // Only after the save has gone through, and in its transaction: a rollback brings the
        // links back along with the old password.
        if (request.passwordChanged)
          await client.query(`DELETE FROM links WHERE account_id = $1 AND ${VOIDED_RESET_LINKS}`, [found.id]);
        return 'saved';
      });
    },
    // Undefined means no such account. The two kinds differ in what they give: plain versions
    // carry their documents, private ones just format and size.
    async listVersions(key): Promise<VersionInfo[] | undefined> {
      const account = (
        await pool.query<AccountRow>('SELECT id, current_version, kind FROM accounts WHERE email_key = $1', [
          key,
        ])
      ).rows[0];
      if (account === undefined) return undefined;
      if (account.kind === 'sealed') return sealed.versions(account);
      const rows = await pool.query<DocumentSet & { version: number; saved_at: string }>(
        'SELECT version, saved_at, entry, cycle, settings FROM versions WHERE account_id = $1 ORDER BY version DESC',
        [account.id],
      );
      return rows.rows.map((row) => ({
        version: row.version,
        savedAt: new Date(Number(row.saved_at)),
        current: row.version === account.current_version,
        documents: { entry: row.entry, cycle: row.cycle, settings: row.settings },
      }));
    },
    // Copies the old version to the top instead of moving the pointer back. With version 7
    // current, reinstating 3 makes version 8 with the same content, and 3 stays until the count
    // limit drops it. The password is written back unchanged.
    async reinstateVersion(key, version, now): Promise<ReinstateOutcome> {
      return transaction(async (client) => {
        const found = await lockAccount(client, key);
        if (found === undefined) return 'no-account';
        if (found.kind === 'sealed') {
          const reinstated = await sealed.reinstate(client, found, version, now);
          return reinstated === undefined ? 'no-version' : { reinstated };
        }
        const documents = (
          await client.query<DocumentSet>(
            'SELECT entry, cycle, settings FROM versions WHERE account_id = $1 AND version = $2',
            [found.id, version],
          )
        ).rows[0];
        if (documents === undefined) return 'no-version';
        return { reinstated: await addVersion(client, found, found.password, documents, now, KEEP_ALL) };
      });
    },
    // Counts in one statement, so simultaneous events cannot overwrite each other's count. With a
    // window of 60000 begun at 100000, an event at 150000 adds one, while one at 160000 starts
    // again at 1, with the window beginning there. Both CASE expressions see the row as it was
    // before the update, so their order does not matter.
    async countEvent(key, windowMs, now) {
      const result = await pool.query<{ count: number }>(
        `INSERT INTO counters (key, window_start, count) VALUES ($1, $2, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN counters.window_start <= $3 THEN 1 ELSE counters.count + 1 END,
           window_start = CASE WHEN counters.window_start <= $3 THEN $2 ELSE counters.window_start END
         RETURNING count`,
        [key, now, now - windowMs],
      );
      return result.rows[0].count;
    },
    // Reads without counting. The strict `>` mirrors the `<=` in countEvent: a window that would
    // restart on the next event reads as 0, just like a key with no row.
    async peekEvent(key, windowMs, now) {
      const result = await lookups.query<{ count: number }>(
        'SELECT count FROM counters WHERE key = $1 AND window_start > $2',
        [key, now - windowMs],
      );
      return result.rows[0]?.count ?? 0;
    },
    // One moment serves both tables. It has to lie at least the longest window in the past, or
    // counters still running would be dropped and start again at 1. Used links stay until they
    // expire and go here as well.
    async pruneCounters(before) {
      await pool.query('DELETE FROM counters WHERE window_start < $1', [before]);
      await pool.query('DELETE FROM links WHERE expires_at < $1', [before]);
    },
    // Two moments: `madeBefore` bounds the account's age, `now` decides whether a confirmation
    // link is still open. Versions and links go with the account by cascade.
    async removeUnconfirmed(madeBefore, now) {
      const gone = await pool.query(
        unconfirmedSql((n) => `$${n}`, 'FALSE'),
        [madeBefore, now],
      );
      return gone.rowCount ?? 0;
    },
    async setLanguage(accountId, language) {
      await pool.query('UPDATE accounts SET language = $1 WHERE id = $2', [language, accountId]);
    },
    // Sets the password only if the expected one is still stored; false means it changed in the
    // meantime or the account is gone.
    async setPassword(accountId, expected, next) {
      const result = await pool.query('UPDATE accounts SET password = $1 WHERE id = $2 AND password = $3', [
        next,
        accountId,
        expected,
      ]);
      return result.rowCount === 1;
    },
    ...links,
    ...push,
    async listAccounts() {
      const rows = await pool.query<{ id: string; email: string; email_key: string }>(
        'SELECT id, email, email_key FROM accounts ORDER BY id',
      );
      return rows.rows.map((row) => ({ id: Number(row.id), email: row.email, emailKey: row.email_key }));
    },
    // All keys change or none do: an error on one update undoes those before it.
    async rekeyAccounts(keyOf) {
      return transaction(async (client) => {
        // One instance at a time: the others wait, then find nothing left to change.
        await client.query('LOCK TABLE accounts IN SHARE ROW EXCLUSIVE MODE');
        // Read after the table lock, so no account can be added or changed between this list and
        // the updates; plain reads elsewhere carry on.
        const rows = await client.query<{ id: string; email: string; email_key: string }>(
          'SELECT id, email, email_key FROM accounts ORDER BY id',
        );
        const plan = planRekey(
          rows.rows.map((row) => ({ id: Number(row.id), email: row.email, emailKey: row.email_key })),
          keyOf,
        );
        // Applied one by one in the plan's order. The unique constraint is checked at each
        // statement, so a key still held by another row at that point makes the whole run fail.
        for (const { id, key } of plan.updates) {
          await client.query('UPDATE accounts SET email_key = $1 WHERE id = $2', [key, id]);
        }
        return { changed: plan.updates.length, clashes: plan.clashes };
      });
    },
    // The first value written under a name stays. Each caller gets the stored value back, so
    // instances that start with different values end up with the same one.
    async keepMeta(name, value) {
      await pool.query('INSERT INTO meta (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
        name,
        value,
      ]);
      return (await pool.query<{ value: string }>('SELECT value FROM meta WHERE name = $1', [name])).rows[0]
        .value;
    },
    // With a single shared pool both names mean the same object, and ending a pool twice is an
    // error.
    async close() {
      await Promise.all([pool.end(), lookups === pool ? undefined : lookups.end()]);
    },
  };
}
