/*
 * Guards the fixed lists of symptoms and moods and the text in which ticks are stored. The first
 * group checks the lists themselves; the second follows the data both ways, from ticked codes to a
 * text of labels joined by ", ", and from such a text back to codes or to translated names. A
 * label is at once the stored form and the key of its translation, so changing one affects texts
 * already stored.
 */
import { describe, expect, it } from 'vitest';
import { lanEN } from '../i18n/tables/en';
import {
  CATALOGUES,
  type CatalogueKind,
  codeOfLabel,
  codesOfLabels,
  decodeLabels,
  displayLabels,
  encodeLabels,
  moodListOrig,
  moodsList,
  moodsListReverse,
  rowText,
  symptomListOrig,
  symptomsList,
  symptomsListReverse,
} from './catalogues';

describe('the two catalogues', () => {
  it.each<[CatalogueKind]>([['symptom'], ['mood']])(
    'the %s catalogue has 43 items numbered in order, with unique codes and labels that all translate',
    (kind) => {
      const { items, labelOf, codeOf } = CATALOGUES[kind];
      expect(items).toHaveLength(43);
      // Ids must equal positions, 0 to 42 without a gap.
      expect(items.map((i) => i.id)).toEqual([...Array(43).keys()]);
      // A repeated key would overwrite its entry in a map, so 43 entries in each shows that no
      // code and no label occurs twice.
      expect(labelOf.size).toBe(43);
      expect(codeOf.size).toBe(43);
      for (const item of items) {
        expect(item.code).toMatch(/^[a-z]+$/);
        // Stored text is split at ", ", so a label containing it would come back as two pieces
        // that match nothing.
        expect(item.name).not.toContain(', ');
        // `hasOwn` leaves out names that every object inherits, which a plain lookup would find.
        expect(Object.hasOwn(lanEN, item.name)).toBe(true);
      }
    },
  );

  // Samples from the start, the middle and the end: an item inserted or moved shifts the ids after
  // it and fails here.
  it('keeps the fixed positions and codes', () => {
    expect(symptomListOrig[0]).toEqual({ id: 0, code: 'cfirmness', name: 'Cervical firmness' });
    expect(symptomListOrig[22]).toEqual({ id: 22, code: 'bleeding', name: 'Spotting/Bleeding' });
    expect(symptomListOrig[42]).toEqual({ id: 42, code: 'pms', name: 'PMS' });
    expect(moodListOrig[6]).toEqual({ id: 6, code: 'inlove', name: 'In love' });
    expect(moodListOrig[42]).toEqual({ id: 42, code: 'ill', name: 'Ill' });
    expect(symptomsList.get('acne')).toBe('Acne');
    expect(symptomsListReverse.get('Unable to concentrate')).toBe('uconcentrate');
    expect(moodsList.get('happy')).toBe('Happy');
    expect(moodsListReverse.get('In love')).toBe('inlove');
  });
});

describe('stored text', () => {
  // The text depends only on which known codes are ticked. Order of ticking, repeats and unknown
  // codes leave no trace in it.
  it.each<[string, CatalogueKind, string[], string]>([
    [
      'stores catalogue order, not the order of ticking',
      'symptom',
      ['acne', 'cfirmness'],
      'Cervical firmness, Acne',
    ],
    ['stores the empty text when nothing is ticked', 'symptom', [], ''],
    ['ignores a code the catalogue does not know', 'mood', ['glitter', 'sad', 'happy'], 'Happy, Sad'],
    ['takes a code ticked twice once', 'mood', ['inlove', 'inlove'], 'In love'],
  ])('%s', (_name, kind, ticked, text) => {
    expect(encodeLabels(kind, ticked)).toBe(text);
  });

  it('splits at ", " only, so "Spotting/Bleeding" stays one label', () => {
    expect(decodeLabels('Spotting/Bleeding, Cramps')).toEqual(['Spotting/Bleeding', 'Cramps']);
    // An empty text gives one empty label rather than an empty list, as JavaScript's `split` does.
    // Whatever reads the labels therefore has to pass over the empty one, as the next test checks.
    expect(decodeLabels('')).toEqual(['']);
  });

  it('ticks the known labels of a stored text and nothing for unknown or empty ones', () => {
    expect(codesOfLabels('symptom', decodeLabels('Acne, Glitter, Cramps'))).toEqual(['acne', 'cramps']);
    expect(codesOfLabels('symptom', decodeLabels(''))).toEqual([]);
    expect(codeOfLabel('mood', 'Happy')).toBe('happy');
    // A symptom label is not a mood.
    expect(codeOfLabel('mood', 'Acne')).toBeUndefined();
  });

  it('shows translated names in the stored order, and an unknown label as it is', () => {
    // Two names are replaced so that a translated name can be told from the stored label; in the
    // English table "Acne" reads the same either way.
    const table = { ...lanEN, Cramps: 'Crampe', Acne: 'Acnee' };
    expect(displayLabels(table, decodeLabels('Cramps, Acne'))).toBe('Crampe, Acnee');
    expect(displayLabels(lanEN, decodeLabels('Acne, Glitter'))).toBe('Acne, Glitter');
    expect(displayLabels(lanEN, decodeLabels(''))).toBe('');
    expect(rowText(table, 'symptom', 'cramps')).toBe('Crampe');
  });

  it('reads back what it stores', () => {
    for (const kind of ['symptom', 'mood'] as const) {
      const all = CATALOGUES[kind].items.map((i) => i.code);
      // `reverse` works in place, so it is given a copy; otherwise the expected list would be
      // turned round as well. Reversed ticks must come back in catalogue order, and using all the
      // codes at once exposes a label that splits or leads to another code.
      expect(codesOfLabels(kind, decodeLabels(encodeLabels(kind, [...all].reverse())))).toEqual(all);
    }
  });
});
