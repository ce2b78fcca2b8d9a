/*
 * Feeds one made-up import result to `previewTexts` and compares the sentences with the real
 * English and Russian tables. Nothing is read from a file or an app. The tests differ in the
 * language and in whether she has data of her own.
 */
import { describe, expect, it } from 'vitest';
import { blankEntry } from '../core/records';
import { lanEN } from '../i18n/tables/en';
import { lanRU } from '../i18n/tables/ru';
import type { ImportResult } from '../import/types';
import { previewTexts } from './importSummary';
import type { ForeignImport } from './state';

/**
 * The last skipped item has a count but no examples, so its line must end without brackets. Its
 * 1000 also shows that the number is written without a thousands separator.
 */
const result: ImportResult = {
  app: 'drip',
  cycleList: [
    { cycleStartDate: 20230204, cycleEndDate: 20230208 },
    { cycleStartDate: 20230107, cycleEndDate: 20230108 },
  ],
  entryList: [blankEntry(20230106), blankEntry(20230208)],
  firstDay: 20230106,
  lastDay: 20230208,
  notes: [
    { topic: 'mucus', days: 12 },
    { topic: 'cervix', days: 3 },
  ],
  skipped: [
    { reason: 'badDate', count: 2, examples: ['2023-02-30', '2023-02-31'] },
    { reason: 'unknownColumn', count: 1, examples: ['bleeding.product'] },
    { reason: 'future', count: 1000, examples: [] },
  ],
};

/**
 * The overlap of 4 and the dropped period are set whatever `hasData` is. When the first test gets
 * null for both, the flag alone is the reason. The 4 is not worked out from the lists, so it need
 * not match them.
 */
const pending = (hasData: boolean): ForeignImport => ({
  origin: 'settings',
  result,
  hasData,
  overlap: 4,
  added: { cycleList: [], entryList: [], dropped: [result.cycleList[0]] },
});

describe('the import preview says', () => {
  it('where the file is from, what it holds, what was kept as notes and what was not taken', () => {
    expect(previewTexts(lanEN, 'EN', pending(false))).toEqual({
      from: 'A file from drip',
      summary: '2 periods and 2 day entries, from Jan 6, 2023 to Feb 8, 2023.',
      overlap: null,
      dropped: null,
      notes: ['Mucus: 12', 'Cervix: 3'],
      skipped: [
        'Dates that do not exist: 2 (2023-02-30, 2023-02-31)',
        'Columns not read: 1 (bleeding.product)',
        'Days in the future: 1000',
      ],
    });
  });

  it('with data of her own: the days both cover and the periods adding leaves out', () => {
    const texts = previewTexts(lanEN, 'EN', pending(true));
    expect(texts.overlap).toBe('Days already in your data: 4');
    expect(texts.dropped).toEqual({
      text: 'Periods that overlap yours, left out when adding: 1',
      periods: ['Feb 4, 2023 – Feb 8, 2023'],
    });
  });

  it('in her language', () => {
    const texts = previewTexts(lanRU, 'RU', pending(true));
    // The topic word is taken from the Russian table, so rewording it there does not break this
    // test, while the overlap sentence below is pinned word for word.
    expect(texts.notes[0]).toBe(`${lanRU.tranImpTopicMucus}: 12`);
    expect(texts.overlap).toBe('Дни, которые уже есть в ваших данных: 4');
  });
});
