// Her history as two spreadsheet tables, days and periods, each a CSV file of its own:
// RFC 4180 quoting and UTF-8 with a byte-order mark, so spreadsheets open them as they are;
// a cell that could be read as a formula is written so that it stays text. Dates are
// YYYY-MM-DD and numbers carry a decimal point in every language; the day's date is also
// written out in her language, for reading. Where her language writes a decimal comma, the
// cells are separated by semicolons, as her spreadsheet expects them there.

import Papa from 'papaparse';
import { type DateKey, formatDateInt, getDateFromInt, isoDay, keyDaysBetween } from '../core/dates';
import { type CycleRecord, type DayEntry, hasSigns, type SettingsRecord, SIGN_FIELDS } from '../core/records';
import { dateText, decimalSeparator, parseDecimal, plainNumberText } from '../i18n/format';
import type { LanguageTable, TranslationKey } from '../i18n/table';
import { decodeLabels, displayLabels } from '../log/catalogues';
import { hasMeasure, measureInUnit, unitLabel } from '../log/measures';
import { ownLabelsOf } from '../log/ownItems';
import { SIGN_NAMES, signValueText } from '../log/signs';
import { isShownLeftOut, LEFT_OUT_CHOICES } from '../log/temperatureLeftOut';

export const BOM = '\uFEFF';

/** The names of the archive and of the two tables in it. */
export function spreadsheetFileNames(now: Date): { archive: string; days: string; periods: string } {
  const day = isoDay(formatDateInt(now));
  return {
    archive: `lunaria-${day}.zip`,
    days: `lunaria-days-${day}.csv`,
    periods: `lunaria-periods-${day}.csv`,
  };
}

const FLOW_NAMES: Readonly<Record<number, TranslationKey>> = {
  1: 'tranFlowLight',
  2: 'tranFlowMedium',
  3: 'tranFlowHeavy',
  4: 'tranFlowVeryHeavy',
};

/** The catalogue's labels, then hers, with the labels she gave them. */
const withOwn = (shown: string, own: readonly string[]) => [shown, ...own].filter((t) => t !== '').join(', ');

const inPeriod = (periods: readonly CycleRecord[], day: DateKey) =>
  periods.some((p) => day >= p.cycleStartDate && day <= p.cycleEndDate);

/** Whether she recorded anything on the day (the period marks live in the periods table). */
function hasRecord(e: DayEntry): boolean {
  return (
    e.flow !== 0 ||
    e.symptoms !== '' ||
    e.moods !== '' ||
    (e.ownItems?.length ?? 0) > 0 ||
    hasMeasure(e.temperature) ||
    hasMeasure(e.weight) ||
    e.medicine !== '' ||
    e.note !== '' ||
    e.hadIntercorse === 1 ||
    e.ovulationToday !== -1 ||
    e.pillTaken === 1 ||
    hasSigns(e)
  );
}

/** A stored measure in her unit, with a decimal point; empty where there is none. */
function measureCell(
  stored: number | string,
  unit: SettingsRecord['weight'] | SettingsRecord['temperature'],
) {
  if (!hasMeasure(stored)) return '';
  const value = parseDecimal(measureInUnit(stored, unit));
  return value === null ? '' : plainNumberText(value);
}

/** Why her reading of the day is left out of the rules; empty while it counts. */
function leftOutText(table: LanguageTable, e: DayEntry): string {
  const choice = isShownLeftOut(e) && LEFT_OUT_CHOICES.find((c) => c.value === e.temperatureLeftOut);
  return choice ? table[choice.key] : '';
}

export interface SpreadsheetInput {
  entryList: readonly DayEntry[];
  cycleList: readonly CycleRecord[];
  settings: SettingsRecord;
  table: LanguageTable;
  language: string;
}

export interface SpreadsheetTables {
  days: string;
  periods: string;
}

export function buildSpreadsheet(input: SpreadsheetInput): SpreadsheetTables {
  const { entryList, cycleList, settings, table, language } = input;
  // Only what she logged is written: a flag she did not set is an empty cell, not "No".
  const yes = (flag: boolean) => (flag ? table.tranYes : '');
  const days: string[][] = [
    [
      table.tranCsvDate,
      table.tranCsvDay,
      table.tranEntryPeriod,
      table.tranPFlow,
      table.tranESymptoms,
      table.tranEMoods,
      `${table.tranETemp} ${unitLabel(settings.temperature)}`,
      `${table.tranEWeight} ${unitLabel(settings.weight)}`,
      table.tranEMedicine,
      table.tranENote,
      table.tranEIntercourse,
      table.tranEOvulation,
      table.tranEPillTaken,
      table.tranTempLeaveOut,
      // Her mucus and cervix, one sign a column: the same word can name values of two signs.
      ...SIGN_FIELDS.map((f) => table[SIGN_NAMES[f]]),
    ],
  ];
  const entries = entryList.filter(hasRecord).sort((a, b) => a.entrydatekey - b.entrydatekey);
  for (const e of entries) {
    const flow = FLOW_NAMES[e.flow];
    days.push([
      isoDay(e.entrydatekey),
      dateText(language, getDateFromInt(e.entrydatekey)),
      yes(inPeriod(cycleList, e.entrydatekey)),
      flow ? table[flow] : '',
      withOwn(displayLabels(table, decodeLabels(e.symptoms)), ownLabelsOf(settings, e, 'symptom')),
      withOwn(displayLabels(table, decodeLabels(e.moods)), ownLabelsOf(settings, e, 'mood')),
      measureCell(e.temperature, settings.temperature),
      measureCell(e.weight, settings.weight),
      e.medicine,
      e.note,
      yes(e.hadIntercorse === 1),
      e.ovulationToday === -1 ? '' : e.ovulationToday === 1 ? table.tranYes : table.tranNo,
      yes(e.pillTaken === 1),
      leftOutText(table, e),
      ...SIGN_FIELDS.map((f) => signValueText(table, f, e[f] ?? '')),
    ]);
  }
  const sorted = [...cycleList].sort((a, b) => a.cycleStartDate - b.cycleStartDate);
  const periods: string[][] = [
    [table.tranCsvStart, table.tranCsvEnd, table.tranDiagPLen, table.tranDiagCLen],
    ...sorted.map((p, i) => [
      isoDay(p.cycleStartDate),
      isoDay(p.cycleEndDate),
      String(keyDaysBetween(p.cycleStartDate, p.cycleEndDate) + 1),
      i + 1 < sorted.length ? String(keyDaysBetween(p.cycleStartDate, sorted[i + 1].cycleStartDate)) : '',
    ]),
  ];
  const delimiter = decimalSeparator(language) === ',' ? ';' : ',';
  const options = { escapeFormulae: true, newline: '\r\n', quotes: false, delimiter } as const;
  return {
    days: `${BOM}${Papa.unparse(days, options)}\r\n`,
    periods: `${BOM}${Papa.unparse(periods, options)}\r\n`,
  };
}
