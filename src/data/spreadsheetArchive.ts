// The spreadsheet export as one file: the days and the periods tables in a ZIP archive.
// Fetched only when she exports, with the CSV writer and the ZIP library.
import { strToU8, zipSync } from 'fflate';
import { buildSpreadsheet, type SpreadsheetInput, spreadsheetFileNames } from './spreadsheet';

export interface SpreadsheetArchive {
  name: string;
  bytes: Uint8Array;
}

export function buildSpreadsheetArchive(input: SpreadsheetInput, now: Date): SpreadsheetArchive {
  const tables = buildSpreadsheet(input);
  const names = spreadsheetFileNames(now);
  // The archive's entries carry the export's local time, as the file manager shows it.
  const mtime = now;
  const bytes = zipSync(
    {
      [names.days]: [strToU8(tables.days), { mtime }],
      [names.periods]: [strToU8(tables.periods), { mtime }],
    },
    { level: 6 },
  );
  return { name: names.archive, bytes };
}
