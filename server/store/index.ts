// Picks the account store at start: PostgreSQL when DATABASE_URL is set, else SQLite in DATA_DIR.
import type { ServerConfig } from '../config.ts';
import { openPostgresStore } from './postgres.ts';
import { openSqliteStore } from './sqlite.ts';
import type { Store } from './types.ts';

export async function openStore(
  config: Pick<ServerConfig, 'databaseUrl' | 'dataDir' | 'poolSize'>,
): Promise<Store> {
  return config.databaseUrl
    ? openPostgresStore({ connectionString: config.databaseUrl, poolSize: config.poolSize })
    : openSqliteStore(config.dataDir);
}

export * from './types.ts';
