/*
 * Checks the texts, hints and type sizes of the home circle. Some cases send a date through
 * getDetailsAboutOneDay and on to circleState, so forecast and wording are tested together. Others
 * start from emptyDayDetails and set just the fields they need, which leaves the wording alone
 * under test. circleTextStyle is checked apart, as it depends only on a size class and a language
 * code.
 */
import { describe, expect, it } from 'vitest';
import type { DateKey } from '../core/dates';
import type { CycleRecord } from '../core/records';
import { emptyDayDetails, getDetailsAboutOneDay, type PredictionLengths } from '../cycle/predictions';
import type { LanguageTable } from '../i18n/table';
import { lanEN } from '../i18n/tables/en';
import { lanFR } from '../i18n/tables/fr';
import { lanHI } from '../i18n/tables/hi';
import { lanJA } from '../i18n/tables/ja';
import { lanKO } from '../i18n/tables/ko';
import { lanRO } from '../i18n/tables/ro';
import { lanRU } from '../i18n/tables/ru';
import { lanZH } from '../i18n/tables/zh';
import { circleState, circleTextStyle } from './circle';

/**
 * The starts are 28 days apart, as the cycle length below says, so the next period is due on 29
 * March.
 */
const example: CycleRecord[] = [
  { cycleStartDate: 20150301, cycleEndDate: 20150305 },
  { cycleStartDate: 20150201, cycleEndDate: 20150204 },
];
/**
 * Counting back 14 days from 29 March puts the ovulation on 15 March, the day the countdowns in
 * the table below turn on.
 */
const lengths: PredictionLengths = { periodLength: 4, cycleLength: 28, luthealLength: 14 };

/**
 * The circle as it stands when `day` is today. Language and table are separate arguments: a
 * language given without its table is still drawn with the English one.
 */
function circleOn(
  day: DateKey,
  abstinent: 0 | 1 = 0,
  language = 'EN',
  cycles = example,
  table: LanguageTable = lanEN,
) {
  return circleState(getDetailsAboutOneDay(day, cycles, lengths), abstinent, language, table);
}

describe('circleState on the worked example', () => {
  // Follows one cycle from day to day: the period, then the countdowns to the fertile days, to
  // ovulation and to the next period. On the due day, 29 March, the number is empty and the text
  // stands alone; the 30th starts counting at 1 day late. The start hint is already there three
  // days ahead, on the 26th, but not on the 20th.
  it.each<[DateKey, string, string, string, 'none' | 'start' | 'end']>([
    [20150301, '1', 'st', 'day of period', 'none'],
    [20150303, '3', 'rd', 'day of period', 'end'],
    [20150305, '5', 'th', 'day of period', 'none'],
    [20150306, '4', 'days', 'until fertile', 'none'],
    [20150310, '5', 'days', 'until ovulation', 'none'],
    [20150314, '1', 'day', 'until ovulation', 'none'],
    [20150315, '14', 'days', 'until period', 'none'],
    [20150320, '9', 'days', 'until period', 'none'],
    [20150326, '3', 'days', 'until period', 'start'],
    [20150329, '', '', 'Period expected today', 'start'],
    [20150330, '1', '', 'day late', 'start'],
    [20150402, '4', '', 'days late', 'start'],
  ])('%i', (day, number, addition, bottom, hint) => {
    const c = circleOn(day);
    expect([c.number, c.addition, c.bottom]).toEqual([number, addition, bottom]);
    // Both flags are compared in every row, so 'none' means that neither hint shows, and the two
    // never show together here.
    expect(c.showPeriodHinter).toBe(hint === 'start' ? 1 : 0);
    expect(c.showPeriodHinterEnd).toBe(hint === 'end' ? 1 : 0);
  });

  // From 6 March to 29 March is 23 days. Outside this mode the same day counts 4 days to the
  // fertile window.
  it('in abstinent mode counts down to the period right after it', () => {
    const c = circleOn(20150306, 1);
    expect([c.number, c.addition, c.bottom]).toEqual(['23', 'days', 'until period']);
    expect(circleOn(20150312, 1).bottom).toBe('until period');
  });

  // The period is recorded up to 5 March. The 2nd and the 4th ask, while the table above shows
  // that the first and the recorded last day do not.
  it('the day before the recorded last day asks whether the period ended', () => {
    expect(circleOn(20150304).showPeriodHinterEnd).toBe(1);
    expect(circleOn(20150302).showPeriodHinterEnd).toBe(1);
  });

  it('a one-day period recorded for today: day 1, "st", no hint', () => {
    const c = circleOn(20150301, 0, 'EN', [{ cycleStartDate: 20150301, cycleEndDate: 20150301 }]);
    expect([c.number, c.addition, c.showPeriodHinter, c.showPeriodHinterEnd]).toEqual(['1', 'st', 0, 0]);
  });

  // 11, 12 and 13 take "th" in spite of their last digit, and so does 111, whereas 21 and 101 go
  // by the last digit again. A rule that looks at the last digit alone would fail here.
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [101, 'st'],
    [111, 'th'],
  ])('period day %i takes "%s" in English', (n, suffix) => {
    expect(
      circleState({ ...emptyDayDetails(), isPeriodDay: 1, dayOfPeriod: n }, 0, 'EN', lanEN).addition,
    ).toBe(suffix);
  });

  // The plural form follows each language's own rule: in Russian 21 goes with 1, and 12 with 5; in
  // Romanian 20 adds "de", which 2 does not.
  it.each([
    ['EN', lanEN, 1, 'day', 'day late'],
    ['EN', lanEN, 2, 'days', 'days late'],
    ['RU', lanRU, 1, 'день', 'день задержки'],
    ['RU', lanRU, 2, 'дня', 'дня задержки'],
    ['RU', lanRU, 5, 'дней', 'дней задержки'],
    ['RU', lanRU, 21, 'день', 'день задержки'],
    ['RU', lanRU, 12, 'дней', 'дней задержки'],
    ['FR', lanFR, 1, 'jour', 'jour de retard'],
    ['FR', lanFR, 3, 'jours', 'jours de retard'],
    ['RO', lanRO, 2, 'zile', 'zile de întârziere'],
    ['RO', lanRO, 20, 'de zile', 'de zile de întârziere'],
    ['JA', lanJA, 1, '日', '日遅れ'],
  ])('in %s counts %i as "%s" and "%s"', (language, table, n, days, late) => {
    // The same count is tried in both directions. Counting down, the unit stands beside the number
    // in `addition`; when late, the unit moves into `bottom` with the words for late.
    const until = circleState({ ...emptyDayDetails(), daysUntilNextPeriod: n }, 0, language, table);
    expect(until.addition).toBe(days);
    const overdue = circleState({ ...emptyDayDetails(), daysLate: n }, 0, language, table);
    expect(overdue.bottom).toBe(late);
  });

  // 20 February lies before the only recorded period, so there is nothing to count from, and every
  // text has to be empty rather than show a wrong number.
  it('with the newest period starting after today the circle may be empty and ask nothing', () => {
    const c = circleOn(20150220, 1, 'EN', [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }]);
    expect(c).toMatchObject({
      number: '',
      addition: '',
      bottom: '',
      showPeriodHinter: 0,
      showPeriodHinterEnd: 0,
    });
  });

  // Chinese and Hindi put a word before the number, Japanese and Korean one after it.
  // toMatchObject compares only the fields a row names, so the prefix is checked just for the
  // first two.
  it.each([
    ['ZH', lanZH, { prefix: '第', number: '3', addition: '天', bottom: '经期' }],
    ['JA', lanJA, { number: '3', addition: '日目', bottom: '生理' }],
    ['KO', lanKO, { number: '3', addition: '일째', bottom: '생리 중' }],
    ['HI', lanHI, { prefix: 'दिन ', number: '3', addition: '', bottom: 'पीरियड' }],
  ])('writes the day of the period in the order of %s', (language, table, texts) => {
    expect(circleOn(20150303, 0, language, example, table)).toMatchObject(texts);
  });

  // The English table is passed here by default, yet the line comes out in Chinese, so this text
  // depends on the language code and not on the table.
  it('writes the Chinese late line with the number inside', () => {
    expect(circleOn(20150402, 0, 'ZH')).toMatchObject({ number: '4', addition: '', bottom: '晚4天' });
  });
});

describe('circleTextStyle', () => {
  // Rows list only the fields that matter to them, and what is left out is not compared. In size
  // class 2, English has 28 px and normal spacing for the bottom line, German 21 px and -1. The
  // unknown code 'XX' must give the English 28 and 0.
  it.each<[1 | 2 | 3, string, object]>([
    [
      1,
      'EN',
      {
        numberPx: 55,
        additionPx: 20,
        additionBold: true,
        bottomPx: 21,
        bottomBold: false,
        bottomSpacingPx: -1,
      },
    ],
    [
      1,
      'FR',
      {
        numberPx: 55,
        additionPx: 20,
        additionBold: true,
        bottomPx: 16,
        bottomBold: true,
        bottomSpacingPx: -1,
      },
    ],
    [2, 'EN', { numberPx: 70, additionPx: 46, additionBold: false, bottomPx: 28, bottomSpacingPx: 0 }],
    [2, 'DE', { numberPx: 70, additionPx: 46, bottomPx: 21, bottomBold: false, bottomSpacingPx: -1 }],
    [3, 'EN', { numberPx: 90, additionPx: 30, bottomPx: 40, bottomSpacingPx: 0 }],
    [3, 'JA', { numberPx: 90, additionPx: 30, bottomPx: 28, bottomSpacingPx: -1 }],
    [1, 'RU', { additionPx: 16, additionBold: false, bottomPx: 16, bottomBold: false, cyrillic: true }],
    [2, 'RU', { additionPx: 20, bottomPx: 21, cyrillic: true }],
    // A stored code outside the thirteen reads as English.
    [2, 'XX', { bottomPx: 28, bottomSpacingPx: 0, cyrillic: false }],
  ])('size class %i in %s', (size, language, expected) => {
    expect(circleTextStyle(size, language)).toMatchObject(expected);
  });
});
