// A PostgreSQL schema of its own for one test file or benchmark run, so that runs sharing a
// database never meet: its name, the address that works inside it, and a way to drop it.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface ScratchSchema {
  name: string;
  /** The database's address with the schema as the search path. */
  url: string;
  drop(): Promise<void>;
}

export async function scratchSchema(url: string, prefix: string): Promise<ScratchSchema> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${name}`);
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${name}`);
  return { name, url: scoped.toString(), drop: () => run(`DROP SCHEMA ${name} CASCADE`) };
}
