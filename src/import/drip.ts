// drip: a CSV table, one row per day, a header of dotted column names ("bleeding.value").
// Its exporter writes flags as true/false and text in lower case; an empty cell is nothing
// logged. Columns added by later versions, and any other unknown column, are not read.
import type { DateKey } from '../core/dates';
import type { SignField } from '../core/records';
import { type Collector, own } from './collect';
import type { NoteWord } from './types';

type Row = Record<string, string>;

/**
 * drip's scales of her mucus and cervix as Lunaria's values, by the number it writes. Its
 * feeling "wet" is the moist one of the method and its "slippery" the wet one.
 */
const SIGN_SCALES: ReadonlyArray<readonly [column: string, field: SignField, values: readonly string[]]> = [
  ['mucus.feeling', 'mucusFeeling', ['dry', 'nothing', 'moist', 'wet']],
  ['mucus.texture', 'mucusTexture', ['none', 'creamy', 'eggWhite']],
  ['cervix.opening', 'cervixOpening', ['closed', 'medium', 'open']],
  ['cervix.firmness', 'cervixFirmness', ['hard', 'soft']],
  ['cervix.position', 'cervixPosition', ['low', 'medium', 'high']],
];
const DESIRE: readonly NoteWord[] = ['low', 'medium', 'high'];

/** Flags of the pain and mood groups that Lunaria has a catalogue item for. */
const PAIN_ITEMS: Readonly<Record<string, string>> = {
  cramps: 'Cramps',
  headache: 'Headaches',
  backache: 'Backaches',
  nausea: 'Queasiness',
  tenderBreasts: 'Breast tenderness',
  migraine: 'Migraines',
};
/**
 * The values are names for the catalogue lookup in the collector, not codes. A name that finds no
 * match ends up as note text.
 */
const MOOD_ITEMS: Readonly<Record<string, string>> = {
  happy: 'Happy',
  sad: 'Sad',
  stressed: 'Stressed',
  anxious: 'Anxious',
  angry: 'Angry',
  fine: 'Normal',
  fatigue: 'Fatigue',
};

/** The columns read; every other one is listed as not read. */
const KNOWN_GROUPS: Readonly<Record<string, readonly string[] | '*'>> = {
  date: [''],
  temperature: ['value', 'exclude', 'time', 'note'],
  bleeding: ['value', 'exclude'],
  mucus: ['feeling', 'texture', 'value', 'exclude'],
  cervix: ['opening', 'firmness', 'position', 'exclude'],
  note: ['value'],
  desire: ['value'],
  sex: '*',
  pain: '*',
  mood: '*',
};

/**
 * A column without a dot has the empty field, which is how "date" passes. A "*" group takes any
 * field but not the bare group name, so "sex.partner" is known and "sex" is not.
 */
function isKnownColumn(name: string): boolean {
  const [group, field = ''] = name.split('.', 2);
  const known = own(KNOWN_GROUPS, group);
  return known === '*' ? field !== '' : known?.includes(field) === true;
}

export function looksLikeDrip(text: string): boolean {
  // The search also matches the end of the text, so a header with no line after it is still read
  // whole.
  const header = text.slice(0, text.search(/\r?\n|$/)).toLowerCase();
  const columns = header.split(',').map((c) => c.trim().replace(/^"|"$/g, ''));
  return columns[0] === 'date' && columns.some((c) => /^(bleeding|temperature|mucus)\./.test(c));
}

/** A small whole number from a cell; null when empty, -1 when it is not one. */
function level(cell: string | undefined): number | null {
  if (cell === undefined || cell.trim() === '') return null;
  return /^\d+$/.test(cell.trim()) ? Number(cell) : -1;
}

const isTrue = (cell: string | undefined) => cell?.trim().toLowerCase() === 'true';

/** One sign of her mucus or cervix from its column. */
function signScale(
  c: Collector,
  day: DateKey,
  row: Row,
  [column, field, values]: (typeof SIGN_SCALES)[number],
) {
  const n = level(row[column]);
  if (n === null) return;
  if (n < 0 || n >= values.length) c.skip('badValue', column);
  else c.sign(day, field, values[n]);
}

function scale(
  c: Collector,
  day: DateKey,
  cell: string | undefined,
  words: readonly NoteWord[],
  topic: 'desire',
  column: string,
): void {
  const n = level(cell);
  if (n === null) return;
  if (n < 0 || n >= words.length) c.skip('badValue', column);
  else c.word(day, topic, words[n]);
}

function readRow(c: Collector, row: Row): void {
  const day = c.day(row.date);
  if (day === null) return;

  const bleeding = level(row['bleeding.value']);
  if (bleeding !== null) {
    if (bleeding < 0 || bleeding > 3) c.skip('badValue', 'bleeding.value');
    else if (isTrue(row['bleeding.exclude'])) c.skip('excluded', 'bleeding');
    else if (bleeding === 0) c.spotting(day);
    else c.flow(day, bleeding as 1 | 2 | 3);
  }

  const temperature = row['temperature.value']?.trim();
  if (temperature) {
    const celsius = Number(temperature.replace(',', '.'));
    if (!Number.isFinite(celsius)) c.skip('badValue', 'temperature.value');
    else {
      c.celsius(day, celsius);
      // A reading she excluded from drip's rules is kept, left out of Lunaria's (drip says not why).
      if (isTrue(row['temperature.exclude'])) c.leaveOut(day, 'other');
    }
  }
  if (row['temperature.note']) c.text(day, 'other', row['temperature.note']);

  if (isTrue(row['mucus.exclude'])) {
    if (row['mucus.feeling'] || row['mucus.texture']) c.skip('excluded', 'mucus');
  } else {
    for (const s of SIGN_SCALES.slice(0, 2)) signScale(c, day, row, s);
  }
  if (isTrue(row['cervix.exclude'])) {
    if (row['cervix.opening'] || row['cervix.firmness'] || row['cervix.position'])
      c.skip('excluded', 'cervix');
  } else {
    for (const s of SIGN_SCALES.slice(2)) signScale(c, day, row, s);
  }
  scale(c, day, row['desire.value'], DESIRE, 'desire', 'desire.value');
  if (row['note.value']) c.note(day, row['note.value']);

  for (const [column, cell] of Object.entries(row)) {
    const [group, flag] = column.split('.', 2);
    if ((group !== 'sex' && group !== 'pain' && group !== 'mood') || !flag || !cell) continue;
    const topic = group === 'sex' ? 'sex' : group;
    if (flag === 'note') {
      c.text(day, topic, cell);
      continue;
    }
    if (!isTrue(cell)) continue;
    if (group === 'sex' && (flag === 'partner' || flag === 'intercourse')) c.intercourse(day);
    else if (group === 'pain' && own(PAIN_ITEMS, flag)) c.named(day, PAIN_ITEMS[flag], 'pain');
    else if (group === 'mood' && own(MOOD_ITEMS, flag)) c.named(day, MOOD_ITEMS[flag], 'mood');
    else c.text(day, topic, flag.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase());
  }
}

export async function readDrip(c: Collector, text: string): Promise<void> {
  // The CSV library is loaded here, so imports in other formats don't fetch it.
  const { default: Papa } = await import('papaparse');
  // With `header`, rows arrive as objects keyed by column name, the shape readRow looks cells up
  // in. "greedy" also drops lines that hold nothing but blanks and separators.
  const parsed = Papa.parse<Row>(text, {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (h) => h.trim(),
  });
  // Unknown columns are reported from the header, so one counts once and not again for each row.
  for (const column of parsed.meta.fields ?? []) if (!isKnownColumn(column)) c.skip('unknownColumn', column);
  for (const row of parsed.data) readRow(c, row);
}
