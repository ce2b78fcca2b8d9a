import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { blankEntry, settingItem } from '../core/records';
import { lanEN } from '../i18n/tables/en';
import { BOM, buildSpreadsheet } from './spreadsheet';

const cycleList = [
  { cycleStartDate: 20150329, cycleEndDate: 20150402 },
  { cycleStartDate: 20150301, cycleEndDate: 20150305 },
];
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
  },
  { ...blankEntry(20150311), note: 'said "hi", then left\nnew line' },
];

function parse(settings = settingItem()) {
  const text = buildSpreadsheet({ entryList, cycleList, settings, table: lanEN });
  expect(text.startsWith(BOM)).toBe(true);
  const [days, periods] = text.slice(1).split('\r\n\r\n');
  return {
    days: Papa.parse<string[]>(days.trim(), { newline: '\r\n' }).data,
    periods: Papa.parse<string[]>(periods.trim(), { newline: '\r\n' }).data,
  };
}

describe('the spreadsheet export', () => {
  it('has one row per day entry, oldest first, with names and flags in her language', () => {
    const { days } = parse();
    expect(days[0]).toEqual(['Days']);
    expect(days[1]).toEqual([
      'Date',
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
    ]);
    expect(days[2]).toEqual([
      '2015-03-02',
      'Yes',
      '3',
      'Cramps, Headache',
      'Calm',
      '98.6',
      '132',
      '',
      '',
      'No',
      '',
    ]);
    expect(days.slice(2).map((r) => r[0])).toEqual(['2015-03-02', '2015-03-10', '2015-03-11']);
  });

  it('keeps quotes, commas and line breaks inside one cell', () => {
    expect(parse().days[4][8]).toBe('said "hi", then left\nnew line');
  });

  it('never lets a cell run as a formula', () => {
    const row = parse().days[3];
    expect(row[8]).toBe("'=SUM(A1:A9)");
    expect(row[7]).toBe("'+1 tablet");
    expect(row.slice(9)).toEqual(['Yes', 'Yes']);
  });

  it('shows temperature and weight in her units', () => {
    const { days } = parse({ ...settingItem(), temperature: 'C', weight: 'KG' });
    expect(days[1][5]).toBe('Temperature (°C)');
    // 132 lb is 59.87 kg, converted exactly.
    expect(days[2].slice(5, 7)).toEqual(['37', '59.87']);
  });

  it('lists the periods with their lengths and the cycle to the next one', () => {
    expect(parse().periods).toEqual([
      ['Periods'],
      ['Start', 'End', 'Period length', 'Cycle length'],
      ['2015-03-01', '2015-03-05', '5', '28'],
      ['2015-03-29', '2015-04-02', '5', ''],
    ]);
  });
});
