// Other apps' names for symptoms and moods, matched to Lunaria's two catalogues. A name is
// compared in a loose form (lower case, no separators, a plural "s" optional), and a short
// list of synonyms covers the names that differ in more than that.
import { type CatalogueKind, moodListOrig, symptomListOrig } from '../log/catalogues';

export interface CatalogueMatch {
  kind: CatalogueKind;
  code: string;
}

/** Lower case, words separated by one blank: "tender_breasts", "TenderBreasts" → "tender breasts". */
export function looseName(name: string): string {
  return name
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const SYNONYMS: ReadonlyArray<readonly [CatalogueKind, string, readonly string[]]> = [
  ['symptom', 'headaches', ['headache']],
  ['symptom', 'backaches', ['backache', 'back pain', 'lower back pain']],
  ['symptom', 'btenderness', ['tender breasts', 'breast pain', 'sore breasts']],
  ['symptom', 'queasiness', ['nausea', 'nauseated', 'nauseous']],
  ['symptom', 'bloating', ['bloated']],
  ['symptom', 'gas', ['gassy']],
  ['symptom', 'constipation', ['constipated']],
  ['symptom', 'diarrhea', ['diarrhoea']],
  ['symptom', 'migraines', ['migraine']],
  ['symptom', 'cramps', ['cramp', 'period cramps', 'menstrual cramps']],
  ['symptom', 'acramps', ['abdominal pain', 'abdominal cramp']],
  ['symptom', 'fatigue', ['tired', 'tiredness']],
  ['symptom', 'moodiness', ['mood swings', 'moody']],
  ['symptom', 'acne', ['pimples', 'skin breakout']],
  ['symptom', 'dizziness', ['dizzy']],
  ['symptom', 'irritability', ['irritable', 'irritated']],
  ['symptom', 'itchiness', ['itchy', 'itching']],
  ['symptom', 'bleeding', ['spotting']],
  ['symptom', 'cravings', ['craving', 'food cravings']],
  ['symptom', 'hunger', ['hungry']],
  ['symptom', 'naches', ['neck pain']],
  ['symptom', 'saches', ['shoulder pain']],
  ['symptom', 'baches', ['body ache', 'body pain']],
  ['symptom', 'rashes', ['rash']],
  ['symptom', 'dyspepsia', ['heartburn', 'indigestion']],
  ['symptom', 'confusion', ['confused']],
  ['symptom', 'insomnia', ['sleeplessness']],
  ['mood', 'peaceful', ['calm']],
  ['mood', 'emotional', ['sensitive']],
  ['mood', 'normal', ['fine', 'neutral', 'ok']],
  ['mood', 'indifferent', ['apathetic']],
  ['mood', 'horny', ['frisky']],
  ['mood', 'sleepy', ['sleepy']],
];

function buildIndex(): ReadonlyMap<string, CatalogueMatch> {
  const index = new Map<string, CatalogueMatch>();
  const put = (name: string, match: CatalogueMatch) => {
    const loose = looseName(name);
    for (const form of [loose, loose.endsWith('s') ? loose.slice(0, -1) : `${loose}s`]) {
      if (!index.has(form)) index.set(form, match);
    }
  };
  for (const item of symptomListOrig) put(item.name, { kind: 'symptom', code: item.code });
  for (const item of moodListOrig) put(item.name, { kind: 'mood', code: item.code });
  for (const [kind, code, names] of SYNONYMS) for (const name of names) put(name, { kind, code });
  return index;
}

let index: ReadonlyMap<string, CatalogueMatch> | null = null;

/** The catalogue item another app's name stands for, if Lunaria has one. */
export function matchCatalogue(name: string): CatalogueMatch | undefined {
  index ??= buildIndex();
  return index.get(looseName(name));
}
