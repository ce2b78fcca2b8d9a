// Her history as a spreadsheet table: one row per day entry, then one row per period.
// RFC 4180 quoting and UTF-8 with a byte-order mark, so spreadsheets open it as it is; a cell
// that could be read as a formula is written so that it stays text.
import Papa from 'papaparse';
import { type DateKey, formatDateInt, isoDay, keyDaysBetween } from '../core/dates';
import type { CycleRecord, DayEntry, SettingsRecord } from '../core/records';
import type { LanguageTable } from '../i18n/table';
import { decodeLabels, displayLabels } from '../log/catalogues';
import { hasMeasure, measureInUnit, unitLabel } from '../log/measures';

export const BOM = '\uFEFF';

export function spreadsheetFileName(now: Date): string {
  return `lunaria-${isoDay(formatDateInt(now))}.csv`;
}

const inPeriod = (periods: readonly CycleRecord[], day: DateKey) =>
  periods.some((p) => day >= p.cycleStartDate && day <= p.cycleEndDate);

export interface SpreadsheetInput {
  entryList: readonly DayEntry[];
  cycleList: readonly CycleRecord[];
  settings: SettingsRecord;
  table: LanguageTable;
}

export function buildSpreadsheet({ entryList, cycleList, settings, table }: SpreadsheetInput): string {
  const yesNo = (flag: boolean) => (flag ? table.tranYes : table.tranNo);
  const days: string[][] = [
    [table.tranCsvDays],
    [
      table.tranCsvDate,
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
    ],
  ];
  const entries = [...entryList].sort((a, b) => a.entrydatekey - b.entrydatekey);
  for (const e of entries) {
    days.push([
      isoDay(e.entrydatekey),
      yesNo(inPeriod(cycleList, e.entrydatekey)),
      e.flow ? String(e.flow) : '',
      displayLabels(table, decodeLabels(e.symptoms)),
      displayLabels(table, decodeLabels(e.moods)),
      hasMeasure(e.temperature) ? measureInUnit(e.temperature, settings.temperature) : '',
      hasMeasure(e.weight) ? measureInUnit(e.weight, settings.weight) : '',
      e.medicine,
      e.note,
      yesNo(e.hadIntercorse === 1),
      e.ovulationToday === -1 ? '' : yesNo(e.ovulationToday === 1),
    ]);
  }
  const periods = [...cycleList].sort((a, b) => a.cycleStartDate - b.cycleStartDate);
  const rows: string[][] = [
    [table.tranCsvPeriods],
    [table.tranCsvStart, table.tranCsvEnd, table.tranDiagPLen, table.tranDiagCLen],
    ...periods.map((p, i) => [
      isoDay(p.cycleStartDate),
      isoDay(p.cycleEndDate),
      String(keyDaysBetween(p.cycleStartDate, p.cycleEndDate) + 1),
      i + 1 < periods.length ? String(keyDaysBetween(p.cycleStartDate, periods[i + 1].cycleStartDate)) : '',
    ]),
  ];
  const options = { escapeFormulae: true, newline: '\r\n', quotes: false } as const;
  return `${BOM}${Papa.unparse(days, options)}\r\n\r\n${Papa.unparse(rows, options)}\r\n`;
}
