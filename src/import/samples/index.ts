// Small hand-written export files of the trackers that are read, one per format and variant:
// the same few weeks of an invented history written the way each app writes it.
import { gzipSync, strToU8, zipSync } from 'fflate';

/**
 * The day the tests treat as today, fixed so that results do not move with the clock. It falls
 * inside Flo's open period, which starts on 27 February: four days would run to 2 March, so the
 * expected end is cut to 1 March. Moving this date changes that result, and an earlier one would
 * turn some samples into future days.
 */
export const TODAY = 20230301;

const json = (v: unknown) => JSON.stringify(v);

/**
 * A value is sometimes one object and sometimes a list, and a temperature comes under `celsius` or
 * `temperature`, so the reader has to accept both. The list is not in date order, and 16 January
 * is spread over ids 9, 11 and 12, which must merge into one entry. Id 10 is the one reading of 17
 * January and is marked excluded, so that day must not appear.
 */
export const clueMeasurements = [
  { id: '1', date: '2023-01-02', type: 'period', value: { option: 'medium' } },
  { id: '2', date: '2023-01-03', type: 'period', value: { option: 'heavy' } },
  { id: '3', date: '2023-01-04', type: 'period', value: { option: 'light' } },
  // Spotting a day after the last bleeding day still belongs to the period.
  { id: '4', date: '2023-01-06', type: 'spotting', value: { option: 'spotting' } },
  // Spotting on its own starts nothing.
  { id: '5', date: '2023-01-20', type: 'spotting', value: { option: 'spotting' } },
  { id: '6', date: '2023-01-30', type: 'period', value: { option: 'very_heavy' } },
  { id: '7', date: '2023-01-31', type: 'period', value: { option: 'medium' } },
  { id: '8', date: '2023-01-15', type: 'bbt', value: { celsius: 36.5 } },
  { id: '9', date: '2023-01-16', type: 'bbt', value: { temperature: 36.8 } },
  { id: '10', date: '2023-01-17', type: 'bbt', value: { celsius: 37.1 }, excluded: true },
  { id: '11', date: '2023-01-16', type: 'tests', value: [{ option: 'ovulation_positive' }] },
  {
    id: '12',
    date: '2023-01-16',
    type: 'sex_life',
    value: [{ option: 'unprotected_sex' }, { option: 'high_sex_drive' }],
  },
  { id: '13', date: '2023-01-02', type: 'pain', value: { option: 'cramps' } },
  { id: '14', date: '2023-01-03', type: 'pain', value: [{ option: 'headache' }, { option: 'ovulation' }] },
  { id: '15', date: '2023-01-03', type: 'feelings', value: [{ option: 'happy' }, { option: 'sensitive' }] },
  { id: '16', date: '2023-01-10', type: 'energy', value: [{ option: 'exhausted' }] },
  { id: '17', date: '2023-01-14', type: 'discharge', value: { option: 'egg_white' } },
  { id: '18', date: '2023-01-15', type: 'sex_life', value: [{ option: 'protected' }] },
  { id: '19', date: '2023-01-12', type: 'digestion', value: [{ option: 'bloated' }] },
  { id: '20', date: '2023-01-13', type: 'sex_life', value: { option: 'unprotected' } },
];

/**
 * The JSON sits in a folder inside the archive, so unpacking has to reach files below the top
 * level.
 */
export const clueZip = zipSync({ 'ClueBackup/measurements.json': strToU8(json(clueMeasurements)) });
export const clueJson = json(clueMeasurements);

/**
 * One object per day with the readings as its keys, unlike the list of single measurements above.
 * Spotting on 9 February follows bleeding on the 8th, so the period runs from the 6th to the 9th.
 * Pain is a list here, while tests and sex are plain strings.
 */
export const clueData = json({
  data: [
    { day: '2023-02-06', period: 'medium', pain: ['cramps'] },
    { day: '2023-02-07', period: 'heavy' },
    { day: '2023-02-08', period: 'light', bbt: 36.4 },
    { day: '2023-02-09', period: 'spotting' },
    { day: '2023-02-20', tests: 'ovulation_positive', sex: 'protected', notes: 'dinner at Ana’s' },
  ],
});

/**
 * Periods come from `cycles` and carry no strength of bleeding, so flow 0 is expected on 13
 * December. Events of one day merge into one entry: 13 January has Apathetic before Playful, yet
 * "Playful, Indifferent" is expected, so the order of the text does not follow the file. A
 * positive test and an Ovulation event both give an ovulation day.
 */
export const flo = {
  operationalData: {
    cycles: [
      { period_start_date: '2022-12-13 00:00:00.0', period_end_date: '2022-12-17 00:00:00.0' },
      { period_start_date: '2023-01-10 00:00:00.0', period_end_date: '2023-01-14 00:00:00.0' },
      // The period going on: no end yet.
      { period_start_date: '2023-02-27 00:00:00.0', period_end_date: null },
    ],
    point_events_manual_v2: [
      { category: 'OvulationTest', subcategory: 'Positive', date: '2022-12-28 00:00:00.0' },
      { category: 'Ovulation', subcategory: 'OtherMethods', date: '2023-01-25 00:00:00.0' },
      { category: 'Symptom', subcategory: 'Headache', date: '2023-01-11 00:00:00.0' },
      { category: 'Symptom', subcategory: 'TenderBreasts', date: '2023-01-11 00:00:00.0' },
      { category: 'Mood', subcategory: 'Calm', date: '2023-01-12 00:00:00.0' },
      { category: 'Mood', subcategory: 'Apathetic', date: '2023-01-13 00:00:00.0' },
      { category: 'Mood', subcategory: 'Playful', date: '2023-01-13 00:00:00.0' },
      { category: 'Sex', subcategory: 'Unprotected', date: '2023-01-20 00:00:00.0' },
      { category: 'Symptom', subcategory: 'Insomnia', date: '2023-01-20 00:00:00.0' },
      { category: 'Fluid', subcategory: 'Watery', date: '2023-01-22 00:00:00.0' },
    ],
  },
};
export const floJson = json(flo);
/**
 * The format check is handed just the text, so the entry's name does not decide which reader runs.
 */
export const floZip = zipSync({ 'flo_export.json': strToU8(floJson) });

/**
 * The header line and dripRow both take their order from here, so a column added or moved stays
 * aligned in both.
 */
const DRIP_COLUMNS =
  'date,temperature.value,temperature.exclude,temperature.time,temperature.note,bleeding.value,bleeding.exclude,' +
  'mucus.feeling,mucus.texture,mucus.value,mucus.exclude,cervix.opening,cervix.firmness,cervix.position,' +
  'cervix.exclude,note.value,desire.value,sex.solo,sex.partner,sex.condom,sex.note,pain.cramps,' +
  'pain.ovulationPain,pain.note,mood.happy,mood.balanced,mood.note';

/** A row of the drip table from the cells that are filled. */
export function dripRow(cells: Record<string, string>): string {
  // Walks the columns and not the given cells, so the order of the keys does not matter. A key
  // that is not a column is dropped silently, which means a misspelt one leaves an empty cell.
  return DRIP_COLUMNS.split(',')
    .map((c) => {
      // Unfilled cells become empty text, which keeps the number of separators the same in all
      // rows.
      const v = cells[c] ?? '';
      // A cell with a quote, comma or line break is wrapped in quotes and its own quotes are
      // doubled: a "b" becomes "a ""b""". Without this, the comma in "long walk, felt great" would
      // push the cells after it one column to the right.
      return /[",\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
    })
    .join(',');
}

/**
 * A bleeding value of 0 is expected as spotting, and 2 or 3 as flow of that number. So 8 February,
 * a 0, closes the period begun on the 4th, while 6 January, also a 0, comes before the first
 * bleeding and stays outside the period of the 7th. The excluded temperature of 21 January is kept
 * and marked, unlike excluded bleeding.
 */
export const dripCsv = [
  DRIP_COLUMNS,
  // Newest first, as the exporter writes it.
  dripRow({ date: '2023-02-08', 'bleeding.value': '0', 'bleeding.exclude': 'false' }),
  dripRow({ date: '2023-02-07', 'bleeding.value': '1', 'bleeding.exclude': 'false' }),
  // A day left out between two bleeding days: still one period.
  dripRow({ date: '2023-02-05', 'bleeding.value': '3', 'bleeding.exclude': 'false', 'pain.cramps': 'true' }),
  dripRow({ date: '2023-02-04', 'bleeding.value': '2', 'bleeding.exclude': 'false', 'mood.happy': 'true' }),
  dripRow({
    date: '2023-01-20',
    'temperature.value': '36.65',
    'temperature.exclude': 'false',
    'temperature.time': '06:30',
    'mucus.feeling': '3',
    'mucus.texture': '2',
    'mucus.value': '4',
    'mucus.exclude': 'false',
    'cervix.opening': '2',
    'cervix.firmness': '1',
    'cervix.position': '2',
    'cervix.exclude': 'false',
    'desire.value': '2',
    'sex.partner': 'true',
    'sex.condom': 'true',
    'pain.ovulationPain': 'true',
    'note.value': 'long walk, felt great',
  }),
  dripRow({
    date: '2023-01-21',
    'temperature.value': '36.9',
    'temperature.exclude': 'true',
    'mood.balanced': 'true',
  }),
  dripRow({ date: '2023-01-08', 'bleeding.value': '2', 'bleeding.exclude': 'false' }),
  dripRow({ date: '2023-01-07', 'bleeding.value': '2', 'bleeding.exclude': 'false' }),
  dripRow({ date: '2023-01-06', 'bleeding.value': '0', 'bleeding.exclude': 'false' }),
  // Excluded bleeding is not taken.
  dripRow({ date: '2023-01-25', 'bleeding.value': '1', 'bleeding.exclude': 'true' }),
].join('\n');

/**
 * Type 0 rows belong to no period and here carry temperatures. The last row has no intensity, so 3
 * February extends its period through its type and gets no flow. The options part is present but
 * readPeriodical takes nothing from it. The symptom codes reach different branches there: 2 is
 * ticked as cramps, 1 is intercourse, 19 spotting, 18 a pill note, and 7 falls through to
 * "Periodical #7".
 */
export const periodical = [
  { version: '6' },
  {
    data: [
      { eventtype: '1', eventdate: '20230105', eventcvx: '', eventtemp: '', intensity: '3' },
      { eventtype: '2', eventdate: '20230106', eventcvx: '', eventtemp: '', intensity: '4' },
      { eventtype: '2', eventdate: '20230107', eventcvx: '', eventtemp: '', intensity: '2' },
      { eventtype: '2', eventdate: '20230108', eventcvx: '', eventtemp: '', intensity: '1' },
      { eventtype: '0', eventdate: '20230118', eventcvx: '', eventtemp: '36.7', intensity: '' },
      { eventtype: '0', eventdate: '20230119', eventcvx: '', eventtemp: '98.1', intensity: '' },
      { eventtype: '1', eventdate: '20230202', eventcvx: '', eventtemp: '', intensity: '2' },
      { eventtype: '2', eventdate: '20230203', eventcvx: '', eventtemp: '', intensity: '' },
    ],
  },
  { options: [{ name: 'period_length', value: '4' }] },
  { notes: [{ eventdate: '20230118', content: 'Slept badly' }] },
  {
    symptoms: [
      { eventdate: '20230105', symptom: '2' },
      { eventdate: '20230118', symptom: '1' },
      { eventdate: '20230120', symptom: '19' },
      { eventdate: '20230120', symptom: '18' },
      { eventdate: '20230121', symptom: '7' },
    ],
  },
];
/**
 * A single compressed stream and not an archive, so it has no list of entries as the ZIP samples
 * do.
 */
export const periodicalGz = gzipSync(strToU8(json(periodical)));

/**
 * Flow is written as symptoms: `symptom_date` links a day to a symptom by `symptom_id`, and the
 * name gives the strength, with Heavy_Flow expected as 3, Medium_Flow as 2 and Light_Flow as 1. 10
 * January has two links, so it must get both a flow and a headache. The ids must keep matching
 * across the tables.
 */
export const mensinator = {
  periods: [
    { id: '1', date: '2023-01-09', period_id: '1' },
    { id: '2', date: '2023-01-10', period_id: '1' },
    { id: '3', date: '2023-01-11', period_id: '1' },
    { id: '4', date: '2023-02-06', period_id: '2' },
    { id: '5', date: '2023-02-07', period_id: '2' },
  ],
  symptoms: [
    { id: '1', symptom_name: 'Heavy_Flow', active: '1', color: 'Red' },
    { id: '2', symptom_name: 'Medium_Flow', active: '1', color: 'Red' },
    { id: '3', symptom_name: 'Light_Flow', active: '1', color: 'Red' },
    { id: '4', symptom_name: 'Headache', active: '1', color: 'Blue' },
    { id: '5', symptom_name: 'Yoga class', active: '1', color: 'Green' },
  ],
  symptom_date: [
    { id: '1', symptom_date: '2023-01-09', symptom_id: '1' },
    { id: '2', symptom_date: '2023-01-10', symptom_id: '2' },
    { id: '3', symptom_date: '2023-01-11', symptom_id: '3' },
    { id: '4', symptom_date: '2023-01-10', symptom_id: '4' },
    { id: '5', symptom_date: '2023-01-15', symptom_id: '5' },
  ],
  ovulations: [{ id: '1', date: '2023-01-23' }],
  app_settings: [{ id: '1', setting_key: 'period_length', setting_value: '3' }],
};
export const mensinatorJson = json(mensinator);

/** The same Mensinator file with its ids and flags written as JSON numbers. */
export const mensinatorNumbers = json({
  periods: mensinator.periods.map((r) => ({
    id: Number(r.id),
    date: r.date,
    period_id: Number(r.period_id),
  })),
  symptoms: mensinator.symptoms.map((r) => ({ ...r, id: Number(r.id), active: Number(r.active) })),
  symptom_date: mensinator.symptom_date.map((r) => ({
    id: Number(r.id),
    symptom_date: r.symptom_date,
    symptom_id: Number(r.symptom_id),
  })),
  ovulations: mensinator.ovulations.map((r) => ({ id: Number(r.id), date: r.date })),
});

/**
 * The parts of `periodical` differ in shape, so TypeScript will not index them by a free key. This
 * type treats a part as lists of text rows, which fits data, options, notes and symptoms but not
 * version, whose value is a string.
 */
type PeriodicalPart = Record<string, Array<Record<string, string>>>;
/**
 * Gives the rows of the first part that has the key, or an empty list when no part has it.
 */
const periodicalPart = (key: string) =>
  (periodical.find((p) => key in p) as PeriodicalPart | undefined)?.[key] ?? [];

/** A value of the backup as its database column holds it: a number, or NULL for "". */
const column = (v: string, kind: 'integer' | 'real' | 'text') =>
  v === '' ? null : kind === 'text' ? v : Number(v);

/** The same Periodical backup with its numbers written as JSON numbers, as a database hands them out. */
export const periodicalNumbers = json([
  { version: 6 },
  {
    data: periodicalPart('data').map((r) => ({
      eventtype: column(r.eventtype, 'integer'),
      eventdate: Number(r.eventdate),
      eventcvx: column(r.eventcvx, 'integer'),
      eventtemp: column(r.eventtemp, 'real'),
      intensity: column(r.intensity, 'integer'),
    })),
  },
  { notes: periodicalPart('notes') },
  {
    symptoms: periodicalPart('symptoms').map((r) => ({ eventdate: r.eventdate, symptom: Number(r.symptom) })),
  },
]);

/**
 * The same history as Periodical's own database (menstruation.db): its tables `data`,
 * `options`, `notes` and `symptoms`, built with SQLite itself.
 */
export async function periodicalDatabase(): Promise<Uint8Array> {
  // Loaded on demand, so importing the samples for the text formats does not bring SQLite in with
  // them.
  const { default: initSqlJs } = await import('sql.js');
  const SQL = await initSqlJs();
  // Given no bytes, the database starts empty, and it is held in memory.
  const db = new SQL.Database();
  // user_version carries the same 6 that the backup writes as `version`. Days are VARCHAR, so
  // SQLite keeps them as text, while the INTEGER and REAL columns hand out numbers.
  db.run(`
    PRAGMA user_version = 6;
    CREATE TABLE data (_id INTEGER PRIMARY KEY AUTOINCREMENT, eventtype INTEGER(3), eventdate VARCHAR(8),
      eventcvx INTEGER(3), eventtemp REAL, intensity INTEGER(3));
    CREATE TABLE options (name VARCHAR(100), value VARCHAR(500));
    CREATE TABLE notes (eventdate VARCHAR(8), content TEXT);
    CREATE TABLE symptoms (eventdate VARCHAR(8), symptom INTEGER(3));
  `);
  // The columns are named because `_id` comes first in the table and SQLite fills it itself. Empty
  // text goes in as NULL through `column`: Number('') would store an intensity of 0, which
  // readPeriodical counts as a bad value, whereas a null is passed over.
  for (const r of periodicalPart('data'))
    db.run('INSERT INTO data (eventtype, eventdate, eventcvx, eventtemp, intensity) VALUES (?, ?, ?, ?, ?)', [
      column(r.eventtype, 'integer'),
      r.eventdate,
      column(r.eventcvx, 'integer'),
      column(r.eventtemp, 'real'),
      column(r.intensity, 'integer'),
    ]);
  // No columns are named here, so the values must follow the order in which the table declares
  // them.
  for (const r of periodicalPart('options')) db.run('INSERT INTO options VALUES (?, ?)', [r.name, r.value]);
  for (const r of periodicalPart('notes'))
    db.run('INSERT INTO notes VALUES (?, ?)', [r.eventdate, r.content]);
  // The code is stored as a number; readPeriodical turns it back into text before comparing it
  // with codes such as '19'.
  for (const r of periodicalPart('symptoms'))
    db.run('INSERT INTO symptoms VALUES (?, ?)', [r.eventdate, Number(r.symptom)]);
  // The bytes are taken before close, which frees the database and would leave nothing to export.
  const bytes = db.export();
  db.close();
  return bytes;
}

// Lunaria's own spreadsheet export, as it writes it: a days table and a periods table.
const OWN_DAYS_EN = [
  'Date,Day,Period,Flow,Symptoms,Moods,Temperature (°F),Weight (lb),Medicine,Note,Intercourse,Ovulation',
  '2023-01-09,"Monday, January 9, 2023",Yes,Heavy,"Abdominal cramps, Headaches",Sad,,,ibuprofen,,,',
  '2023-01-10,"Tuesday, January 10, 2023",Yes,Medium,,,,,,,,',
  '2023-01-24,"Tuesday, January 24, 2023",,,,,98.42,132.5,,"\'=1+1 is not a sum",Yes,Yes',
  '2023-01-25,"Wednesday, January 25, 2023",,,,Peaceful,97.7,,,,,No',
  '2023-02-06,"Monday, February 6, 2023",Yes,Light,,,,,,,,',
].join('\r\n');
/**
 * Both lengths follow from the dates: 9 to 12 January is 4 days counting both ends, and 28 days
 * lie between the starts on 9 January and 6 February. The last period has no next start, so its
 * cycle length is empty.
 */
const OWN_PERIODS_EN = [
  'Start,End,Period length,Cycle length',
  '2023-01-09,2023-01-12,4,28',
  '2023-02-06,2023-02-08,3,',
].join('\r\n');

/**
 * Begins with a byte-order mark, which has to be stripped before the first heading can match
 * "Date". The note cell has an apostrophe in front of =1+1, and the expected note comes back
 * without it.
 */
export const ownDaysEn = `\uFEFF${OWN_DAYS_EN}\r\n`;
/**
 * Read alone, this table says nothing about flow, so 9 January is expected as a period start with
 * flow 0.
 */
export const ownPeriodsEn = `\uFEFF${OWN_PERIODS_EN}\r\n`;
/**
 * The two tables complete each other: the days table gives flow, moods and readings, and the
 * periods table gives ends that the days table does not mark, such as 8 February.
 */
export const ownZipEn = zipSync({
  'lunaria-days-2023-03-01.csv': strToU8(ownDaysEn),
  'lunaria-periods-2023-03-01.csv': strToU8(ownPeriodsEn),
});

/** The French export as a spreadsheet saves it again: semicolons between cells, decimal commas, °C and kg, no byte-order mark. */
export const ownZipFrSaved = zipSync({
  'lunaria-days-2023-03-01.csv': strToU8(
    [
      'Date;Jour;Règles;Flux;Symptômes;Humeurs;Température (°C);Poids (kg);Médicaments;Note;Rapports sexuels;Ovulation',
      '2023-01-09;lundi 9 janvier 2023;Oui;Abondant;;;;;;;;',
      '2023-01-24;mardi 24 janvier 2023;;;;;36,9;60,1;;;;Oui',
    ].join('\n'),
  ),
  'lunaria-periods-2023-03-01.csv': strToU8(
    ['Début;Fin;Durée des règles;Durée du cycle', '2023-01-09;2023-01-12;4;28'].join('\n'),
  ),
});
