// Reading another tracker's export: the file's bytes in, Lunaria's records and an account
// of what was skipped or kept as notes out. The format is told from the content, never
// from the file's name. Nothing here touches her data.
import type { DateKey } from '../core/dates';
import type { LanguageTable } from '../i18n/table';
import { buildResult } from './build';
import { looksLikeClue, looksLikeClueData, readClue, readClueData } from './clue';
import { Collector } from './collect';
import { looksLikeDrip, readDrip } from './drip';
import { looksLikeFlo, readFlo } from './flo';
import { looksLikeMensinator, readMensinator } from './mensinator';
import { ownTables, readOwn } from './own';
import { looksLikePeriodical, readPeriodical } from './periodical';
import { browserSqlite, periodicalTables, type SqliteLoader } from './sqlite';
import type { ImportOutcome, ImportProblem, SourceApp } from './types';
import { unpack } from './unpack';

export interface ReadContext {
  /** Today: later days are not taken. */
  today: DateKey;
  /** Her language, for the note text of readings Lunaria has no field for. */
  table: LanguageTable;
  /** The file's name, only to name what comes out of a gzip. */
  name?: string;
  /** How SQLite starts, for a database file; the browser's own by default. */
  sqlite?: SqliteLoader;
}

type Reader = (c: Collector) => void | Promise<void>;
type Detected = { app: SourceApp; read: Reader } | { problem: ImportProblem };

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function detect(text: string): Detected {
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    const json = parseJson(text);
    if (json === undefined) return { problem: 'damaged' };
    if (looksLikeClue(json)) return { app: 'clue', read: (c) => readClue(c, json as unknown[]) };
    if (looksLikeClueData(json))
      return { app: 'clue', read: (c) => readClueData(c, json as Record<string, unknown>) };
    if (looksLikeFlo(json)) return { app: 'flo', read: (c) => readFlo(c, json as Record<string, unknown>) };
    if (looksLikePeriodical(json))
      return { app: 'periodical', read: (c) => readPeriodical(c, json as unknown[]) };
    if (looksLikeMensinator(json))
      return { app: 'mensinator', read: (c) => readMensinator(c, json as Record<string, unknown>) };
    if (
      typeof json === 'object' &&
      json !== null &&
      (json as Record<string, unknown>).format === 'lunaria-backup'
    )
      return { problem: 'lunaria' };
    return { problem: 'unknown' };
  }
  if (looksLikeDrip(text)) return { app: 'drip', read: (c) => readDrip(c, text) };
  return { problem: 'unknown' };
}

/** Runs one reader over a collector and builds what it gathered; a file that gave nothing is refused. */
async function finish(app: SourceApp, read: Reader, context: ReadContext): Promise<ImportOutcome> {
  const collector = new Collector(app, context.today);
  await read(collector);
  const result = buildResult(collector, context.table);
  if (result.cycleList.length === 0 && result.entryList.length === 0)
    return { ok: false, problem: 'nothing', skipped: result.skipped };
  return { ok: true, result };
}

export async function readImport(bytes: Uint8Array, context: ReadContext): Promise<ImportOutcome> {
  const unpacked = await unpack(bytes, context.name);
  if (!unpacked.ok) return { ok: false, problem: unpacked.problem };
  let problem: ImportProblem = 'unknown';
  // A file we know says more than one we do not.
  const note = (p: ImportProblem) => {
    if (problem === 'unknown') problem = p;
  };
  for (const database of unpacked.databases) {
    const tables = await periodicalTables(database.bytes, context.sqlite ?? browserSqlite);
    if (!tables.ok) note(tables.problem);
    else if (looksLikePeriodical(tables.parts))
      return finish('periodical', (c) => readPeriodical(c, tables.parts), context);
  }
  // Her own spreadsheet export: its two tables read together.
  const own = await ownTables(
    unpacked.texts.map((t) => t.text).filter((text) => !looksLikeDrip(text)),
    context.table,
  );
  if (own.length > 0) return finish('lunaria', (c) => readOwn(c, own), context);
  for (const { text } of unpacked.texts) {
    const detected = detect(text);
    if ('problem' in detected) {
      note(detected.problem);
      continue;
    }
    return finish(detected.app, detected.read, context);
  }
  return { ok: false, problem };
}
