/*
 * Checks the sentence fileSummaryText builds, where plural forms, digits and dates all depend on
 * the language. Each case pairs a language table with its code and a summary, and compares the
 * whole sentence.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageTable } from '../i18n/table';
import { lanDE } from '../i18n/tables/de';
import { lanEN } from '../i18n/tables/en';
import { lanJA } from '../i18n/tables/ja';
import { lanRU } from '../i18n/tables/ru';
import { fileSummaryText } from './summary';

const summary = { periods: 130, entries: 3650, firstDay: 20150227, lastDay: 20250614, exportedAt: '' };
/**
 * A day of 0 means there is no date and is written as a dash.
 */
const none = { ...summary, periods: 0, entries: 0, firstDay: 0, lastDay: 0 };
/**
 * First and last day are the same here, and the sentence still names both.
 */
const one = { ...summary, periods: 1, entries: 1, firstDay: 20250614, lastDay: 20250614 };

describe('what a file holds', () => {
  // The Russian case needs two plural forms at once: 22 and 25 take different endings.
  it.each<[LanguageTable, string, typeof summary, string]>([
    [lanEN, 'EN', summary, '130 periods and 3650 day entries, from Feb 27, 2015 to Jun 14, 2025.'],
    [lanEN, 'EN', one, '1 period and 1 day entry, from Jun 14, 2025 to Jun 14, 2025.'],
    [lanEN, 'EN', none, '0 periods and 0 day entries, from – to –.'],
    [lanDE, 'DE', summary, '130 Perioden und 3650 Tageseinträge, vom 27. Feb. 2015 bis 14. Juni 2025.'],
    [lanDE, 'DE', one, '1 Periode und 1 Tageseintrag, vom 14. Juni 2025 bis 14. Juni 2025.'],
    [
      lanRU,
      'RU',
      { ...summary, periods: 22, entries: 25 },
      '22 менструации и 25 записей о днях, с 27 февр. 2015 г. по 14 июн. 2025 г.',
    ],
    [lanJA, 'JA', summary, '生理130回、日ごとの記録3650件（2015年2月27日〜2025年6月14日）。'],
  ])('reads in her language (%#)', (table, language, s, expected) => {
    expect(fileSummaryText(table, language, s)).toBe(expected);
  });
});
