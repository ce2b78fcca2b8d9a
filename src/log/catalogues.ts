// The two fixed catalogues a day's symptoms and moods are ticked from. A DayEntry stores
// the English labels of the ticked items, in catalogue order, joined by ", "; the label is
// also the translation key of the item's text, so stored days read correctly in every
// language. The code names the item's picture and its editor row.
import { translate } from '../i18n/translate';

export interface CatalogueItem {
  /** Position in the catalogue; the editors list the items in this order. */
  readonly id: number;
  readonly name: string;
  readonly code: string;
}

export type CatalogueKind = 'symptom' | 'mood';

/** What separates the labels of a stored text. No label contains it. */
export const LABEL_SEPARATOR = ', ';

const SYMPTOMS: ReadonlyArray<readonly [code: string, name: string]> = [
  ['cfirmness', 'Cervical firmness'],
  ['copening', 'Cervical opening'],
  ['bsensitivity', 'Breast sensitivity'],
  ['cmucus', 'Cervical mucus'],
  ['acramps', 'Abdominal cramps'],
  ['btenderness', 'Breast tenderness'],
  ['bloating', 'Bloating'],
  ['flow', 'Flow'],
  ['anxiety', 'Anxiety'],
  ['chills', 'Chills'],
  ['confusion', 'Confusion'],
  ['baches', 'Body aches'],
  ['backaches', 'Backaches'],
  ['acne', 'Acne'],
  ['uconcentrate', 'Unable to concentrate'],
  ['tension', 'Tension'],
  ['stress', 'Stress'],
  ['constipation', 'Constipation'],
  ['nsweats', 'Night sweats'],
  ['saches', 'Shoulder aches'],
  ['queasiness', 'Queasiness'],
  ['rashes', 'Rashes'],
  ['bleeding', 'Spotting/Bleeding'],
  ['wgain', 'Weight gain'],
  ['cramps', 'Cramps'],
  ['cravings', 'Cravings'],
  ['diarrhea', 'Diarrhea'],
  ['dizziness', 'Dizziness'],
  ['dyspepsia', 'Dyspepsia'],
  ['fatigue', 'Fatigue'],
  ['gas', 'Gas'],
  ['headaches', 'Headaches'],
  ['hfever', 'Hectic fever'],
  ['hflashes', 'Hot flashes'],
  ['hunger', 'Hunger'],
  ['insomnia', 'Insomnia'],
  ['irritability', 'Irritability'],
  ['itchiness', 'Itchiness'],
  ['migraines', 'Migraines'],
  ['moodiness', 'Moodiness'],
  ['mpain', 'Muscle pain'],
  ['naches', 'Neck aches'],
  ['pms', 'PMS'],
];

const MOODS: readonly string[] = [
  'Happy',
  'Confident',
  'Excited',
  'Surprised',
  'Hopeful',
  'Horny',
  'In love',
  'Peaceful',
  'Playful',
  'Proud',
  'Relaxed',
  'Satisfied',
  'Sexy',
  'Silly',
  'Assertive',
  'Normal',
  'Indifferent',
  'Bashful',
  'Bored',
  'Anxious',
  'Impatient',
  'Jealous',
  'Lonely',
  'Panicky',
  'Sad',
  'Smug',
  'Stressed',
  'Tense',
  'Weird',
  'Exhausted',
  'Frustrated',
  'Angry',
  'Grumpy',
  'Cranky',
  'Depressed',
  'Disappointed',
  'Emotional',
  'Worried',
  'Sleepy',
  'Stunned',
  'Tormented',
  'Ashamed',
  'Ill',
];

export const symptomListOrig: readonly CatalogueItem[] = Object.freeze(
  SYMPTOMS.map(([code, name], id) => Object.freeze({ id, name, code })),
);

/** A mood's code is its label in lower case with the blank removed ("In love" → inlove). */
export const moodListOrig: readonly CatalogueItem[] = Object.freeze(
  MOODS.map((name, id) => Object.freeze({ id, name, code: name.toLowerCase().replace(/ /g, '') })),
);

const byCode = (list: readonly CatalogueItem[]): ReadonlyMap<string, string> =>
  new Map(list.map((item) => [item.code, item.name]));
const byName = (list: readonly CatalogueItem[]): ReadonlyMap<string, string> =>
  new Map(list.map((item) => [item.name, item.code]));

/** Code to label. */
export const symptomsList = byCode(symptomListOrig);
export const moodsList = byCode(moodListOrig);
/** Label to code. */
export const symptomsListReverse = byName(symptomListOrig);
export const moodsListReverse = byName(moodListOrig);

export interface Catalogue {
  items: readonly CatalogueItem[];
  labelOf: ReadonlyMap<string, string>;
  codeOf: ReadonlyMap<string, string>;
}

export const CATALOGUES: Readonly<Record<CatalogueKind, Catalogue>> = {
  symptom: { items: symptomListOrig, labelOf: symptomsList, codeOf: symptomsListReverse },
  mood: { items: moodListOrig, labelOf: moodsList, codeOf: moodsListReverse },
};

/** The stored text of a set of ticked codes: their labels in catalogue order, whatever the order of ticking. */
export function encodeLabels(kind: CatalogueKind, ticked: Iterable<string>): string {
  const set = new Set(ticked);
  return CATALOGUES[kind].items
    .filter((item) => set.has(item.code))
    .map((item) => item.name)
    .join(LABEL_SEPARATOR);
}

/** The labels of a stored text. The empty text gives one empty label, which every user skips. */
export function decodeLabels(text: string): string[] {
  return text.split(LABEL_SEPARATOR);
}

export function labelOfCode(kind: CatalogueKind, code: string): string | undefined {
  return CATALOGUES[kind].labelOf.get(code);
}

/** The code of a stored label; undefined for a label the catalogue does not know. */
export function codeOfLabel(kind: CatalogueKind, label: string): string | undefined {
  return CATALOGUES[kind].codeOf.get(label);
}

/** The codes to tick for stored labels; unknown and empty labels tick nothing. */
export function codesOfLabels(kind: CatalogueKind, labels: readonly string[]): string[] {
  const codes: string[] = [];
  for (const label of labels) {
    const code = label === '' ? undefined : codeOfLabel(kind, label);
    if (code !== undefined && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

type Table = Parameters<typeof translate>[0];

/**
 * The text shown for stored labels: each non-empty label in the interface language, joined
 * by ", ". A label no table knows (data brought from elsewhere) is shown as it is.
 */
export function displayLabels(table: Table, labels: readonly string[]): string {
  return labels
    .filter((label) => label !== '')
    .map((label) => translate(table, label))
    .join(LABEL_SEPARATOR);
}

/** The translated text of an editor row. */
export function rowText(table: Table, kind: CatalogueKind, code: string): string {
  const label = labelOfCode(kind, code);
  return label === undefined ? code : translate(table, label);
}
