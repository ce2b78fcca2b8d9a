// Picks the account store at start: PostgreSQL when DATABASE_URL is set, else SQLite in DATA_DIR.
import { processPoolSize, type ServerConfig } from '../config.ts';
import { openPostgresStore } from './postgres.ts';
import { openSqliteStore } from './sqlite.ts';
import { openThreadedSqliteStore } from './thread.ts';
import type { Store } from './types.ts';

/**
 * `thread`: SQLite works on a thread of its own (see thread.ts), as the serving process wants;
 * a command or a test may keep it on the calling thread.
 */
export async function openStore(
  config: Pick<ServerConfig, 'databaseUrl' | 'dataDir' | 'poolSize' | 'workers'>,
  options: { thread?: boolean } = {},
): Promise<Store> {
  if (config.databaseUrl) {
    return openPostgresStore({ connectionString: config.databaseUrl, poolSize: processPoolSize(config) });
  }
  return options.thread ? openThreadedSqliteStore(config.dataDir) : openSqliteStore(config.dataDir);
}

export * from './types.ts';
