/*
 * Runs readImport end to end over hand-written export files and checks the records that come out.
 * A table of cases pairs a file with the app, periods, day entries and skip counts it must give,
 * and one test body runs them through the `read` helper, which turns a refusal into an error.
 * Further tests cover telling the format by content, note text in another language, and a round
 * trip through Lunaria's own spreadsheet export. Variants of one history share a single expected
 * object, so they must read alike.
 */
import { strToU8, zipSync } from 'fflate';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { blankEntry, type DayEntry, settingItem } from '../core/records';
import { buildSpreadsheetArchive } from '../data/spreadsheetArchive';
import type { LanguageTable } from '../i18n/table';
import { lanDE } from '../i18n/tables/de';
import { lanEN } from '../i18n/tables/en';
import { lanRU } from '../i18n/tables/ru';
import { readImport } from './read';
import {
  clueData,
  clueJson,
  clueZip,
  dripCsv,
  floJson,
  floZip,
  mensinatorJson,
  mensinatorNumbers,
  ownDaysEn,
  ownPeriodsEn,
  ownZipEn,
  ownZipFrSaved,
  periodicalDatabase,
  periodicalGz,
  periodicalNumbers,
  TODAY,
} from './samples';
import type { ImportResult, SkipReason, SourceApp } from './types';

/**
 * Samples are either text or packed bytes; readImport takes bytes, so text is encoded as UTF-8
 * first.
 */
const bytes = (file: Uint8Array | string) => (typeof file === 'string' ? strToU8(file) : file);

/** SQLite as Node runs it (the app's own is the browser build with its shipped .wasm). */
const sqlite = () => initSqlJs();

/**
 * A refusal throws with its problem, so a test that expects a result fails naming the reason, such
 * as "refused: damaged", and not later on a missing field. Without a table, notes are written in
 * English, as the expected texts below are.
 */
async function read(file: Uint8Array | string, table: LanguageTable = lanEN): Promise<ImportResult> {
  const outcome = await readImport(bytes(file), { today: TODAY, table, sqlite });
  if (!outcome.ok) throw new Error(`refused: ${outcome.problem}`);
  return outcome.result;
}

/**
 * Drops the dashes to get the number used as a day key: '2023-01-09' gives 20230109.
 */
const day = (iso: string) => Number(iso.replace(/-/g, ''));

interface Expected {
  app: SourceApp;
  /** Newest first, "start..end". */
  periods: string[];
  /**
   * Keyed by ISO day. Only the listed fields are compared, so a case names just what it is about.
   * Temperatures are in °F and weights in lb whatever the file used: 36.5 °C is expected as 97.7.
   */
  days: Record<string, Partial<DayEntry>>;
  /** Days that must have no entry. */
  absent?: string[];
  skipped?: Partial<Record<SkipReason, number>>;
}

/**
 * Spotting on 6 January joins the first period because it lies within two days of the last
 * bleeding day, the 4th; spotting on the 20th has nothing to join and stays outside any period.
 * The 17th holds one excluded temperature and nothing else, so it must give no entry and one
 * skipped reading.
 */
const clueExpected: Expected = {
  app: 'clue',
  periods: ['2023-01-30..2023-01-31', '2023-01-02..2023-01-06'],
  days: {
    '2023-01-02': { flow: 2, symptoms: 'Cramps', pStartedToday: 1 },
    '2023-01-03': { flow: 3, symptoms: 'Headaches', moods: 'Happy, Emotional', note: 'Pain: ovulation' },
    '2023-01-06': { flow: 0, symptoms: 'Spotting/Bleeding', pEndedToday: 1 },
    '2023-01-10': { note: 'Energy: exhausted' },
    '2023-01-12': { symptoms: 'Bloating' },
    '2023-01-13': { hadIntercorse: 1, note: 'Sex: unprotected' },
    '2023-01-14': { note: 'Discharge: egg white' },
    '2023-01-15': { temperature: 97.7, hadIntercorse: 1, note: 'Sex: protected' },
    '2023-01-16': {
      temperature: 98.24,
      ovulationToday: 1,
      hadIntercorse: 1,
      note: 'Sex drive: high\nSex: unprotected',
    },
    '2023-01-20': { flow: 0, symptoms: 'Spotting/Bleeding', pStartedToday: 0 },
    '2023-01-30': { flow: 4, pStartedToday: 1 },
  },
  absent: ['2023-01-17'],
  skipped: { excluded: 1 },
};

/**
 * Awaited at the top level because `cases` holds these bytes, and it.each needs the finished table
 * while the tests are being collected.
 */
const periodicalDb = await periodicalDatabase();

/**
 * The unit of a temperature is judged by its size: 36.7 is not above 60, so it counts as °C and
 * becomes 98.06 °F. Code 19 gives spotting on the 20th without starting a third period, and code
 * 7, which has no counterpart, survives as note text.
 */
const periodicalExpected: Expected = {
  app: 'periodical',
  periods: ['2023-02-02..2023-02-03', '2023-01-05..2023-01-08'],
  days: {
    '2023-01-05': { flow: 3, symptoms: 'Cramps', pStartedToday: 1 },
    '2023-01-06': { flow: 4 },
    '2023-01-08': { flow: 1, pEndedToday: 1 },
    '2023-01-18': { temperature: 98.06, hadIntercorse: 1, note: 'Slept badly' },
    // A temperature written in °F is kept as it is.
    '2023-01-19': { temperature: 98.1 },
    '2023-01-20': { symptoms: 'Spotting/Bleeding', note: 'Other: pill' },
    '2023-01-21': { note: 'Other: Periodical #7' },
  },
};

/**
 * The February days are marked as period days but have no flow symptom, so the period stands with
 * flow 0. The yoga symptom matches no Lunaria symptom and turns into a note.
 */
const mensinatorExpected: Expected = {
  app: 'mensinator',
  periods: ['2023-02-06..2023-02-07', '2023-01-09..2023-01-11'],
  days: {
    '2023-01-09': { flow: 3, pStartedToday: 1 },
    '2023-01-10': { flow: 2, symptoms: 'Headaches' },
    '2023-01-11': { flow: 1, pEndedToday: 1 },
    '2023-01-15': { note: 'Other: yoga class' },
    '2023-01-23': { ovulationToday: 1 },
    '2023-02-06': { flow: 0, pStartedToday: 1 },
  },
};

/** What her export's days table gives, whichever tables come with it. */
const ownDays: Expected['days'] = {
  '2023-01-09': {
    flow: 3,
    symptoms: 'Abdominal cramps, Headaches',
    moods: 'Sad',
    medicine: 'ibuprofen',
    pStartedToday: 1,
  },
  '2023-01-10': { flow: 2 },
  '2023-01-24': {
    temperature: 98.42,
    weight: 132.5,
    note: '=1+1 is not a sum',
    hadIntercorse: 1,
    ovulationToday: 1,
  },
  '2023-01-25': { temperature: 97.7, moods: 'Peaceful', ovulationToday: 0 },
  '2023-02-06': { flow: 1, pStartedToday: 1 },
};

/**
 * With both tables present the periods table sets the ends: 12 January closes the first period
 * although the days table has no row for it, so that day gains an entry that carries pEndedToday.
 */
const ownExpected: Expected = {
  app: 'lunaria',
  periods: ['2023-02-06..2023-02-08', '2023-01-09..2023-01-12'],
  days: { ...ownDays, '2023-01-12': { pEndedToday: 1 } },
};

/**
 * Each row is a test name, a file and what it must give. In the row for the days table alone, the
 * January period ends on the 10th, its last marked day, and not on the 12th. The French row
 * expects 98.42 and 132.5 from 36,9 °C and 60,1 kg, which covers decimal commas and both
 * conversions.
 */
const cases: Array<[string, Uint8Array | string, Expected]> = [
  ['Clue, a ZIP holding measurements.json', clueZip, clueExpected],
  ['Clue, measurements.json on its own', clueJson, clueExpected],
  [
    'Clue, the older .cluedata',
    clueData,
    {
      app: 'clue',
      periods: ['2023-02-06..2023-02-09'],
      days: {
        '2023-02-06': { flow: 2, symptoms: 'Cramps', pStartedToday: 1 },
        '2023-02-08': { flow: 1, temperature: 97.52 },
        '2023-02-09': { symptoms: 'Spotting/Bleeding', pEndedToday: 1 },
        '2023-02-20': { ovulationToday: 1, hadIntercorse: 1, note: 'dinner at Ana’s\nSex: protected' },
      },
    },
  ],
  ...(['Flo, the JSON file', 'Flo, the JSON file in a ZIP'] as const).map(
    (name, i): [string, Uint8Array | string, Expected] => [
      name,
      i === 0 ? floJson : floZip,
      {
        app: 'flo',
        // The period going on is taken as four days, up to today.
        periods: ['2023-02-27..2023-03-01', '2023-01-10..2023-01-14', '2022-12-13..2022-12-17'],
        days: {
          '2022-12-13': { pStartedToday: 1, flow: 0 },
          '2022-12-28': { ovulationToday: 1 },
          '2023-01-11': { symptoms: 'Breast tenderness, Headaches' },
          '2023-01-12': { moods: 'Peaceful' },
          '2023-01-13': { moods: 'Playful, Indifferent' },
          '2023-01-20': { hadIntercorse: 1, symptoms: 'Insomnia', note: 'Sex: unprotected' },
          '2023-01-22': { note: 'Discharge: watery' },
          '2023-01-25': { ovulationToday: 1 },
          '2023-03-01': { pEndedToday: 1 },
        },
      },
    ],
  ),
  [
    'drip, the CSV table',
    dripCsv,
    {
      app: 'drip',
      periods: ['2023-02-04..2023-02-08', '2023-01-07..2023-01-08'],
      days: {
        '2023-01-06': { symptoms: 'Spotting/Bleeding', pStartedToday: 0 },
        '2023-01-07': { flow: 2, pStartedToday: 1 },
        '2023-01-20': {
          temperature: 97.97,
          hadIntercorse: 1,
          note: 'long walk, felt great\nSex drive: high\nPain: ovulation pain\nSex: condom',
          // Her mucus and cervix as the fields the rules read.
          mucusFeeling: 'wet',
          mucusTexture: 'eggWhite',
          cervixOpening: 'open',
          cervixFirmness: 'soft',
          cervixPosition: 'high',
        },
        // Excluded in drip: kept, and left out of the rules.
        '2023-01-21': { temperature: 98.42, temperatureLeftOut: 'other', note: 'Mood: balanced' },
        '2023-02-04': { flow: 2, moods: 'Happy', pStartedToday: 1 },
        '2023-02-05': { flow: 3, symptoms: 'Cramps' },
        '2023-02-08': { symptoms: 'Spotting/Bleeding', pEndedToday: 1 },
      },
      absent: ['2023-01-25'],
      skipped: { excluded: 1 },
    },
  ],
  ...(
    [
      ['Periodical, the .json.gz backup', periodicalGz],
      ['Periodical, the backup with its values as JSON numbers', periodicalNumbers],
      ['Periodical, its database (menstruation.db)', periodicalDb],
      ['Periodical, its database in a ZIP', zipSync({ 'menstruation.db': periodicalDb })],
    ] as const
  ).map(([name, file]): [string, Uint8Array | string, Expected] => [name, file, periodicalExpected]),
  ['Mensinator, the JSON of its tables', mensinatorJson, mensinatorExpected],
  ['Mensinator, its ids as JSON numbers', mensinatorNumbers, mensinatorExpected],
  ['Lunaria, its spreadsheet export (a ZIP of both tables)', ownZipEn, ownExpected],
  [
    'Lunaria, its periods table alone',
    ownPeriodsEn,
    {
      app: 'lunaria',
      periods: ownExpected.periods,
      days: { '2023-01-09': { pStartedToday: 1, flow: 0 }, '2023-02-08': { pEndedToday: 1 } },
    },
  ],
  [
    'Lunaria, its days table alone: periods from the days it marks as period days',
    ownDaysEn,
    {
      ...ownExpected,
      periods: ['2023-02-06..2023-02-06', '2023-01-09..2023-01-10'],
      days: {
        ...ownDays,
        '2023-01-10': { flow: 2, pEndedToday: 1 },
        '2023-02-06': { flow: 1, pStartedToday: 1, pEndedToday: 1 },
      },
      absent: ['2023-01-12'],
    },
  ],
  [
    'Lunaria, in French, saved again by a spreadsheet (semicolons, decimal commas)',
    ownZipFrSaved,
    {
      app: 'lunaria',
      periods: ['2023-01-09..2023-01-12'],
      days: {
        '2023-01-09': { flow: 3, pStartedToday: 1 },
        '2023-01-24': { temperature: 98.42, weight: 132.5, ovulationToday: 1 },
      },
    },
  ],
];

describe('reading another tracker’s file', () => {
  it.each(cases)('%s', async (_name, file, expected) => {
    const result = await read(file);
    expect(result.app).toBe(expected.app);
    // Day keys are numbers, so the dashes are taken out of the expected text. Comparing whole
    // lists also checks how many periods there are and their order.
    expect(result.cycleList.map((c) => `${c.cycleStartDate}..${c.cycleEndDate}`)).toEqual(
      expected.periods.map((p) => p.replace(/-/g, '')),
    );
    const byDay = new Map(result.entryList.map((e) => [e.entrydatekey, e]));
    for (const [iso, fields] of Object.entries(expected.days)) {
      // The day is put on both sides so that a failure names it. A day with no entry spreads
      // undefined, which leaves just `day`, and the expected fields then fail the match.
      expect({ day: iso, ...byDay.get(day(iso)) }).toMatchObject({ day: iso, ...fields });
    }
    // Absence needs its own check: the loop above looks at the listed days and would not notice an
    // extra entry.
    for (const iso of expected.absent ?? []) expect(byDay.has(day(iso))).toBe(false);
    const skipped = Object.fromEntries(result.skipped.map((s) => [s.reason, s.count]));
    // Compared as a whole, so a reason the case does not list fails it, and a case without
    // `skipped` allows none.
    expect(skipped).toEqual(expected.skipped ?? {});
    // One entry per day, oldest first.
    const keys = result.entryList.map((e) => e.entrydatekey);
    expect(keys).toEqual([...new Set(keys)].sort((a, b) => a - b));
    expect(result.firstDay).toBe(keys[0]);
    expect(result.lastDay).toBe(keys[keys.length - 1]);
  });

  it('tells the format from the content, whatever the file is called', async () => {
    const outcome = await readImport(strToU8(dripCsv), {
      today: TODAY,
      table: lanEN,
      name: 'measurements.json',
    });
    // A refusal makes the checked value false, which fails the comparison too.
    expect(outcome.ok && outcome.result.app).toBe('drip');
  });

  it('writes what has no counterpart in her language, and counts it by topic', async () => {
    const result = await read(dripCsv, lanDE);
    // 20 January is the drip row with desire, pain and sex filled. The empty fallback lets a
    // missing entry fail on the text check below.
    const note = result.entryList.find((e) => e.entrydatekey === 20230120)?.note ?? '';
    expect(note).toContain(`${lanDE.tranImpTopicDesire}: ${lanDE.tranImpWordHigh}`);
    // Desire, pain and sex come from 20 January and mood from the 21st. Her own note text is not
    // counted, nor is the happy mood, which has a Lunaria counterpart.
    expect(result.notes).toEqual([
      { topic: 'desire', days: 1 },
      { topic: 'pain', days: 1 },
      { topic: 'mood', days: 1 },
      { topic: 'sex', days: 1 },
    ]);
  });
});

describe('her own spreadsheet export read back', () => {
  it('gives her periods and day entries, in any language and unit it was written in', async () => {
    // Newest first, as readImport returns periods, while the entries below are oldest first. Their
    // start and end days carry pStartedToday and pEndedToday because the imported entries have
    // those marks.
    const cycleList = [
      { cycleStartDate: 20230206, cycleEndDate: 20230209 },
      { cycleStartDate: 20230109, cycleEndDate: 20230113 },
    ];
    // One note holds a line break, a semicolon, quotes and a comma, the characters that could
    // split a table cell.
    const entryList = [
      { ...blankEntry(20230109), pStartedToday: 1 as const, flow: 4 as const, symptoms: 'Abdominal cramps' },
      { ...blankEntry(20230113), pEndedToday: 1 as const },
      {
        ...blankEntry(20230120),
        moods: 'Happy, Sad',
        temperature: 98.42,
        weight: 132.5,
        medicine: 'iron',
        note: 'a line\nand another; with "quotes", commas',
        hadIntercorse: 1 as const,
        ovulationToday: 1 as const,
        temperatureLeftOut: 'badSleep' as const,
        mucusFeeling: 'nothing' as const,
        mucusTexture: 'none' as const,
        cervixOpening: 'medium' as const,
        cervixFirmness: 'hard' as const,
        cervixPosition: 'medium' as const,
      },
      { ...blankEntry(20230121), cervixPosition: 'low' as const },
      { ...blankEntry(20230206), pStartedToday: 1 as const, flow: 2 as const },
      { ...blankEntry(20230209), pEndedToday: 1 as const },
    ];
    // The records hold °F and lb, so both values are converted on the way out and back: 98.42 °F
    // is 36.9 °C, and 132.5 lb is about 60.1 kg.
    const settings = { ...settingItem(), temperature: 'C' as const, weight: 'KG' as const };
    // Months count from 0 in Date, so this is 1 March 2023, the same day as TODAY.
    const archive = buildSpreadsheetArchive(
      { entryList, cycleList, settings, table: lanRU, language: 'RU' },
      new Date(2023, 2, 1, 9),
    );
    // Read in another language than the one it was written in.
    const result = await read(archive.bytes, lanEN);
    expect(result.app).toBe('lunaria');
    expect(result.cycleList).toEqual(cycleList);
    // Unlike the toMatchObject used for the cases, toEqual compares whole records, so a field that
    // changed on the way fails the test.
    expect(result.entryList).toEqual(entryList);
  });
});
