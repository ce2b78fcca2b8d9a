// The private accounts' part of the SQLite store: envelopes kept as the phone sent them,
// with their format and size, and the removal of a whole account.
import type Database from 'better-sqlite3';
import { KEEP_ALL, type Keep, keepFor, trimSql, VOIDED_RESET_LINKS } from './quota.ts';
import type {
  AccountCounters,
  SaveOutcome,
  SealedEnvelope,
  SealedSaveRequest,
  VersionInfo,
} from './types.ts';

/**
 * `size` is the envelope's length in bytes, kept beside it so that listing the versions need not
 * read the envelopes.
 */
export const SEALED_SCHEMA = `
CREATE TABLE IF NOT EXISTS sealed_versions (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  saved_at INTEGER NOT NULL,
  format INTEGER NOT NULL,
  size INTEGER NOT NULL,
  envelope TEXT NOT NULL,
  PRIMARY KEY (account_id, version)
);
`;

/** Accounts from before private ones are plain. */
export function addAccountKinds(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(accounts)').all();
  const has = (name: string) => columns.some((column) => column.name === name);
  // Both columns are added or neither.
  db.transaction(() => {
    // SQLite adds a NOT NULL column to a table only with a default, which the rows already there
    // then take.
    if (!has('kind')) db.exec("ALTER TABLE accounts ADD COLUMN kind TEXT NOT NULL DEFAULT 'plain'");
    if (!has('salt')) db.exec('ALTER TABLE accounts ADD COLUMN salt TEXT');
  }).immediate();
}

/**
 * The part of an account row that the saves decide by, for both kinds of account. `save_counter`
 * is null until a save has carried a counter.
 */
export interface FoundAccount {
  id: number;
  password: string;
  current_version: number;
  kind: string;
  confirmed: number;
  save_counter: number | null;
}

export function sealedStatements(
  db: Database.Database,
  findAccount: Database.Statement<[string], FoundAccount>,
) {
  // Version 0 is only a start: `save` adds version 1 in the same transaction, so no account is
  // left pointing at a version that does not exist.
  const insertAccount = db.prepare<[string, string, string, number, number, string], { id: number }>(
    `INSERT INTO accounts (email_key, email, password, current_version, created_at, updated_at, confirmed, kind, salt)
     VALUES (?, ?, ?, 0, ?, ?, 0, 'sealed', ?) RETURNING id`,
  );
  // A null counter leaves the stored one as it is: with 12 stored, a write without a counter keeps
  // 12.
  const updateAccount = db.prepare<[string, string, number, number, number | null, number]>(
    `UPDATE accounts SET password = ?, salt = ?, current_version = ?, updated_at = ?,
       save_counter = COALESCE(?, save_counter) WHERE id = ?`,
  );
  const trimVersions = db.prepare<[{ p1: number; p2: number; p3: number }]>(
    trimSql('sealed_versions', (n) => `@p${n}`),
  );
  const voidResetLinks = db.prepare<[number]>(
    `DELETE FROM links WHERE account_id = ? AND ${VOIDED_RESET_LINKS}`,
  );
  const insertVersion = db.prepare<[number, number, number, number, number, string]>(
    'INSERT INTO sealed_versions (account_id, version, saved_at, format, size, envelope) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Gives no row for a plain account, or where the current version is not in the table.
  const current = db.prepare<[number], SealedEnvelope>(
    `SELECT v.envelope, v.format FROM accounts a
     JOIN sealed_versions v ON v.account_id = a.id AND v.version = a.current_version
     WHERE a.id = ? AND a.kind = 'sealed'`,
  );
  const list = db.prepare<[number], { version: number; saved_at: number; format: number; size: number }>(
    'SELECT version, saved_at, format, size FROM sealed_versions WHERE account_id = ? ORDER BY version DESC',
  );
  const one = db.prepare<[number, number], { envelope: string; format: number }>(
    'SELECT envelope, format FROM sealed_versions WHERE account_id = ? AND version = ?',
  );
  const saltOf = db.prepare<[number], { salt: string }>('SELECT salt FROM accounts WHERE id = ?');
  const dropAccount = db.prepare<[number, string]>('DELETE FROM accounts WHERE id = ? AND password = ?');
  const dropCounter = db.prepare<[string]>('DELETE FROM counters WHERE key = ?');
  // Compares the start of the key literally. With LIKE, a `%` or `_` in the prefix would match
  // other keys too. The prefix is bound twice, for its length and for its text.
  const dropCounters = db.prepare<[string, string]>(
    'DELETE FROM counters WHERE substr(key, 1, length(?)) = ?',
  );

  // Opens no transaction of its own: the insert, the account's new current version and the
  // trimming must stand or fall together, so callers run it inside theirs.
  const addVersion = (
    account: { id: number; current_version: number },
    password: string,
    salt: string,
    kept: { envelope: string; format: number; counter?: number },
    now: number,
    keep: Keep,
  ) => {
    const version = account.current_version + 1;
    // Bytes, not characters, as in the quota check: an `é` counts as 2.
    insertVersion.run(account.id, version, now, kept.format, Buffer.byteLength(kept.envelope), kept.envelope);
    updateAccount.run(password, salt, version, now, kept.counter ?? null, account.id);
    // Comes last, so that the new version is counted among those the limits apply to.
    trimVersions.run({ p1: account.id, p2: keep.bytes, p3: keep.versions });
    return version;
  };

  // The checks run from size to existence to password to counter, and the first that fails decides
  // the answer with nothing written. The password is replaced on every save, even if by the same
  // value.
  const save = db.transaction((request: SealedSaveRequest): SaveOutcome => {
    const { envelope, format, now, counter } = request;
    const found = findAccount.get(request.emailKey);
    // An address without an account gets the quota of an unconfirmed one.
    const keep = keepFor(request.quota, found?.confirmed === 1);
    if (Buffer.byteLength(envelope) > keep.bytes) return 'too-large';
    if (found === undefined) {
      // A caller that expects a password believes the account exists. It has gone since, so it is
      // not made anew behind the caller's back.
      if (request.expectedPassword !== null) return 'changed';
      const made = insertAccount.get(
        request.emailKey,
        request.email,
        request.newPassword,
        now,
        now,
        request.salt,
      );
      addVersion(
        { id: made!.id, current_version: 0 },
        request.newPassword,
        request.salt,
        { envelope, format, counter },
        now,
        keep,
      );
      return 'created';
    }
    // The password the caller last saw serves as a lock: if another request changed it in between,
    // this save is refused rather than written over it. A plain account is never turned into a
    // sealed one here.
    if (found.kind !== 'sealed' || found.password !== request.expectedPassword) return 'changed';
    // An older body sent again, or a phone behind another one: never over a newer save.
    if (found.save_counter !== null && (counter === undefined || counter <= found.save_counter))
      return 'stale';
    // Past the check above, a counter can only grow: with 12 stored, 12 is refused and 13 is
    // taken. The first counter is taken as it comes.
    addVersion(found, request.newPassword, request.salt, { envelope, format, counter }, now, keep);
    if (request.passwordChanged) voidResetLinks.run(found.id);
    return 'saved';
  });

  // The expected password is part of the DELETE itself, so an account whose password has changed
  // stays, and its counters with it.
  const remove = db.transaction((accountId: number, expected: string, counters: AccountCounters) => {
    // The versions and links go with the account (ON DELETE CASCADE).
    if (dropAccount.run(accountId, expected).changes !== 1) return false;
    // Counters are tied to no account by a foreign key, so the caller has to name them.
    for (const key of counters.keys) dropCounter.run(key);
    for (const prefix of counters.prefixes) dropCounters.run(prefix, prefix);
    return true;
  });

  return {
    async saveSealed(request: SealedSaveRequest) {
      return save.immediate(request);
    },
    async currentEnvelope(accountId: number) {
      return current.get(accountId);
    },
    async deleteAccount(accountId: number, expected: string, counters: AccountCounters) {
      return remove.immediate(accountId, expected, counters);
    },
    /** The kept versions of a private account, newest first. */
    versions(found: FoundAccount): VersionInfo[] {
      // An account without versions gives an empty list.
      return list.all(found.id).map((row) => ({
        version: row.version,
        savedAt: new Date(row.saved_at),
        current: row.version === found.current_version,
        sealed: { format: row.format, bytes: row.size },
      }));
    },
    /** Within the caller's transaction: a kept envelope again as the newest version. */
    reinstate(found: FoundAccount, version: number, now: number): number | undefined {
      // The old version is copied, not moved back to: with version 7 current, bringing back 3
      // writes its envelope again as 8.
      const kept = one.get(found.id, version);
      if (kept === undefined) return undefined;
      // The account keeps its present password and salt, not those of the time the envelope was
      // saved.
      const salt = saltOf.get(found.id)!.salt;
      // `kept` has no counter, so the stored one stays and a body older than the last save is
      // still refused.
      return addVersion(found, found.password, salt, kept, now, KEEP_ALL);
    },
  };
}
