// A database from before private accounts, kept languages and kept used links: opened by this
// version on either store, its accounts are plain and keep working, and private ones can be
// made beside them.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { createPasswordBox, EARLIER_COST } from './passwords.ts';
import { openPostgresStore } from './store/postgres.ts';
import { openSqliteStore, SQLITE_FILE } from './store/sqlite.ts';
import type { Store } from './store/types.ts';
import {
  DATABASE_URL,
  DOCS,
  followLink,
  getdata,
  mailedLink,
  PASSWORD_KEY,
  post,
  recover,
  tempDir,
  testServer,
} from './testing.ts';
import { getsealed, phoneKeys, savesealed } from './testing-sealed.ts';

/** The tables as the service made them before (PostgreSQL spells the types its own way). */
const OLD_TABLES = (id: string, number: string) => `
CREATE TABLE accounts (id ${id}, email_key TEXT NOT NULL UNIQUE, email TEXT NOT NULL,
  password TEXT NOT NULL, current_version INTEGER NOT NULL, created_at ${number} NOT NULL,
  updated_at ${number} NOT NULL, confirmed ${number === 'BIGINT' ? 'BOOLEAN NOT NULL DEFAULT TRUE' : 'INTEGER NOT NULL DEFAULT 1'});
CREATE TABLE versions (account_id ${number} NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  version INTEGER NOT NULL, saved_at ${number} NOT NULL, entry TEXT NOT NULL, cycle TEXT NOT NULL,
  settings TEXT NOT NULL, PRIMARY KEY (account_id, version));
CREATE TABLE counters (key TEXT PRIMARY KEY, window_start ${number} NOT NULL, count INTEGER NOT NULL);
CREATE TABLE links (token_hash TEXT PRIMARY KEY, account_id ${number} NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  kind TEXT NOT NULL, expires_at ${number} NOT NULL);
CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);`;

/**
 * The address fills both email_key and email, so it has to be written in its key form already. The
 * id is left to the database, which gives this first row 1, and confirmed falls to its column
 * default, so the account counts as confirmed.
 */
const INSERT_ACCOUNT =
  'INSERT INTO accounts (email_key, email, password, current_version, created_at, updated_at) VALUES ($1, $1, $2, 1, 0, 0)';
/**
 * Account 1 and version 1 are fixed here: they match the id the first account gets and its
 * current_version, so this must run after INSERT_ACCOUNT and on empty tables.
 */
const INSERT_VERSION =
  'INSERT INTO versions (account_id, version, saved_at, entry, cycle, settings) VALUES (1, 1, 0, $1, $2, $3)';

/**
 * Builds the old database with the bare driver, closes it, and only then lets openSqliteStore open
 * the same file, so whatever the older tables lack has to come from that opening.
 */
async function olderSqlite(hash: string): Promise<{ store: Store; done: () => void }> {
  const dir = tempDir();
  const db = new Database(path.join(dir, SQLITE_FILE));
  db.exec(OLD_TABLES('INTEGER PRIMARY KEY', 'INTEGER'));
  const sql = (text: string) => text.replace(/\$\d/g, (name) => `@p${name.slice(1)}`);
  db.prepare(sql(INSERT_ACCOUNT)).run({ p1: 'older@example.com', p2: hash });
  db.prepare(sql(INSERT_VERSION)).run({ p1: DOCS.entry, p2: DOCS.cycle, p3: DOCS.settings });
  db.close();
  return { store: openSqliteStore(dir), done: () => {} };
}

/**
 * Makes the old tables in a schema of their own, so runs against one database don't meet each
 * other's accounts. The cast of DATABASE_URL holds because OLDER lists this opener only when it is
 * set.
 */
async function olderPostgres(hash: string): Promise<{ store: Store; done: () => Promise<void> }> {
  const url = DATABASE_URL as string;
  // Six random bytes give twelve hex digits, so the name is made of lowercase letters, digits and
  // underscores and can stand unquoted in the statements below.
  const schema = `lunaria_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  // The setting lasts for this session only, which is why a single client, not a pool, runs the
  // unqualified CREATE and INSERT statements that follow.
  await admin.query(`SET search_path = ${schema}`);
  await admin.query(OLD_TABLES('BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY', 'BIGINT'));
  await admin.query(INSERT_ACCOUNT, ['older@example.com', hash]);
  await admin.query(INSERT_VERSION, [DOCS.entry, DOCS.cycle, DOCS.settings]);
  const scoped = new URL(url);
  // The store opens its own connections, which don't inherit the search_path set on `admin`.
  // Passed as a startup option in the URL, it applies to each connection of the pool; without it
  // they would look for the tables in the default schema.
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  const store = await openPostgresStore({ connectionString: scoped.toString(), poolSize: 2 });
  return {
    store,
    // `admin` stays connected through the test just to drop the schema here. Call it after the
    // store is closed, so no pooled connection is still using the tables.
    done: async () => {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

const OLDER = [
  { name: 'sqlite', open: olderSqlite },
  ...(DATABASE_URL ? [{ name: 'postgres', open: olderPostgres }] : []),
];

describe.each(OLDER)('a database from before private accounts on $name', ({ open }) => {
  // The account is seeded with the two-character password `pw`, hashed at the earlier cost. It
  // would be refused as a new password, so reading with it shows that the length rule isn't
  // applied at sign-in.
  it('keeps its accounts as plain ones that work as before, beside new private ones', async () => {
    // An older account's password may be short: it keeps working.
    const { store, done } = await open(
      await createPasswordBox(PASSWORD_KEY, { cost: EARLIER_COST }).hash('pw'),
    );
    try {
      // OLD_TABLES has neither of these columns, so both values are what opening the store gave
      // the old row.
      expect(await store.findAccount('older@example.com')).toMatchObject({ sealed: false, salt: null });
      const { app } = await testServer(store);
      expect(JSON.parse((await getdata(app, 'older@example.com', 'pw')).body)).toEqual({
        status: 'DataReturned',
        ...DOCS,
      });
      const keys = phoneKeys();
      // A private account's key sent for a plain account gets an answer of its own, not the one
      // for a wrong password.
      expect(JSON.parse((await getsealed(app, 'older@example.com', keys.auth)).body).status).toBe(
        'PlainAccount',
      );
      expect(
        (await savesealed(app, { email: 'newer@example.com', password: keys.auth, salt: keys.salt }))
          .statusCode,
      ).toBe(200);
      expect(await store.findAccount('newer@example.com')).toMatchObject({ sealed: true, salt: keys.salt });
      await app.close();
    } finally {
      await store.close();
      await done();
    }
  });

  // Starts from an account row without any language and follows it through a reset mail, the used
  // link and a save that names one.
  it('keeps no language for its accounts until an app sends one, and says when a link of before was used', async () => {
    const { store, done } = await open(
      await createPasswordBox(PASSWORD_KEY, { cost: EARLIER_COST }).hash('pw'),
    );
    try {
      expect(await store.findAccount('older@example.com')).toMatchObject({ language: null });
      const server = await testServer(store);
      const { app, mail } = server;
      await recover(app, 'older@example.com');
      expect(mail.sent.at(-1)?.subject).toBe('Set a new password for your Lunaria backup');
      const reset = mailedLink(mail, 'older@example.com', 'reset');
      const set: Array<[string, string]> = [
        ['password', 'a new password'],
        ['repeat', 'a new password'],
      ];
      // The new password has 14 characters, so it passes the minimum of 12 that applies to a
      // password being set.
      expect((await followLink(app, reset, set)).statusCode).toBe(200);
      // Opening the same link again must say it was used. The old links table has no column that
      // could mark this.
      expect((await app.inject(reset)).body).toContain('This link was used already');
      // `password` and `oldpassword` are both the one just set by the link, so this save changes
      // no password; what it adds is the language, read back below as RO.
      const saved = await post(app, '/databackup/data.php?action=savedata', [
        ['email', 'older@example.com'],
        ['password', 'a new password'],
        ['oldpassword', 'a new password'],
        ['entry', DOCS.entry],
        ['cycle', DOCS.cycle],
        ['settings', DOCS.settings],
        ['language', 'RO'],
      ]);
      expect(saved.statusCode).toBe(200);
      expect(await store.findAccount('older@example.com')).toMatchObject({ language: 'RO' });
      await app.close();
    } finally {
      // Runs even when an expectation fails. The store closes first, then `done` removes what it
      // was reading from.
      await store.close();
      await done();
    }
  });
});
