/*
 * Hands readImport files that are broken, foreign or partly wrong and checks its answer. The files
 * go through read, which fixes today's date, so the results do not depend on the clock. The first
 * group expects a refusal with one reason for the whole file; the second expects a result whose
 * skipped list counts what was left out, by reason and with a few examples. Samples are altered on
 * copies, since several cases share them.
 */
import { gzipSync, strToU8, zipSync } from 'fflate';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { lanEN } from '../i18n/tables/en';
import { readImport } from './read';
import {
  clueMeasurements,
  clueZip,
  dripCsv,
  dripRow,
  flo,
  mensinator,
  periodicalDatabase,
  periodicalGz,
  TODAY,
} from './samples';
import type { ImportProblem, SkipReason } from './types';
import { MAX_UNPACKED_BYTES } from './unpack';

/**
 * Lets a case give its file as text or as bytes; text becomes UTF-8 here, so readImport is given
 * bytes either way.
 */
const read = (file: Uint8Array | string) =>
  readImport(typeof file === 'string' ? strToU8(file) : file, {
    today: TODAY,
    table: lanEN,
    sqlite: () => initSqlJs(),
  });

/** An SQLite database of some other app: no `data` table. */
async function otherDatabase(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run("CREATE TABLE notes (day TEXT, text TEXT); INSERT INTO notes VALUES ('2023-01-01', 'hi')");
  // The bytes have to be taken before close, which frees the database.
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Awaited before the cases are declared, because their file functions are synchronous and can only
 * hand over finished bytes.
 */
const periodicalDb = await periodicalDatabase();
const anotherDb = await otherDatabase();
/** Periodical's database with its pages overwritten after the header. */
const brokenDb = Uint8Array.from(periodicalDb, (b, i) => (i >= 100 ? 0xa5 : b));

/** The sample archive with the "encrypted" flag or the AES method set, as a locked archive has. */
function locked(archive: Uint8Array, how: 'flag' | 'aes'): Uint8Array {
  // A copy, since clueZip is used again by other cases and must stay readable for them.
  const out = archive.slice();
  // In a ZIP's local file header, bytes 6 and 7 hold the flags, whose lowest bit means encrypted,
  // and bytes 8 and 9 the compression method, low byte first, so 99, 0 is method 99. The data
  // itself stays as it was: the changed header alone has to bring the refusal.
  if (how === 'flag') out[6] |= 1;
  else out.set([99, 0], 8);
  return out;
}

/** An archive whose deflate data is overwritten in the middle. */
function corrupted(archive: Uint8Array): Uint8Array {
  const out = archive.slice();
  // Overwrites bytes 60 to 89 and keeps the length, so the fault lies in the data and not in a
  // missing end, which the case of the archive cut short covers.
  for (let i = 60; i < 90; i++) out[i] = 0xff;
  return out;
}

/**
 * The bytes are 0x20, a blank, not 0. A long run of one byte packs very small, which the unpacking
 * cases below need.
 */
const zeros = (n: number) => new Uint8Array(n).fill(0x20);

describe('files refused as a whole, with the reason', () => {
  // The file is a function, so the 50 MB one is built only when its case runs. That file is all
  // blanks too, yet expects tooLarge where a few blanks expect empty: the size outranks the
  // content.
  it.each<[string, () => Uint8Array | string, ImportProblem]>([
    ['an empty file', () => '', 'empty'],
    ['a file of blanks and line breaks', () => ' \n\r\n ', 'empty'],
    ['a file of 50 MB', () => zeros(50 * 1024 * 1024), 'tooLarge'],
    ['a password-protected archive', () => locked(clueZip, 'flag'), 'protected'],
    ['an archive locked with AES', () => locked(clueZip, 'aes'), 'protected'],
    ['an archive cut short', () => clueZip.slice(0, clueZip.length / 2), 'damaged'],
    ['an archive with broken data', () => corrupted(clueZip), 'damaged'],
    ['a gzip file cut short', () => periodicalGz.slice(0, periodicalGz.length - 12), 'damaged'],
    ['JSON cut short', () => JSON.stringify(clueMeasurements).slice(0, 300), 'damaged'],
    [
      'an archive with no history in it',
      () => zipSync({ 'photo.jpg': new Uint8Array([1, 2, 3]) }),
      'unknown',
    ],
    ['an empty archive', () => zipSync({}), 'unknown'],
    ['JSON of some other app', () => '{"entries":[{"when":"2023-01-01"}]}', 'unknown'],
    ['a table that is not drip’s', () => 'day,mood\n2023-01-01,happy\n', 'unknown'],
    [
      'a picture',
      () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      'unknown',
    ],
    ['a Lunaria file', () => '{"format":"lunaria-backup","version":1,"documents":{}}', 'lunaria'],
    ['the SQLite database of another app', () => anotherDb, 'unknown'],
    ['a damaged SQLite database', () => brokenDb, 'damaged'],
    [
      'a database cut short in a ZIP',
      () => zipSync({ 'menstruation.db': periodicalDb.slice(0, 2000) }),
      'damaged',
    ],
    [
      'a Flo file with nothing in it',
      () => '{"operationalData":{"cycles":[],"point_events_manual_v2":[]}}',
      'nothing',
    ],
  ])('%s', async (_name, file, problem) => {
    expect(await read(file())).toMatchObject({ ok: false, problem });
  });

  it.each<[string, (data: Uint8Array) => Uint8Array]>([
    ['an archive', (data) => zipSync({ 'measurements.json': data }, { level: 1 })],
    ['a gzip file', (data) => gzipSync(data, { level: 1 })],
  ])(
    '%s that unpacks to more than 100 MB',
    async (_name, pack) => {
      // Only 1024 bytes past the limit, so a limit raised even slightly without its constant would
      // show.
      const file = pack(zeros(MAX_UNPACKED_BYTES + 1024));
      // Packed, the file stays far below the 50 MB refused above, so the refusal can only be owed
      // to its unpacked size.
      expect(file.length).toBeLessThan(1024 * 1024);
      expect(await read(file)).toEqual({ ok: false, problem: 'archiveTooLarge' });
    },
    // Packing and unpacking 100 MB takes seconds alone and far longer on a busy machine: the
    // case waits for its answer, however long, instead of the default 20 s.
    180_000,
  );
});

describe('files read as far as they can be, with what was skipped listed', () => {
  // Appends bad entries to the good sample. The sample itself holds one excluded reading, which is
  // why excluded: 1 stands in the expected counts below.
  const clue = (extra: unknown[]) => JSON.stringify([...clueMeasurements, ...extra]);
  // The columns are the name, the file, the counts by reason and the examples. Counting goes on
  // after Collector.skip has stored three examples, so six bad values show only three. In
  // Collector.day, 2023-02-30 becomes the key 20230230 and "yesterday" the key 0; neither is a
  // real day, so both are badDate.
  it.each<[string, () => string, Partial<Record<SkipReason, number>>, string[]]>([
    [
      'dates that do not exist',
      () =>
        clue([
          { id: 'x', date: '2023-02-30', type: 'period', value: { option: 'heavy' } },
          { id: 'y', date: '2023-13-01', type: 'period', value: { option: 'heavy' } },
          { id: 'z', date: 'yesterday', type: 'period', value: { option: 'heavy' } },
        ]),
      { badDate: 3, excluded: 1 },
      ['2023-02-30', '2023-13-01', 'yesterday'],
    ],
    [
      'days in the future',
      () =>
        clue([
          { id: 'x', date: '2023-03-02', type: 'period', value: { option: 'heavy' } },
          { id: 'y', date: '2024-01-01', type: 'bbt', value: { celsius: 36.6 } },
        ]),
      { future: 2, excluded: 1 },
      ['2023-03-02', '2024-01-01'],
    ],
    [
      'the right keys with values of the wrong kind',
      () =>
        clue([
          { id: 'x', date: 20230110, type: 'period', value: { option: 'heavy' } },
          { id: 'y', date: '2023-01-11', type: 'period', value: 3 },
          { id: 'z', date: '2023-01-12', type: 'bbt', value: { celsius: '36,6' } },
          { id: 'w', date: '2023-01-13', type: 7, value: { option: 'heavy' } },
          'period',
          // Names every object has are no flow and no word of Lunaria's.
          { id: 'v', date: '2023-01-14', type: 'period', value: { option: 'constructor' } },
          { id: 'u', date: '2023-01-14', type: 'discharge', value: { option: 'toString' } },
        ]),
      { badValue: 6, excluded: 1 },
      ['20230110', 'period', 'bbt'],
    ],
    [
      'temperatures no body has',
      () =>
        clue([
          { id: 'x', date: '2023-01-21', type: 'bbt', value: { celsius: 3.66 } },
          { id: 'y', date: '2023-01-22', type: 'bbt', value: { celsius: 366 } },
        ]),
      { implausible: 2, excluded: 1 },
      ['3.66', '366'],
    ],
  ])('%s', async (_name, file, skipped, examples) => {
    const outcome = await read(file());
    // Throwing narrows outcome to its successful form for the lines below, and a refusal shows its
    // problem in the test report.
    if (!outcome.ok) throw new Error(outcome.problem);
    const { result } = outcome;
    // As an object the counts compare in whatever order the reasons came up, and a reason not
    // expected still fails the case.
    expect(Object.fromEntries(result.skipped.map((s) => [s.reason, s.count]))).toEqual(skipped);
    // The excluded example belongs to the sample, not to the entries a case adds, so it is left
    // out here.
    expect(result.skipped.flatMap((s) => (s.reason === 'excluded' ? [] : s.examples))).toEqual(examples);
    // What could be read still is.
    expect(result.cycleList).toHaveLength(2);
    // Day keys are yyyyMMdd numbers, so a plain comparison puts them in date order.
    expect(result.entryList.some((e) => e.entrydatekey > TODAY)).toBe(false);
  });

  it('a CSV with columns it does not know: they are named, the rest is read', async () => {
    const lines = dripCsv.split('\n');
    // The header and the rows must grow by the same two cells, or the values would fall under the
    // wrong columns. The first new name has a known group, bleeding, but an unknown field, so the
    // whole name has to be checked.
    const csv = [
      `${lines[0]},bleeding.product,favourite.colour`,
      ...lines.slice(1).map((l) => `${l},pad,green`),
    ].join('\n');
    const outcome = await read(csv);
    if (!outcome.ok) throw new Error(outcome.problem);
    // The count is of columns, not of rows: readDrip goes through the header once, however many
    // rows follow.
    expect(outcome.result.skipped).toContainEqual({
      reason: 'unknownColumn',
      count: 2,
      examples: ['bleeding.product', 'favourite.colour'],
    });
    expect(outcome.result.cycleList).toHaveLength(2);
  });

  it('a CSV row with cells out of their range', async () => {
    // The row's date is good, so readRow goes on and judges each cell by itself: 7 is above the
    // highest bleeding value, 3; "wet" is not a number, so level gives -1; "warm" turns into NaN.
    const csv = [
      dripCsv,
      dripRow({
        date: '2023-01-28',
        'bleeding.value': '7',
        'mucus.feeling': 'wet',
        'temperature.value': 'warm',
      }),
    ].join('\n');
    const outcome = await read(csv);
    if (!outcome.ok) throw new Error(outcome.problem);
    // The examples follow the order in which readRow takes the cells, with temperature before
    // mucus, not the order they are written in above.
    expect(outcome.result.skipped).toContainEqual({
      reason: 'badValue',
      count: 3,
      examples: ['bleeding.value', 'temperature.value', 'mucus.feeling'],
    });
  });

  it('periods of its own that cannot be: too long, overlapping (the newer kept), twice, ending in the future', async () => {
    // The spread keeps the sample's other data and replaces only its cycles.
    const file = {
      operationalData: {
        ...flo.operationalData,
        cycles: [
          // 76 days: past what a period can last. 25 days: long, and kept as she can keep hers.
          { period_start_date: '2022-06-01 00:00:00.0', period_end_date: '2022-08-15 00:00:00.0' },
          { period_start_date: '2022-10-01 00:00:00.0', period_end_date: '2022-10-25 00:00:00.0' },
          { period_start_date: '2022-11-01 00:00:00.0', period_end_date: '2022-11-05 00:00:00.0' },
          { period_start_date: '2022-11-01 00:00:00.0', period_end_date: '2022-11-05 00:00:00.0' },
          { period_start_date: '2022-11-04 00:00:00.0', period_end_date: '2022-11-08 00:00:00.0' },
          { period_start_date: '2023-02-27 00:00:00.0', period_end_date: '2023-03-04 00:00:00.0' },
          { period_start_date: '2023-03-25 00:00:00.0', period_end_date: '2023-03-29 00:00:00.0' },
        ],
      },
    };
    const outcome = await read(JSON.stringify(file));
    if (!outcome.ok) throw new Error(outcome.problem);
    // Newest first. The period from 27 February is cut at 1 March, the current day here, instead
    // of being dropped for its later end.
    expect(outcome.result.cycleList).toEqual([
      { cycleStartDate: 20230227, cycleEndDate: 20230301 },
      { cycleStartDate: 20221104, cycleEndDate: 20221108 },
      { cycleStartDate: 20221001, cycleEndDate: 20221025 },
    ]);
    // The second 1–5 November row is dropped without a count, so periodOverlap is 1, for the clash
    // with 4–8 November. The future one is the period starting on 25 March; the end that was cut
    // adds nothing.
    expect(Object.fromEntries(outcome.result.skipped.map((s) => [s.reason, s.count]))).toEqual({
      periodTooLong: 1,
      periodOverlap: 1,
      future: 1,
    });
  });

  it('a period of its own that ends before it starts: left out and counted, as her own list does', async () => {
    const file = {
      operationalData: {
        ...flo.operationalData,
        cycles: [
          { period_start_date: '2022-11-05 00:00:00.0', period_end_date: '2022-11-01 00:00:00.0' },
          { period_start_date: '2023-02-27 00:00:00.0', period_end_date: '2023-03-02 00:00:00.0' },
        ],
      },
    };
    const outcome = await read(JSON.stringify(file));
    if (!outcome.ok) throw new Error(outcome.problem);
    expect(outcome.result.cycleList).toEqual([{ cycleStartDate: 20230227, cycleEndDate: 20230301 }]);
    // The example is the start date as the file has it, without its time of day.
    expect(outcome.result.skipped).toContainEqual({ reason: 'badValue', count: 1, examples: ['2022-11-05'] });
  });

  it('a Mensinator file with a row written with numbers, and a symptom it does not list', async () => {
    // The added period row has numeric ids, and symptom 42 has no match in the sample's symptoms.
    const file = {
      ...mensinator,
      periods: [...mensinator.periods, { id: 9, date: '2023-02-20', period_id: 3 }],
      symptom_date: [...mensinator.symptom_date, { id: '9', symptom_date: '2023-01-30', symptom_id: '42' }],
    };
    const outcome = await read(JSON.stringify(file));
    if (!outcome.ok) throw new Error(outcome.problem);
    // Numbers where it writes text are the same ids: the third period is read.
    expect(outcome.result.cycleList).toHaveLength(3);
    // The whole list is compared, so the unknown symptom is the one thing skipped and the numeric
    // row is not counted as bad.
    expect(outcome.result.skipped.map((s) => [s.reason, s.count])).toEqual([['badValue', 1]]);
  });
});
