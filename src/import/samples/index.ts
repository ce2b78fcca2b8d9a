// Small hand-written export files of the trackers that are read, one per format and variant:
// the same few weeks of an invented history written the way each app writes it.
import { gzipSync, strToU8, zipSync } from 'fflate';

/**
 * A day as the number yyyymmdd, here 1 March 2023. Each date in the samples lies before it, so
 * passing it as today leaves none of them in the future. The open Flo period that starts on 27
 * February is on its third day by then.
 */
export const TODAY = 20230301;

/**
 * Writes no spaces or line breaks, so the text starts directly with the bracket that tells JSON
 * from a table when the format is detected.
 */
const json = (v: unknown) => JSON.stringify(v);

/**
 * One element per reading, so a day can come up several times: 16 January has a temperature, a
 * test and a sex_life entry. The list is not in date order (id 13 goes back to 2 January). Both
 * shapes of value occur, a single option object and an array of them, and a temperature sits under
 * either celsius or temperature. Id 10 is a normal reading apart from its excluded flag.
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
 * The folder in the entry name matters: the filter for archive entries looks at the part after the
 * last slash, and the ending measurements.json puts this entry ahead of others when the texts are
 * sorted.
 */
export const clueZip = zipSync({ 'ClueBackup/measurements.json': strToU8(json(clueMeasurements)) });
/**
 * The same readings without the archive, so they pass through the plain text path and differ from
 * clueZip in the container alone.
 */
export const clueJson = json(clueMeasurements);

/**
 * Here the root is an object and each element is a whole day with its readings as plain fields: 8
 * February has both period and bbt. Spotting on 9 February directly follows the last bleeding day.
 * The curly apostrophe in the note is outside ASCII and takes three bytes in UTF-8, so decoding it
 * byte by byte would garble it.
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
 * Periods are ranges with both ends included, so 13 to 17 December is five days, while the other
 * readings are single events told apart by category and subcategory. Each date has a time after it
 * that has to be cut off or parsed. Two symptoms share 11 January, inside the second period.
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
/**
 * Made once when the module loads: changing the flo object afterwards alters neither this text nor
 * the archive built from it.
 */
export const floJson = json(flo);
/**
 * The entry lies at the root of the archive and is picked by its .json ending alone.
 */
export const floZip = zipSync({ 'flo_export.json': strToU8(floJson) });

/**
 * Serves both as the header line and as the cell order in dripRow, so the two cannot drift apart.
 * Each piece but the last must end in a comma, or two column names would run together.
 */
const DRIP_COLUMNS =
  'date,temperature.value,temperature.exclude,temperature.time,temperature.note,bleeding.value,bleeding.exclude,' +
  'mucus.feeling,mucus.texture,mucus.value,mucus.exclude,cervix.opening,cervix.firmness,cervix.position,' +
  'cervix.exclude,note.value,desire.value,sex.solo,sex.partner,sex.condom,sex.note,pain.cramps,' +
  'pain.ovulationPain,pain.note,mood.happy,mood.balanced,mood.note';

/** A row of the drip table from the cells that are filled. */
export function dripRow(cells: Record<string, string>): string {
  // Cells follow the header's order, not the order of the keys passed in. Each row gets all 27
  // columns: a date with bleeding 0 and exclude false starts 2023-02-08,,,,,0,false and goes on
  // with empty cells. A key that is not in the header is dropped without an error.
  return DRIP_COLUMNS.split(',')
    .map((c) => {
      // Only a missing cell becomes empty; the texts '0' and 'false' are kept as values.
      const v = cells[c] ?? '';
      // CSV quoting: a cell with a comma, quote or line break is wrapped in quotes and its inner
      // quotes are doubled. Without it, the note "long walk, felt great" would split in two and
      // "felt great" would land under desire.value.
      return /[",\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
    })
    .join(',');
}

/**
 * The text starts with a letter, so detection goes past JSON to the table check. Bleeding '0' is a
 * filled cell and differs from a blank one. An exclude flag belongs to its own group: on 21
 * January the temperature is excluded, the mood in the same row is not.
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
 * Each section is its own element of the array, and every value is a string, numbers and codes
 * included. The sections meet only through eventdate: 18 January has a temperature, a note and a
 * symptom in three places, and 20 January has symptoms but no event. Temperatures mix scales, as
 * 98.1 fits a body only in Fahrenheit and is about 36.7 in Celsius. Unused cells are empty
 * strings, even the intensity on 3 February.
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
 * A gzip holds one stream and no list of entries, so unpacking names the text after the file name
 * it is given.
 */
export const periodicalGz = gzipSync(strToU8(json(periodical)));

/**
 * Tables linked by string ids. Bleeding is one row per day, grouped by period_id, and its strength
 * comes from the symptom tables: the first symptom_date row points to symptom 1, Heavy_Flow, on 9
 * January, the first day of period 1. The February period has no such rows, so its strength is not
 * given. Yoga class falls on a day outside both periods.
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
/**
 * The root is an object, as in the Flo and clueData samples, so only the keys inside can tell the
 * three apart.
 */
export const mensinatorJson = json(mensinator);
