import { describe, expect, it } from 'vitest';
import { lanDE } from '../i18n/tables/de';
import { lanEN } from '../i18n/tables/en';
import { fileSummaryText } from './summary';

const summary = { periods: 130, entries: 3650, firstDay: 20150227, lastDay: 20250614, exportedAt: '' };

describe('what a file holds', () => {
  it.each([
    [lanEN, 'EN', summary, '130 periods and 3650 day entries, from Feb 27, 2015 to Jun 14, 2025.'],
    [
      lanDE,
      'DE',
      summary,
      lanDE.tranDataFileSummary
        .replace('{periods}', '130')
        .replace('{entries}', '3650')
        .replace('{first}', `${lanDE.tranFeb} 27, 2015`)
        .replace('{last}', `${lanDE.tranJun} 14, 2025`),
    ],
    [
      lanEN,
      'EN',
      { ...summary, periods: 0, entries: 0, firstDay: 0, lastDay: 0 },
      '0 periods and 0 day entries, from – to –.',
    ],
  ])('reads in her language (%#)', (table, language, s, expected) => {
    expect(fileSummaryText(table, language, s)).toBe(expected);
  });
});
