// The service's database as a browser test reads it: every row of every table as text, from
// the SQLite file of its data folder, or from a PostgreSQL schema of the test's own when
// DATABASE_URL is set.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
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
      const db = new Database(path.join(served.dataDir, SQLITE_FILE), {
        readonly: true,
        fileMustExist: true,
      });
      try {
        const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{
          name: string;
        }>;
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
  const schema = `lunaria_e2e_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  const withClient = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  return {
    name: 'postgres',
    env: { DATABASE_URL: scoped.toString() },
    rows: () =>
      withClient(async (client) => {
        const tables = await client.query<{ table_name: string }>(
          'SELECT table_name FROM information_schema.tables WHERE table_schema = $1',
          [schema],
        );
        const out: string[] = [];
        for (const { table_name: name } of tables.rows) {
          const rows = await client.query(`SELECT * FROM ${schema}."${name.replace(/"/g, '""')}"`);
          for (const row of rows.rows)
            out.push(
              `${name} ${JSON.stringify(row, (_k, v) => (v?.type === 'Buffer' ? Buffer.from(v.data).toString('latin1') : v))}`,
            );
        }
        return out;
      }),
    dispose: () => withClient(async (client) => void (await client.query(`DROP SCHEMA ${schema} CASCADE`))),
  };
}

/** SQLite always; PostgreSQL too when DATABASE_URL names one. */
export async function testDatabases(): Promise<TestDatabase[]> {
  const url = process.env.DATABASE_URL;
  return url ? [sqlite(), await postgres(url)] : [sqlite()];
}
