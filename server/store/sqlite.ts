// The account store in one SQLite file (WAL). Every change is one transaction; commits that
// hold documents are flushed to disk before they return (synchronous = FULL), so a reply of
// 200 means the backup survives a crash or a power cut.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  type DocumentSet,
  KEPT_VERSIONS,
  type ReinstateOutcome,
  type SaveOutcome,
  type SaveRequest,
  type Store,
  type VersionInfo,
} from './types.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email_key TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  password TEXT NOT NULL,
  current_version INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS versions (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  saved_at INTEGER NOT NULL,
  entry TEXT NOT NULL,
  cycle TEXT NOT NULL,
  settings TEXT NOT NULL,
  PRIMARY KEY (account_id, version)
);
CREATE TABLE IF NOT EXISTS counters (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

interface AccountRow {
  id: number;
  email: string;
  password: string;
  current_version: number;
}

interface VersionRow extends DocumentSet {
  version: number;
  saved_at: number;
}

export const SQLITE_FILE = 'lunaria.sqlite';

export function openSqliteStore(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SQLITE_FILE);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Rate-limit counters are worth nothing after a crash: their own connection skips the flush.
  const counterDb = new Database(file);
  counterDb.pragma('synchronous = OFF');
  counterDb.pragma('busy_timeout = 5000');

  const findAccount = db.prepare<[string], AccountRow>(
    'SELECT id, email, password, current_version FROM accounts WHERE email_key = ?',
  );
  const currentDocuments = db.prepare<[number], DocumentSet>(
    `SELECT v.entry, v.cycle, v.settings FROM accounts a
     JOIN versions v ON v.account_id = a.id AND v.version = a.current_version WHERE a.id = ?`,
  );
  const insertAccount = db.prepare<[string, string, string, number, number], { id: number }>(
    `INSERT INTO accounts (email_key, email, password, current_version, created_at, updated_at)
     VALUES (?, ?, ?, 0, ?, ?) RETURNING id`,
  );
  const updateAccount = db.prepare<[string, number, number, number]>(
    'UPDATE accounts SET password = ?, current_version = ?, updated_at = ? WHERE id = ?',
  );
  const insertVersion = db.prepare<[number, number, number, string, string, string]>(
    'INSERT INTO versions (account_id, version, saved_at, entry, cycle, settings) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const dropOldVersions = db.prepare<[number, number]>(
    'DELETE FROM versions WHERE account_id = ? AND version <= ?',
  );
  const listVersions = db.prepare<[number], VersionRow>(
    `SELECT version, saved_at, entry, cycle, settings FROM versions
     WHERE account_id = ? ORDER BY version DESC`,
  );
  const oneVersion = db.prepare<[number, number], DocumentSet>(
    'SELECT entry, cycle, settings FROM versions WHERE account_id = ? AND version = ?',
  );
  const countEvent = counterDb.prepare<[{ key: string; now: number; expired: number }], { count: number }>(
    `INSERT INTO counters (key, window_start, count) VALUES (@key, @now, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN counters.window_start <= @expired THEN 1 ELSE counters.count + 1 END,
       window_start = CASE WHEN counters.window_start <= @expired THEN @now ELSE counters.window_start END
     RETURNING count`,
  );
  const uncountEvent = counterDb.prepare<[string]>(
    'UPDATE counters SET count = count - 1 WHERE key = ? AND count > 0',
  );
  const pruneCounters = counterDb.prepare<[number]>('DELETE FROM counters WHERE window_start < ?');
  const readMeta = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE name = ?');
  const insertMeta = db.prepare<[string, string]>(
    'INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
  );

  /** Adds `documents` as the account's next version and keeps only the newest ones. */
  const addVersion = (
    account: { id: number; current_version: number },
    password: string,
    documents: DocumentSet,
    now: number,
  ) => {
    const version = account.current_version + 1;
    insertVersion.run(account.id, version, now, documents.entry, documents.cycle, documents.settings);
    updateAccount.run(password, version, now, account.id);
    dropOldVersions.run(account.id, version - KEPT_VERSIONS);
    return version;
  };

  // IMMEDIATE takes the write lock at BEGIN, so the read and the write see the same account.
  const save = db.transaction((request: SaveRequest): SaveOutcome => {
    const found = findAccount.get(request.emailKey);
    if (found === undefined) {
      if (request.expectedPassword !== null) return 'changed';
      const made = insertAccount.get(
        request.emailKey,
        request.email,
        request.newPassword,
        request.now,
        request.now,
      );
      addVersion({ id: made!.id, current_version: 0 }, request.newPassword, request.documents, request.now);
      return 'saved';
    }
    if (found.password !== request.expectedPassword) return 'changed';
    addVersion(found, request.newPassword, request.documents, request.now);
    return 'saved';
  });

  const reinstate = db.transaction((key: string, version: number, now: number): ReinstateOutcome => {
    const found = findAccount.get(key);
    if (found === undefined) return 'no-account';
    const documents = oneVersion.get(found.id, version);
    if (documents === undefined) return 'no-version';
    return { reinstated: addVersion(found, found.password, documents, now) };
  });

  return {
    kind: 'sqlite',
    async findAccount(key) {
      const row = findAccount.get(key);
      return row && { id: row.id, email: row.email, password: row.password };
    },
    async currentDocuments(accountId) {
      return currentDocuments.get(accountId);
    },
    async saveDocuments(request) {
      return save.immediate(request);
    },
    async listVersions(key): Promise<VersionInfo[] | undefined> {
      const found = findAccount.get(key);
      if (found === undefined) return undefined;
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
      return countEvent.get({ key, now, expired: now - windowMs })!.count;
    },
    async uncountEvent(key) {
      uncountEvent.run(key);
    },
    async pruneCounters(before) {
      pruneCounters.run(before);
    },
    async keepMeta(name, value) {
      insertMeta.run(name, value);
      return readMeta.get(name)!.value;
    },
    async close() {
      counterDb.close();
      db.close();
    },
  };
}
