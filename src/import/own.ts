// Lunaria's own spreadsheet export read back: its days table and its periods table (the ZIP
// holds both; either may come alone). Their headers and words are in the language she
// exported in, so each table is matched against the 13 tables (hers first); the separator
// (a comma or a semicolon) and the decimal mark (a point or a comma) are taken as written,
// as a spreadsheet that saved it again may have changed them.

import { SIGN_FIELDS, SIGN_VALUES, type SignField } from '../core/records';
import { parseDecimal } from '../i18n/format';
import { LANGUAGE_CODES, type LanguageTable } from '../i18n/table';
import { loadTable } from '../i18n/tables';
import { translate } from '../i18n/translate';
import { CATALOGUES, type CatalogueKind } from '../log/catalogues';
import { SIGN_NAMES, signValueKey } from '../log/signs';
import { LEFT_OUT_CHOICES } from '../log/temperatureLeftOut';
import type { Collector } from './collect';

type Kind = 'days' | 'periods';

/** One table of the export, told by its header in one of her languages. */
export interface OwnTable {
  kind: Kind;
  table: LanguageTable;
  rows: string[][];
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

type Papa = typeof import('papaparse');

function parse(Papa: Papa, text: string): string[][] {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return Papa.parse<string[]>(body, { skipEmptyLines: 'greedy', delimitersToGuess: [',', ';', '\t'] }).data;
}

function kindOf(header: readonly string[], t: LanguageTable): Kind | null {
  const cell = (i: number) => header[i]?.trim();
  if (cell(0) === t.tranCsvDate && cell(1) === t.tranCsvDay) return 'days';
  if (cell(0) === t.tranCsvStart && cell(1) === t.tranCsvEnd) return 'periods';
  return null;
}

/** Could this be one of the export's tables: a header and rows that begin with a day? */
function couldBeOwn(rows: string[][]): boolean {
  return rows.length >= 1 && rows[0].length >= 4 && rows.slice(1, 4).every((r) => ISO_DAY.test(r[0]?.trim()));
}

/**
 * The export's tables among the texts, each with the language it was written in; none when
 * no text is one. The other languages' tables are fetched only for a text that could be.
 */
export async function ownTables(texts: readonly string[], hers: LanguageTable): Promise<OwnTable[]> {
  const tables = texts.filter((text) => !/^\s*[[{]/.test(text.slice(0, 64)));
  if (tables.length === 0) return [];
  const { default: Papa } = await import('papaparse');
  const parsed = tables.map((text) => parse(Papa, text)).filter(couldBeOwn);
  if (parsed.length === 0) return [];
  const languages: LanguageTable[] = [hers];
  const out: OwnTable[] = [];
  for (const rows of parsed) {
    let match = languages.find((t) => kindOf(rows[0], t));
    if (!match) {
      for (const code of LANGUAGE_CODES) {
        const t = await loadTable(code);
        if (!languages.includes(t)) languages.push(t);
        if (kindOf(rows[0], t)) {
          match = t;
          break;
        }
      }
    }
    const kind = match && kindOf(rows[0], match);
    if (match && kind) out.push({ kind, table: match, rows });
  }
  return out;
}

/** A cell as she wrote it: the mark that keeps a formula-like text a text taken off. */
function plain(cell: string | undefined): string {
  const text = cell ?? '';
  return /^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text;
}

/** Catalogue items by their text in a language. */
function itemsByText(t: LanguageTable, kind: CatalogueKind): Map<string, string> {
  return new Map(CATALOGUES[kind].items.map((item) => [translate(t, item.name), item.code]));
}

type Column =
  | { field: 'date' | 'flow' | 'note' | 'medicine' | 'intercourse' | 'ovulation' | 'period' | 'skip' }
  | { field: 'labels'; kind: CatalogueKind }
  | { field: 'sign'; sign: SignField }
  | { field: 'leftOut' }
  | { field: 'temperature'; unit: 'C' | 'F' }
  | { field: 'weight'; unit: 'KG' | 'LB' };

function columnOf(name: string, t: LanguageTable): Column | null {
  const n = name.trim();
  const exact: Record<string, Column> = {
    [t.tranCsvDate]: { field: 'date' },
    [t.tranCsvDay]: { field: 'skip' },
    [t.tranEntryPeriod]: { field: 'period' },
    [t.tranPFlow]: { field: 'flow' },
    [t.tranESymptoms]: { field: 'labels', kind: 'symptom' },
    [t.tranEMoods]: { field: 'labels', kind: 'mood' },
    [t.tranEMedicine]: { field: 'medicine' },
    [t.tranENote]: { field: 'note' },
    [t.tranEIntercourse]: { field: 'intercourse' },
    [t.tranEOvulation]: { field: 'ovulation' },
  };
  for (const sign of SIGN_FIELDS) exact[t[SIGN_NAMES[sign]]] = { field: 'sign', sign };
  exact[t.tranTempLeaveOut] = { field: 'leftOut' };
  if (Object.hasOwn(exact, n)) return exact[n];
  if (n.startsWith(t.tranETemp)) return { field: 'temperature', unit: /°F/.test(n) ? 'F' : 'C' };
  if (n.startsWith(t.tranEWeight)) return { field: 'weight', unit: /\blb\b/.test(n) ? 'LB' : 'KG' };
  return null;
}

function readDays(c: Collector, { table: t, rows }: OwnTable): void {
  const columns = rows[0].map((name) => {
    const column = columnOf(name, t);
    if (!column) c.skip('unknownColumn', name);
    return column;
  });
  const flows = new Map<string, 1 | 2 | 3 | 4>([
    [t.tranFlowLight, 1],
    [t.tranFlowMedium, 2],
    [t.tranFlowHeavy, 3],
    [t.tranFlowVeryHeavy, 4],
  ]);
  const items = { symptom: itemsByText(t, 'symptom'), mood: itemsByText(t, 'mood') };
  const signValue = (sign: SignField, text: string) =>
    SIGN_VALUES[sign].find((v) => t[signValueKey(sign, v)] === text);
  const dateAt = columns.findIndex((col) => col?.field === 'date');
  for (const row of rows.slice(1)) {
    const day = c.day(row[dateAt]?.trim());
    if (day === null) continue;
    columns.forEach((column, i) => {
      const cell = plain(row[i]).trim();
      if (!column || cell === '') return;
      switch (column.field) {
        case 'period':
          if (cell === t.tranYes) c.periodDay(day);
          return;
        case 'flow': {
          const level = flows.get(cell);
          if (level) c.flow(day, level);
          else c.skip('badValue', cell);
          return;
        }
        case 'labels':
          for (const label of cell.split(', ')) {
            const code = items[column.kind].get(label);
            if (code) c.tick(day, column.kind, code);
            else c.text(day, column.kind === 'mood' ? 'mood' : 'other', label);
          }
          return;
        case 'temperature':
        case 'weight': {
          const value = parseDecimal(cell);
          if (value === null) c.skip('badValue', cell);
          else if (column.field === 'weight') c.weight(day, value, column.unit);
          else if (column.unit === 'F') c.fahrenheit(day, value);
          else c.celsius(day, value);
          return;
        }
        case 'medicine':
          c.medicine(day, plain(row[i]));
          return;
        case 'note':
          c.note(day, plain(row[i]));
          return;
        case 'intercourse':
          if (cell === t.tranYes) c.intercourse(day);
          return;
        case 'leftOut': {
          const reason = LEFT_OUT_CHOICES.find((choice) => choice.value !== '' && t[choice.key] === cell);
          if (reason?.value) c.leaveOut(day, reason.value);
          else c.skip('badValue', cell);
          return;
        }
        case 'sign': {
          const value = signValue(column.sign, cell);
          if (value) c.sign(day, column.sign, value);
          else c.skip('badValue', cell);
          return;
        }
        case 'ovulation':
          if (cell === t.tranYes || cell === t.tranNo) c.ovulation(day, cell === t.tranYes);
          else c.skip('badValue', cell);
          return;
      }
    });
  }
}

function readPeriods(c: Collector, { rows }: OwnTable): void {
  c.periods ??= [];
  for (const row of rows.slice(1)) {
    const start = c.day(row[0]?.trim());
    // A period that goes on may end after today.
    const end = start === null ? null : c.day(row[1]?.trim(), { future: true });
    if (start !== null && end !== null) c.period(start, end);
  }
}

/** Reads the export's tables: the periods as the periods table has them, the days from the other. */
export function readOwn(c: Collector, tables: readonly OwnTable[]): void {
  for (const t of tables) if (t.kind === 'periods') readPeriods(c, t);
  for (const t of tables) if (t.kind === 'days') readDays(c, t);
}
