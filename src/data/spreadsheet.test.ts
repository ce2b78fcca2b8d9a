/*
 * These tests build the days and periods tables from one fixed history and parse the CSV text back
 * into cells, so that quoting, separators and the byte-order mark are checked along with the
 * values. A helper fills in a complete input and lets a test override single parts such as units
 * or language. The last test unpacks the ZIP archive and compares its files with the tables built
 * directly. Rows and columns are addressed by position, so a change to the shared entries or to
 * the column order shifts the indexes used throughout.
 */
import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { blankEntry, settingItem } from '../core/records';
import type { LanguageTable } from '../i18n/table';
import { lanEN } from '../i18n/tables/en';
import { lanFR } from '../i18n/tables/fr';
import { BOM, buildSpreadsheet, type SpreadsheetInput } from './spreadsheet';
import { buildSpreadsheetArchive } from './spreadsheetArchive';

/**
 * Newest first, while the table lists the oldest first, so the export has to sort.
 */
const cycleList = [
  { cycleStartDate: 20150329, cycleEndDate: 20150402 },
  { cycleStartDate: 20150301, cycleEndDate: 20150305 },
];
/**
 * The days are out of order on purpose. Temperatures are in °F and weights in lb, the units that
 * the conversion tests start from.
 */
const entryList = [
  {
    ...blankEntry(20150310),
    note: '=SUM(A1:A9)',
    medicine: '+1 tablet',
    hadIntercorse: 1 as const,
    ovulationToday: 1 as const,
  },
  {
    ...blankEntry(20150302),
    flow: 3 as const,
    symptoms: 'Cramps, Headache',
    moods: 'Calm',
    temperature: '98.6',
    weight: 132,
    mucusFeeling: 'moist' as const,
    cervixPosition: 'high' as const,
  },
  { ...blankEntry(20150314), cervixOpening: 'medium' as const },
  { ...blankEntry(20150311), note: 'said "hi", then left\nnew line' },
  // Only the period's start mark: nothing recorded on the day itself.
  { ...blankEntry(20150329), pStartedToday: 1 as const },
  {
    ...blankEntry(20150312),
    ovulationToday: 0 as const,
    temperature: '97.88',
    temperatureLeftOut: 'late' as const,
  },
  // Only the pill taken.
  { ...blankEntry(20150313), pillTaken: 1 as const },
];

/**
 * The overrides are spread last, so they win over the defaults.
 */
const input = (over: Partial<SpreadsheetInput> = {}): SpreadsheetInput => ({
  entryList,
  cycleList,
  settings: settingItem(),
  table: lanEN,
  language: 'EN',
  ...over,
});

/**
 * Checks the byte-order mark, cuts it off, and trims the final line break, which would otherwise
 * parse as an extra row. The separator is left for the parser to detect, so the same helper reads
 * the comma and the semicolon files.
 */
function rows(text: string): string[][] {
  expect(text.startsWith(BOM)).toBe(true);
  return Papa.parse<string[]>(text.slice(1).trim(), { newline: '\r\n' }).data;
}

function parse(over: Partial<SpreadsheetInput> = {}) {
  const tables = buildSpreadsheet(input(over));
  return { days: rows(tables.days), periods: rows(tables.periods) };
}

describe('the spreadsheet export', () => {
  it('has one row per day she recorded something on, oldest first, with names in her language', () => {
    const { days } = parse();
    // The order matters to the tests below, which pick cells by index: 6 is the temperature, 8 the
    // medicine, 9 the note, 13 the reason for leaving a reading out, and 14 to 18 the signs.
    expect(days[0]).toEqual([
      'Date',
      'Day',
      'Period',
      'Flow',
      'Symptoms',
      'Moods',
      'Temperature (°F)',
      'Weight (lb)',
      'Medicine',
      'Note',
      'Intercourse',
      'Ovulation',
      'Pill taken',
      'Leave out',
      'Mucus feeling',
      'Mucus texture',
      'Cervix opening',
      'Cervix firmness',
      'Cervix position',
    ]);
    // 2 March lies within the period of 1 to 5 March, hence "Yes", and flow 3 is "Heavy". The
    // default units match the stored ones, so 98.6 and 132 come out unchanged.
    expect(days[1]).toEqual([
      '2015-03-02',
      'Monday, Mar 2, 2015',
      'Yes',
      'Heavy',
      'Cramps, Headache',
      'Calm',
      '98.6',
      '132',
      '',
      '',
      '',
      '',
      '',
      '',
      'Moist',
      '',
      '',
      '',
      'High',
    ]);
    // 29 March is absent, since a start mark alone does not count as a record; that day shows up
    // in the periods table instead.
    expect(days.slice(1).map((r) => r[0])).toEqual([
      '2015-03-02',
      '2015-03-10',
      '2015-03-11',
      '2015-03-12',
      '2015-03-13',
      '2015-03-14',
    ]);
    // A day with only a sign of her cervix is a day she recorded something on.
    expect(days[6].slice(14)).toEqual(['', '', 'Partly open', '', '']);
  });

  it('leaves what she did not log empty, and writes "No" only where she said so', () => {
    const { days } = parse();
    // Keyed by date, so these checks do not depend on row positions.
    const byDay = Object.fromEntries(days.slice(1).map((r) => [r[0], r]));
    expect(byDay['2015-03-11'].slice(2, 4)).toEqual(['', '']);
    expect(byDay['2015-03-11'].slice(10)).toEqual(['', '', '', '', '', '', '', '', '']);
    // Why her reading is left out, in her words.
    expect(byDay['2015-03-12'][13]).toBe('Measured late');
    // Ovulation has three states: the stored 0 is her "No", and the blank entry's -1 gives an
    // empty cell. Intercourse and the pill have no "No" at all, only "Yes" or empty.
    expect(byDay['2015-03-12'].slice(10, 13)).toEqual(['', 'No', '']);
    // 13 March falls between the two periods, so the period cell is empty too and the pill is the
    // only thing written.
    expect(byDay['2015-03-13'].slice(2, 13)).toEqual(['', '', '', '', '', '', '', '', '', '', 'Yes']);
  });

  it('keeps quotes, commas and line breaks inside one cell', () => {
    // Row 3 is 11 March, after the header, 2 March and 10 March. Its bare line feed must stay
    // inside the quoted cell, although rows end in a carriage return and line feed.
    expect(parse().days[3][9]).toBe('said "hi", then left\nnew line');
  });

  it('never lets a cell run as a formula', () => {
    // Row 2 is 10 March, whose note starts with "=" and medicine with "+". Each gets a leading
    // apostrophe, which stays visible as part of the cell's text.
    const row = parse().days[2];
    expect(row[9]).toBe("'=SUM(A1:A9)");
    expect(row[8]).toBe("'+1 tablet");
    expect(row.slice(10, 13)).toEqual(['Yes', 'Yes', '']);
  });

  // 98.6 °F is (98.6 − 32) × 5 / 9 = 37, written without a decimal part, and 132 lb is about
  // 59.874 kg, rounded to 59.87. Only the written-out day differs between the two languages.
  it.each<[string, LanguageTable, string, string[]]>([
    ['English', lanEN, 'EN', ['2015-03-02', 'Monday, Mar 2, 2015', '37', '59.87']],
    ['French', lanFR, 'FR', ['2015-03-02', 'lundi 2 mars 2015', '37', '59.87']],
  ])('in %s writes dates as YYYY-MM-DD and numbers with a decimal point', (_, table, language, first) => {
    const settings = { ...settingItem(), temperature: 'C' as const, weight: 'KG' as const };
    const { days } = parse({ settings, table, language });
    // Where the decimal mark is a comma, spreadsheets split cells at semicolons.
    const text = buildSpreadsheet(input({ settings, table, language })).periods;
    // Index 1 is the first period, after the header. This compares the raw text, because the
    // parsed rows no longer show which separator was used.
    expect(text.split('\r\n')[1]).toBe(
      language === 'FR' ? '2015-03-01;2015-03-05;5;28' : '2015-03-01,2015-03-05,5,28',
    );
    // Takes the two date cells and then the temperature and weight cells, skipping the columns
    // between them.
    expect([...days[1].slice(0, 2), ...days[1].slice(6, 8)]).toEqual(first);
    // 97.88 °F is 36.6 °C: a point, two decimals at most, no trailing zero.
    expect(days[4][6]).toBe('36.6');
  });

  it('shows temperature and weight in her units, converted exactly', () => {
    const settings = { ...settingItem(), temperature: 'C' as const, weight: 'KG' as const };
    const { days } = parse({ settings, table: lanEN, language: 'EN' });
    // 132 lb is 59.87 kg, converted exactly.
    expect(days.find((row) => row.includes('59.87'))).toBeDefined();
  });

  it('lists the periods with their lengths and the cycle to the next one', () => {
    // Length counts both end days, so 29 March to 2 April is 5. The cycle runs from start to
    // start, 1 to 29 March, which is 28 days, and the last period has no next start to measure to.
    expect(parse().periods).toEqual([
      ['Start', 'End', 'Period length', 'Cycle length'],
      ['2015-03-01', '2015-03-05', '5', '28'],
      ['2015-03-29', '2015-04-02', '5', ''],
    ]);
  });
});

// The byte-order mark is part of each file, so the decoder keeps it.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

describe('the spreadsheet archive', () => {
  it('holds the days and the periods as two CSV files', () => {
    const archive = buildSpreadsheetArchive(input(), new Date(2015, 2, 10, 9, 30));
    expect(archive.name).toBe('lunaria-2015-03-10.zip');
    const files = unzipSync(archive.bytes);
    // Sorted before comparing, so the order of the files within the archive does not matter.
    expect(Object.keys(files).sort()).toEqual([
      'lunaria-days-2015-03-10.csv',
      'lunaria-periods-2015-03-10.csv',
    ]);
    const tables = buildSpreadsheet(input());
    // The decoded bytes must equal the whole table text, including the mark at its start and the
    // line break at its end.
    expect(utf8.decode(files['lunaria-days-2015-03-10.csv'])).toBe(tables.days);
    expect(utf8.decode(files['lunaria-periods-2015-03-10.csv'])).toBe(tables.periods);
  });
});
