/*
 * Lets an end-to-end test run the service on SQLite or PostgreSQL through one shape and then
 * search what it stored. A test hands env to serve(), reads the result back with rows, and ends
 * with dispose. The SQLite file lies in the served data folder, so rows needs the Served value
 * there; PostgreSQL gets its own schema before the service starts, and dispose drops it.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { scratchSchema } from '../server/scratchSchema.ts';
import { SQLITE_FILE } from '../server/store/sqlite.ts';
import type { Served } from './harness.ts';

export interface TestDatabase {
  name: 'sqlite' | 'postgres';
  /** Settings for `serve()` that make the service use this database. */
  env: Record<string, string>;
  /** Every row of every table, one JSON text per row. */
  rows(served: Served): Promise<string[]>;
  dispose(): Promise<void>;
}

function sqlite(): TestDatabase {
  return {
    name: 'sqlite',
    env: {},
    async rows(served) {
      // Must exist: a wrong path then fails, instead of opening an empty database that would pass
      // any search.
      const db = new Database(path.join(served.dataDir, SQLITE_FILE), {
        readonly: true,
        fileMustExist: true,
      });
      try {
        const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{
          name: string;
        }>;
        // A Buffer turns itself into { type: 'Buffer', data } before the replacer sees it. Latin-1
        // gives one character per byte, so bytes 72, 105 read "Hi" and text inside a blob can be
        // found.
        return tables.flatMap(({ name }) =>
          db
            .prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`)
            .all()
            .map(
              (row) =>
                `${name} ${JSON.stringify(row, (_k, v) => (v?.type === 'Buffer' ? Buffer.from(v.data).toString('latin1') : v))}`,
            ),
        );
      } finally {
        db.close();
      }
    },
    async dispose() {},
  };
}

async function postgres(url: string): Promise<TestDatabase> {
  const schema = await scratchSchema(url, 'lunaria_e2e');
  const withClient = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    // Ends the connection even when the work throws.
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  return {
    name: 'postgres',
    env: { DATABASE_URL: schema.url },
    rows: () =>
      withClient(async (client) => {
        const tables = await client.query<{ table_name: string }>(
          'SELECT table_name FROM information_schema.tables WHERE table_schema = $1',
          [schema.name],
        );
        const out: string[] = [];
        for (const { table_name: name } of tables.rows) {
          const rows = await client.query(`SELECT * FROM ${schema.name}."${name.replace(/"/g, '""')}"`);
          for (const row of rows.rows)
            out.push(
              `${name} ${JSON.stringify(row, (_k, v) => (v?.type === 'Buffer' ? Buffer.from(v.data).toString('latin1') : v))}`,
            );
        }
        return out;
      }),
    dispose: () => schema.drop(),
  };
}

/** SQLite always; PostgreSQL too when DATABASE_URL names one. */
export async function testDatabases(): Promise<TestDatabase[]> {
  const url = process.env.DATABASE_URL;
  // An empty DATABASE_URL counts as none.
  return url ? [sqlite(), await postgres(url)] : [sqlite()];
}
