// Periodical's database itself (menstruation.db, bare or in an archive), read with SQLite
// compiled to WebAssembly. The library and its .wasm come only when such a file is picked
// (the .wasm is a file of the build, served with the app: no network beyond it). Its tables
// are read into the shape of Periodical's backup, so that one reader takes both.
import type { Database, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { ImportProblem } from './types';

const MAGIC = 'SQLite format 3\0';

/** Whether the bytes are an SQLite database file (its header says so). */
export function isSqlite(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return false;
  return true;
}

/** Starts SQLite; the app's own is the browser build with the .wasm the build ships. */
export type SqliteLoader = () => Promise<SqlJsStatic>;

export const browserSqlite: SqliteLoader = async () => {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => wasmUrl });
};

/** The tables of Periodical's database, read under their own names. */
const TABLES = ['data', 'options', 'notes', 'symptoms'] as const;

function tableNames(db: Database): Set<string> {
  const result = db.exec("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set((result[0]?.values ?? []).map((row) => String(row[0])));
}

function rows(db: Database, table: (typeof TABLES)[number]): Array<Record<string, unknown>> {
  // The name is one of the fixed four above, never the file's.
  const statement = db.prepare(`SELECT * FROM "${table}"`);
  const out: Array<Record<string, unknown>> = [];
  try {
    while (statement.step()) out.push(statement.getAsObject());
  } finally {
    statement.free();
  }
  return out;
}

export type DatabaseTables = { ok: true; parts: unknown[] } | { ok: false; problem: ImportProblem };

/**
 * Periodical's tables as its backup lists them: `[{ version }, { data }, { options }, …]`.
 * A database without its `data` table is another app's; one SQLite cannot read is damaged.
 */
export async function periodicalTables(bytes: Uint8Array, load: SqliteLoader): Promise<DatabaseTables> {
  const SQL = await load();
  let db: Database | undefined;
  try {
    db = new SQL.Database(bytes);
    const names = tableNames(db);
    if (!names.has('data')) return { ok: false, problem: 'unknown' };
    const version = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
    const parts: unknown[] = [{ version: String(version ?? '') }];
    for (const table of TABLES) if (names.has(table)) parts.push({ [table]: rows(db, table) });
    return { ok: true, parts };
  } catch {
    return { ok: false, problem: 'damaged' };
  } finally {
    db?.close();
  }
}
