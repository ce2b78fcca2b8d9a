/*
 * Pins the exact text the formatting, plural and ordinal helpers give for fixed dates and numbers,
 * and which typed numbers are accepted. One block runs the same four tests for seven languages,
 * each from its own row of expected strings; the later blocks take edge cases one by one. Dates
 * and numbers go through the platform's Intl data, so a runtime with other locale data can change
 * the expected strings. Counted texts and ordinals also need the language's table, which is loaded
 * asynchronously first.
 */
import { describe, expect, it } from 'vitest';
import { dateText, localeOf, localizeDecimal, numberText, parseDecimal, plainNumberText } from './format';
import { countLine } from './plural';
import type { LanguageTable } from './table';
import { loadTable } from './tables/index';
import { narrowWeekdayHeaders, ordinalSuffix } from './translate';

// Thursday 24 December 2026 and Sunday 1 March 2015, local midnight.
const christmasEve = new Date(2026, 11, 24);
/**
 * Months count from 0, so 2 is March. The formatters set no time zone and read the date as local,
 * so the day stays the same wherever the tests run.
 */
const march1 = new Date(2015, 2, 1);

// Array entries pair by position with the inputs in the tests below: `counts` with 1, 2, 5, 21 and
// `ordinals` with 1, 2, 3, 11, 21, 22.
describe.each([
  {
    language: 'EN',
    long: 'Thursday, Dec 24, 2026',
    medium: 'Mar 1, 2015',
    short: 'Dec 24',
    numbers: ['63.5', '36.62', '98.6', '28'],
    counts: ['1 day until period', '2 days until period', '5 days until period', '21 days until period'],
    ordinals: ['1st', '2nd', '3rd', '11th', '21st', '22nd'],
  },
  {
    language: 'FR',
    long: 'jeudi 24 déc. 2026',
    medium: '1 mars 2015',
    short: '24 déc.',
    numbers: ['63,5', '36,62', '98,6', '28'],
    counts: [
      '1 jour avant les règles',
      '2 jours avant les règles',
      '5 jours avant les règles',
      '21 jours avant les règles',
    ],
    ordinals: ['1er', '2e', '3e', '11e', '21e', '22e'],
  },
  {
    language: 'DE',
    long: 'Donnerstag, 24. Dez. 2026',
    medium: '1. März 2015',
    short: '24. Dez.',
    numbers: ['63,5', '36,62', '98,6', '28'],
    counts: [
      '1 Tag bis zur Periode',
      '2 Tage bis zur Periode',
      '5 Tage bis zur Periode',
      '21 Tage bis zur Periode',
    ],
    ordinals: ['1.', '2.', '3.', '11.', '21.', '22.'],
  },
  {
    language: 'RU',
    long: 'четверг, 24 дек. 2026 г.',
    medium: '1 мар. 2015 г.',
    short: '24 дек.',
    numbers: ['63,5', '36,62', '98,6', '28'],
    counts: ['1 день до месячных', '2 дня до месячных', '5 дней до месячных', '21 день до месячных'],
    ordinals: ['1-й', '2-й', '3-й', '11-й', '21-й', '22-й'],
  },
  {
    language: 'JA',
    long: '2026年12月24日木曜日',
    medium: '2015年3月1日',
    short: '12月24日',
    numbers: ['63.5', '36.62', '98.6', '28'],
    counts: ['1 日後に生理予定', '2 日後に生理予定', '5 日後に生理予定', '21 日後に生理予定'],
    ordinals: ['1', '2', '3', '11', '21', '22'],
  },
  {
    language: 'ZH',
    long: '2026年12月24日星期四',
    medium: '2015年3月1日',
    short: '12月24日',
    numbers: ['63.5', '36.62', '98.6', '28'],
    counts: ['1 天后来月经', '2 天后来月经', '5 天后来月经', '21 天后来月经'],
    ordinals: ['1', '2', '3', '11', '21', '22'],
  },
  {
    language: 'HI',
    long: 'गुरुवार, 24 दिस॰ 2026',
    medium: '1 मार्च 2015',
    short: '24 दिस॰',
    numbers: ['63.5', '36.62', '98.6', '28'],
    counts: ['1 दिन बाद पीरियड', '2 दिन बाद पीरियड', '5 दिन बाद पीरियड', '21 दिन बाद पीरियड'],
    ordinals: ['1', '2', '3', '11', '21', '22'],
  },
])('writing in $language', ({ language, long, medium, short, numbers, counts, ordinals }) => {
  // Each test that reads the table loads it itself, so it also passes when run alone; the loader
  // keeps loaded tables, so repeats cost little.
  let table: LanguageTable;

  it('writes dates in the language’s own order', async () => {
    table = await loadTable(language);
    expect(dateText(language, christmasEve)).toBe(long);
    expect(dateText(language, march1, 'medium')).toBe(medium);
    expect(dateText(language, christmasEve, 'short')).toBe(short);
  });

  // 36.6249 is rounded to 36.62, and 28 gets no decimals because only a maximum is set.
  it('writes numbers with its decimal sign, at most two decimals and no trailing zeros', () => {
    expect([63.5, 36.6249, 98.6, 28.0].map((n) => numberText(language, n))).toEqual(numbers);
  });

  // Russian needs all four counts: 1 and 21 take "one" (день), 2 takes "few" (дня), 5 takes "many"
  // (дней).
  it('counts days in its plural forms', async () => {
    table = await loadTable(language);
    expect([1, 2, 5, 21].map((n) => countLine(table, language, 'tranDinamicDaysUntilPeriod', n))).toEqual(
      counts,
    );
  });

  // 11 stands beside 21 because the last digit alone does not decide: English writes 11th but
  // 21st.
  it('writes ordinals the way it does', async () => {
    table = await loadTable(language);
    expect([1, 2, 3, 11, 21, 22].map((n) => `${n}${ordinalSuffix(table, language, n)}`)).toEqual(ordinals);
  });
});

describe('numbers for her eyes and for files', () => {
  it.each([
    [36.6, '36.6', '36,6'],
    [36.625, '36.63', '36,63'],
    [132, '132', '132'],
    [1234.5, '1234.5', '1234,5'],
    [0.1 + 0.2, '0.3', '0,3'],
  ])('%d reads "%s" in a file and "%s" in French', (n, plain, french) => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point; rounding to two decimals hides that.
    expect(plainNumberText(n)).toBe(plain);
    expect(numberText('FR', n)).toBe(french);
  });

  // The stored text is edited, not parsed, so "98.60" keeps its final zero and its unit; "132 lb"
  // has no point to replace.
  it.each([
    ['FR', '98.60 °F', '98,60 °F'],
    ['DE', '63.5 kg', '63,5 kg'],
    ['RU', '132 lb', '132 lb'],
    ['EN', '36.6 °C', '36.6 °C'],
    ['JA', '36.6 °C', '36.6 °C'],
  ])('in %s a stored "%s" reads "%s"', (language, stored, shown) => {
    expect(localizeDecimal(language, stored)).toBe(shown);
  });

  it('a code outside the thirteen writes as English', () => {
    expect(localeOf('XX')).toBe('en');
    expect(numberText('XX', 63.5)).toBe('63.5');
    expect(dateText('XX', christmasEve)).toBe('Thursday, Dec 24, 2026');
  });
});

// Null means unreadable and 0 is a valid reading, so callers must not test the result for
// truthiness.
describe('reading a typed number', () => {
  it.each<[string, number | null]>([
    ['63.5', 63.5],
    ['63,5', 63.5],
    [' 36,62 ', 36.62],
    ['98', 98],
    [',5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['', null],
    ['1,234.5', null],
    ['1.234,5', null],
    ['63,5,1', null],
    ['-3', null],
    ['abc', null],
    ['1e3', null],
  ])('"%s" reads as %s', (typed, expected) => {
    // The pattern check has to come before Number(), which would read "" as 0 and "1e3" as 1000.
    expect(parseDecimal(typed)).toBe(expected);
  });
});

// Letters may repeat within a week (English has two T and two S), so only the position tells the
// day.
describe('weekday headers for a narrow calendar', () => {
  it.each<[string, 1 | 2, string]>([
    ['EN', 1, 'S M T W T F S'],
    ['EN', 2, 'M T W T F S S'],
    ['FR', 2, 'L M M J V S D'],
    // Two letters fit a narrow column: the table's own headers stand.
    ['RU', 2, 'ПН ВТ СР ЧТ ПТ СБ ВС'],
    ['JA', 1, '日 月 火 水 木 金 土'],
  ])('%s from weekday %s: %s', async (language, first, headers) => {
    const table = await loadTable(language);
    expect(narrowWeekdayHeaders(table, language, first).join(' ')).toBe(headers);
  });
});
