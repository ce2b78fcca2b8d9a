// The account store in one SQLite file (WAL). Every change is one transaction; commits that
// hold documents are flushed to disk before they return (synchronous = FULL), so a reply of
// 200 means the backup survives a crash or a power cut.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { tightenDataDir } from '../secrets.ts';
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
import { linkStatements } from './sqlite-links.ts';
import { PUSH_SCHEMA, pushStatements } from './sqlite-push.ts';
import { addAccountKinds, SEALED_SCHEMA, sealedStatements } from './sqlite-sealed.ts';
import type {
  Account,
  DocumentSet,
  ReinstateOutcome,
  SaveOutcome,
  SaveRequest,
  Store,
  VersionInfo,
} from './types.ts';

/**
 * `IF NOT EXISTS` leaves the tables of an older file as they are, so a column added here must also
 * be added by the steps in `openSqliteStore`. `save_counter` is not listed here: even a new file
 * gets it from those steps.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email_key TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  password TEXT NOT NULL,
  current_version INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 1,
  kind TEXT NOT NULL DEFAULT 'plain',
  salt TEXT,
  language TEXT
);
CREATE TABLE IF NOT EXISTS versions (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  saved_at INTEGER NOT NULL,
  entry TEXT NOT NULL,
  cycle TEXT NOT NULL,
  settings TEXT NOT NULL,
  size INTEGER,
  PRIMARY KEY (account_id, version)
);
CREATE TABLE IF NOT EXISTS counters (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS links (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * The columns of `ACCOUNT_COLUMNS` as SQLite gives them; the two must be changed together.
 */
interface AccountRow {
  id: number;
  email: string;
  password: string;
  current_version: number;
  confirmed: number;
  kind: string;
  salt: string | null;
  language: string | null;
  save_counter: number | null;
}

const ACCOUNT_COLUMNS = 'id, email, password, current_version, confirmed, kind, salt, language, save_counter';

/**
 * Turns the 0 or 1 and the kind's text into booleans. `current_version` is left out, so code that
 * needs it works on the row.
 */
const account = (row: AccountRow): Account => ({
  id: row.id,
  email: row.email,
  password: row.password,
  confirmed: row.confirmed === 1,
  sealed: row.kind === 'sealed',
  salt: row.salt,
  language: row.language,
  saveCounter: row.save_counter,
});

interface VersionRow extends DocumentSet {
  version: number;
  saved_at: number;
}

export const SQLITE_FILE = 'lunaria.sqlite';

/** The database and its journal files are for this process's user alone. */
function privateFile(file: string): void {
  // Made empty with its narrow mode before SQLite opens it, so the database never exists with
  // wider rights. The mode counts only when the file is created.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    // Files left from an earlier run may have other rights; journals that are not there yet are
    // passed over.
    if (existsSync(name)) chmodSync(name, 0o600);
  }
}

export function openSqliteStore(dataDir: string): Store {
  // The mode applies only to directories made by this call; one that exists keeps its own.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  tightenDataDir(dataDir);
  const file = path.join(dataDir, SQLITE_FILE);
  privateFile(file);
  const db = new Database(file);
  // WAL is remembered in the file, while the three settings below hold for this connection only.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // The `ON DELETE CASCADE` clauses act only while this is on; without it a deleted account would
  // leave its versions and links behind.
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to 5 seconds before the call fails as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Read after the schema has run, so a new file already shows the column and is not altered.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(accounts)').all();
  if (!columns.some((column) => column.name === 'confirmed')) {
    // Accounts from before links were mailed count as confirmed.
    db.exec('ALTER TABLE accounts ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 1');
  }
  // Has to come before the statements below are prepared: preparing one that names a missing
  // column such as `kind` throws.
  addAccountKinds(db);
  // Accounts from before their language was kept have none (their mail is in the default);
  // links from before used ones were kept are all unused.
  // Versions from before their size was kept are measured once; accounts from before
  // private saves carried a counter have none.
  for (const [table, column, type] of [
    ['accounts', 'language', 'TEXT'],
    ['links', 'used_at', 'INTEGER'],
    ['accounts', 'save_counter', 'INTEGER'],
    ['versions', 'size', 'INTEGER'],
  ]) {
    // Asked of the file each time, so an opening cut short between two columns is simply taken up
    // again by the next one.
    const have = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!have.some((each) => each.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  // The cast makes `length` count bytes; on text it counts characters, so `é` would be 1 instead
  // of 2. Rows already measured are skipped.
  db.exec(`UPDATE versions SET size = length(CAST(entry AS BLOB)) + length(CAST(cycle AS BLOB))
    + length(CAST(settings AS BLOB)) WHERE size IS NULL`);
  db.exec(SEALED_SCHEMA);
  db.exec(PUSH_SCHEMA);
  // Rate-limit counters are worth nothing after a crash: their own connection skips the flush.
  const counterDb = new Database(file);
  // `synchronous` belongs to a connection, so the documents written through `db` are still
  // flushed.
  counterDb.pragma('synchronous = OFF');
  // Both connections compete for the file's one write lock, so this one needs a timeout of its
  // own.
  counterDb.pragma('busy_timeout = 5000');

  const findAccount = db.prepare<[string], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE email_key = ?`,
  );
  const accountById = db.prepare<[number], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = ?`,
  );
  // Gives no row for an account with nothing in `versions`, as with a sealed one, whose envelopes
  // are in another table.
  const currentDocuments = db.prepare<[number], DocumentSet>(
    `SELECT v.entry, v.cycle, v.settings FROM accounts a
     JOIN versions v ON v.account_id = a.id AND v.version = a.current_version WHERE a.id = ?`,
  );
  // Unconfirmed and at version 0; `save` adds version 1 before the transaction ends.
  const insertAccount = db.prepare<[string, string, string, number, number], { id: number }>(
    `INSERT INTO accounts (email_key, email, password, current_version, created_at, updated_at, confirmed)
     VALUES (?, ?, ?, 0, ?, ?, 0) RETURNING id`,
  );
  const updateAccount = db.prepare<[string, number, number, number]>(
    'UPDATE accounts SET password = ?, current_version = ?, updated_at = ? WHERE id = ?',
  );
  const insertVersion = db.prepare<[number, number, number, string, string, string, number]>(
    'INSERT INTO versions (account_id, version, saved_at, entry, cycle, settings, size) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const trimVersions = db.prepare<[{ p1: number; p2: number; p3: number }]>(
    trimSql('versions', (n) => `@p${n}`),
  );
  const voidResetLinks = db.prepare<[number]>(
    `DELETE FROM links WHERE account_id = ? AND ${VOIDED_RESET_LINKS}`,
  );
  const removeUnconfirmed = db.prepare<[{ p1: number; p2: number }]>(unconfirmedSql((n) => `@p${n}`, '0'));
  const listVersions = db.prepare<[number], VersionRow>(
    `SELECT version, saved_at, entry, cycle, settings FROM versions
     WHERE account_id = ? ORDER BY version DESC`,
  );
  const oneVersion = db.prepare<[number, number], DocumentSet>(
    'SELECT entry, cycle, settings FROM versions WHERE account_id = ? AND version = ?',
  );
  // Counts and reads back in one statement, so two processes cannot both get the same number. With
  // a window of 1000 begun at 5000, an event at 5900 adds one, and one at 6000 begins a new window
  // at 1. Both CASEs see the row as it was before the update, so they agree on whether the window
  // is over.
  const countEvent = counterDb.prepare<[{ key: string; now: number; expired: number }], { count: number }>(
    `INSERT INTO counters (key, window_start, count) VALUES (@key, @now, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN counters.window_start <= @expired THEN 1 ELSE counters.count + 1 END,
       window_start = CASE WHEN counters.window_start <= @expired THEN @now ELSE counters.window_start END
     RETURNING count`,
  );
  // The opposite of the `<=` in `countEvent`: a window that the next event would begin anew is not
  // found here.
  const peekEvent = counterDb.prepare<[string, number], { count: number }>(
    'SELECT count FROM counters WHERE key = ? AND window_start > ?',
  );
  const pruneCounters = counterDb.prepare<[number]>('DELETE FROM counters WHERE window_start < ?');
  const pruneLinks = db.prepare<[number]>('DELETE FROM links WHERE expires_at < ?');
  const setLanguage = db.prepare<[string, number]>('UPDATE accounts SET language = ? WHERE id = ?');
  // Changes nothing if the password is no longer the expected one, so of two changes made from the
  // same old password only the first takes effect.
  const setPassword = db.prepare<[string, number, string]>(
    'UPDATE accounts SET password = ? WHERE id = ? AND password = ?',
  );
  const allAccounts = db.prepare<[], { id: number; email: string; email_key: string }>(
    'SELECT id, email, email_key FROM accounts ORDER BY id',
  );
  const setKey = db.prepare<[string, number]>('UPDATE accounts SET email_key = ? WHERE id = ?');
  const readMeta = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE name = ?');
  // The first value kept under a name stays; a later insert is passed over without an error.
  const insertMeta = db.prepare<[string, string]>(
    'INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
  );

  // Shares the prepared `findAccount`, so both kinds of save look an account up by its key in the
  // same way.
  const sealed = sealedStatements(db, findAccount);
  // The kind's own text goes along with the account, because the links are checked against it.
  const links = linkStatements(db, (id) => {
    const row = accountById.get(id);
    return row && { account: account(row), kind: row.kind };
  });

  /** Adds `documents` as the account's next version and keeps only the newest ones. */
  const addVersion = (
    account: { id: number; current_version: number },
    password: string,
    documents: DocumentSet,
    now: number,
    keep: Keep,
  ) => {
    // Counts on from the current version, so the caller must have read the account in the same
    // transaction; a stale number could meet a version that already exists and break the primary
    // key.
    const version = account.current_version + 1;
    const size = documentBytes(documents);
    insertVersion.run(account.id, version, now, documents.entry, documents.cycle, documents.settings, size);
    updateAccount.run(password, version, now, account.id);
    // After the insert, so that the new version is counted among those the limits apply to.
    trimVersions.run({ p1: account.id, p2: keep.bytes, p3: keep.versions });
    return version;
  };

  // IMMEDIATE takes the write lock at BEGIN, so the read and the write see the same account.
  const save = db.transaction((request: SaveRequest): SaveOutcome => {
    // No account may be found, and that is no error: it decides between making one and refusing.
    const found = findAccount.get(request.emailKey);
    const keep = keepFor(request.quota, found?.confirmed === 1);
    // Checked before anything is written, and against the unconfirmed quota when there is no
    // account.
    if (documentBytes(request.documents) > keep.bytes) return 'too-large';
    if (found === undefined) {
      // Null is the caller's word that it knows of no account. With any other value the account it
      // meant is gone, and none is made in its place.
      if (request.expectedPassword !== null) return 'changed';
      const made = insertAccount.get(
        request.emailKey,
        request.email,
        request.newPassword,
        request.now,
        request.now,
      );
      addVersion(
        { id: made!.id, current_version: 0 },
        request.newPassword,
        request.documents,
        request.now,
        keep,
      );
      return 'created';
    }
    // Refuses a save made from an outdated password, and keeps plain documents from being written
    // into a sealed account.
    if (found.kind !== 'plain' || found.password !== request.expectedPassword) return 'changed';
    addVersion(found, request.newPassword, request.documents, request.now, keep);
    // Reset links mailed under the old password are voided along with the save, so there is no
    // moment when both the new password and those links hold.
    if (request.passwordChanged) voidResetLinks.run(found.id);
    return 'saved';
  });

  // Writes the chosen version again as the newest one instead of going back to it, so the versions
  // after it are not undone: with 5 current, bringing back 2 makes version 6.
  const reinstate = db.transaction((key: string, version: number, now: number): ReinstateOutcome => {
    const found = findAccount.get(key);
    if (found === undefined) return 'no-account';
    if (found.kind === 'sealed') {
      // Runs inside this transaction, as `sealed.reinstate` begins none itself.
      const reinstated = sealed.reinstate(found, version, now);
      return reinstated === undefined ? 'no-version' : { reinstated };
    }
    const documents = oneVersion.get(found.id, version);
    if (documents === undefined) return 'no-version';
    // The password stays the present one; only the documents come back.
    return { reinstated: addVersion(found, found.password, documents, now, KEEP_ALL) };
  });

  // The accounts are read, planned and written under one write lock, so no account can appear or
  // change its key between the plan and the updates. `keyOf` has to be synchronous, since a
  // better-sqlite3 transaction cannot wait for a promise.
  const rekey = db.transaction((keyOf: (email: string) => string) => {
    const accounts = allAccounts
      .all()
      .map((row) => ({ id: row.id, email: row.email, emailKey: row.email_key }));
    const plan = planRekey(accounts, keyOf);
    // The plan's order matters, as `email_key` is unique at every step. If account 1 goes from `a`
    // to `b` and account 2 from `c` to `a`, the first must have left `a` before the second takes
    // it.
    for (const { id, key } of plan.updates) setKey.run(key, id);
    return { changed: plan.updates.length, clashes: plan.clashes };
  });

  return {
    kind: 'sqlite',
    saveSealed: sealed.saveSealed,
    currentEnvelope: sealed.currentEnvelope,
    deleteAccount: sealed.deleteAccount,
    async findAccount(key) {
      const row = findAccount.get(key);
      return row && account(row);
    },
    async currentDocuments(accountId) {
      return currentDocuments.get(accountId);
    },
    async saveDocuments(request) {
      return save.immediate(request);
    },
    async listVersions(key): Promise<VersionInfo[] | undefined> {
      // An unknown address gives undefined, an account without versions an empty list.
      const found = findAccount.get(key);
      if (found === undefined) return undefined;
      if (found.kind === 'sealed') return sealed.versions(found);
      return listVersions.all(found.id).map((row) => ({
        version: row.version,
        savedAt: new Date(row.saved_at),
        current: row.version === found.current_version,
        documents: { entry: row.entry, cycle: row.cycle, settings: row.settings },
      }));
    },
    async reinstateVersion(key, version, now) {
      return reinstate.immediate(key, version, now);
    },
    async countEvent(key, windowMs, now) {
      // The statement either inserts or updates, so it returns a row each time; the event just
      // counted is included in the number.
      return countEvent.get({ key, now, expired: now - windowMs })!.count;
    },
    async peekEvent(key, windowMs, now) {
      // Looks without counting: no row, or a window that is over, gives 0.
      return peekEvent.get(key, now - windowMs)?.count ?? 0;
    },
    async pruneCounters(before) {
      pruneCounters.run(before);
      // One limit serves both tables, but links go by their expiry, so a used link also stays
      // until that has passed.
      pruneLinks.run(before);
    },
    async removeUnconfirmed(madeBefore, now) {
      return removeUnconfirmed.run({ p1: madeBefore, p2: now }).changes;
    },
    async setLanguage(accountId, language) {
      setLanguage.run(language, accountId);
    },
    async setPassword(accountId, expected, next) {
      // False means the account is gone or its password was no longer `expected`.
      return setPassword.run(next, accountId, expected).changes === 1;
    },
    ...links,
    ...pushStatements(db),
    async listAccounts() {
      return allAccounts.all().map((row) => ({ id: row.id, email: row.email, emailKey: row.email_key }));
    },
    async rekeyAccounts(keyOf) {
      return rekey.immediate(keyOf);
    },
    async keepMeta(name, value) {
      // Insert first, then read: whoever comes second gets the value already kept, not its own, so
      // all callers end up with the same one.
      insertMeta.run(name, value);
      return readMeta.get(name)!.value;
    },
    async close() {
      // Both connections have to go: SQLite folds the WAL into the main file when the last
      // connection to it closes.
      counterDb.close();
      db.close();
    },
  };
}
