// Her whole history in one file she keeps: a marker, a version, and the three documents
// exactly as the store holds them. Reading a file checks everything before anything is used,
// and puts its period list in order.
import { formatDateInt, isoDay } from '../core/dates';
import { repairedTexts, repairPeriods } from '../core/periodList';
import { readCycleDocument, readEntryDocument, readSettingsDocument } from '../core/readers';
import type { CycleRecord, DayEntry, SettingsRecord } from '../core/records';

export const FILE_FORMAT = 'lunaria-backup';
export const FILE_VERSION = 1;

import type { DocumentTexts } from '../core/storage';

export interface ExportFile {
  format: typeof FILE_FORMAT;
  version: number;
  appVersion: string;
  exportedAt: string;
  documents: DocumentTexts;
}

/** `lunaria-YYYY-MM-DD.json` for the local day of `now`. */
export function exportFileName(now: Date): string {
  return `lunaria-${isoDay(formatDateInt(now))}.json`;
}

export function buildExportFile(documents: DocumentTexts, appVersion: string, now: Date): string {
  const file: ExportFile = {
    format: FILE_FORMAT,
    version: FILE_VERSION,
    appVersion,
    exportedAt: now.toISOString(),
    documents: { settings: documents.settings, cycle: documents.cycle, entry: documents.entry },
  };
  return `${JSON.stringify(file, null, 1)}\n`;
}

/** What a file holds, shown before she agrees to replace her data with it. */
export interface FileSummary {
  periods: number;
  entries: number;
  /** The first and last day recorded (a period day or a day entry); 0 when there is none. */
  firstDay: number;
  lastDay: number;
  exportedAt: string;
}

export type FileProblem = 'not-json' | 'not-lunaria' | 'newer-version' | 'damaged';

export type ReadFileResult =
  | {
      ok: true;
      documents: DocumentTexts;
      settingsList: SettingsRecord[];
      cycleList: CycleRecord[];
      entryList: DayEntry[];
      /** Periods the file held that could not be kept (overlapping, or ending before they start). */
      droppedPeriods: number;
      summary: FileSummary;
    }
  | { ok: false; problem: FileProblem };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function readExportFile(text: string): ReadFileResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A file cut short is still recognisably ours when it starts like one.
    return { ok: false, problem: text.includes(`"${FILE_FORMAT}"`) ? 'damaged' : 'not-json' };
  }
  if (!isObject(parsed) || parsed.format !== FILE_FORMAT) return { ok: false, problem: 'not-lunaria' };
  if (typeof parsed.version !== 'number' || !Number.isInteger(parsed.version) || parsed.version < 1) {
    return { ok: false, problem: 'damaged' };
  }
  if (parsed.version > FILE_VERSION) return { ok: false, problem: 'newer-version' };
  const docs = parsed.documents;
  if (
    !isObject(docs) ||
    typeof docs.settings !== 'string' ||
    typeof docs.cycle !== 'string' ||
    typeof docs.entry !== 'string'
  ) {
    return { ok: false, problem: 'damaged' };
  }
  const settings = readSettingsDocument(docs.settings);
  const cycles = readCycleDocument(docs.cycle);
  const entries = readEntryDocument(docs.entry);
  if (!settings.ok || !cycles.ok || !entries.ok) return { ok: false, problem: 'damaged' };
  // What she is shown and what is stored is the list in order, as every screen reads it.
  const repaired = repairPeriods(cycles.value, entries.value);
  const days = [
    ...repaired.cycleList.flatMap((c) => [c.cycleStartDate, c.cycleEndDate]),
    ...repaired.entryList.map((e) => e.entrydatekey),
  ];
  return {
    ok: true,
    documents: repairedTexts({ settings: docs.settings, cycle: docs.cycle, entry: docs.entry }, repaired),
    settingsList: settings.value,
    cycleList: repaired.cycleList,
    entryList: repaired.entryList,
    droppedPeriods: repaired.dropped,
    summary: {
      periods: repaired.cycleList.length,
      entries: repaired.entryList.length,
      firstDay: days.length ? Math.min(...days) : 0,
      lastDay: days.length ? Math.max(...days) : 0,
      exportedAt: typeof parsed.exportedAt === 'string' ? parsed.exportedAt : '',
    },
  };
}
