// What a store holds, read straight from its database rather than through the service: for
// tests that check what is (and is not) kept, the browser tests' included. The settings are
// those of the service: DATA_DIR for SQLite, DATABASE_URL for PostgreSQL (its search_path
// picks the schema).
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE } from './store/sqlite.ts';

export type StoredRows = Record<string, Array<Record<string, unknown>>>;

/** Every row of every table, by table name. */
export async function storedRows(env: { DATA_DIR?: string; DATABASE_URL?: string }): Promise<StoredRows> {
  const rows: StoredRows = {};
  if (env.DATABASE_URL) {
    const client = new pg.Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    try {
      const tables = await client.query<{ name: string }>(
        `SELECT table_name AS name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
      );
      for (const { name } of tables.rows) {
        rows[name] = (await client.query(`SELECT * FROM ${pg.escapeIdentifier(name)}`)).rows;
      }
    } finally {
      await client.end();
    }
    return rows;
  }
  if (!env.DATA_DIR) throw new Error('storedRows needs DATA_DIR or DATABASE_URL');
  const db = new Database(path.join(env.DATA_DIR, SQLITE_FILE), { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all();
    for (const { name } of tables) {
      rows[name] = db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`).all() as Array<
        Record<string, unknown>
      >;
    }
  } finally {
    db.close();
  }
  return rows;
}

/** Every value the database holds, as one text to search. */
export async function storedText(env: { DATA_DIR?: string; DATABASE_URL?: string }): Promise<string> {
  return JSON.stringify(await storedRows(env), (_key, value) =>
    typeof value === 'bigint' ? value.toString() : value,
  );
}
