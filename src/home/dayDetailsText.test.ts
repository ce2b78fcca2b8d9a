/*
 * Checks the wording and order of a day's prediction lines against hand-worked calendars. The
 * table cases go through `lines`, which derives the day's details from recorded periods, lengths
 * and ovulation facts, hands them to `getDayDetailsText` with a context built from the options,
 * and flattens the result to strings. Options left out fall back to the worked example, no known
 * ovulation and English, so a case names just what differs. The `predictionLines` test uses an
 * in-memory app instead, because that function takes the held entry, the abstinent mode and the
 * language table from app state.
 */
import { describe, expect, it } from 'vitest';
import type { DateKey } from '../core/dates';
import { blankEntry, type CycleRecord } from '../core/records';
import { NO_OVULATION_FACTS, type OvulationFacts } from '../cycle/ovulations';
import { getDetailsAboutOneDay, type PredictionLengths } from '../cycle/predictions';
import type { LanguageTable } from '../i18n/table';
import { lanEN } from '../i18n/tables/en';
import { lanFR } from '../i18n/tables/fr';
import { lanHI } from '../i18n/tables/hi';
import { lanJA } from '../i18n/tables/ja';
import { lanKO } from '../i18n/tables/ko';
import { lanRU } from '../i18n/tables/ru';
import { lanZH } from '../i18n/tables/zh';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { type DetailLine, getDayDetailsText, predictionLines } from './dayDetailsText';

/**
 * Newest period first, the order in which `dayTextContext` reads a cycle list too. The starts lie
 * 28 days apart, so the finished February cycle agrees with the lengths below.
 */
const example: CycleRecord[] = [
  { cycleStartDate: 20150301, cycleEndDate: 20150305 },
  { cycleStartDate: 20150201, cycleEndDate: 20150204 },
];
/**
 * With the start on 1 March these give the dates the cases rest on: next period 1 March + 28 days
 * = 29 March, ovulation 14 days before that on 15 March, fertile days from 10 March. The projected
 * period covers 29 March to 1 April.
 */
const lengths: PredictionLengths = { periodLength: 4, cycleLength: 28, luthealLength: 14 };

interface Options {
  abstinent?: boolean;
  /**
   * 0 is her statement that there was no ovulation, 1 that there was one, and -1 (the default)
   * that she said nothing.
   */
  ovulationToday?: -1 | 0 | 1;
  language?: string;
  table?: LanguageTable;
  cycles?: CycleRecord[];
  lengths?: PredictionLengths;
  facts?: OvulationFacts;
  hormonal?: boolean;
  /**
   * Left out, it still lets the note appear under hormonal contraception, since the code drops the
   * note for an explicit false alone.
   */
  hormonalNote?: boolean;
  pillMissed?: boolean;
}

/**
 * Returns the lines as strings in display order. It calls `getDayDetailsText` directly, so a day
 * with nothing to say gives an empty list and not "No other details".
 */
function lines(day: DateKey, o: Options = {}): string[] {
  const details = getDetailsAboutOneDay(
    day,
    o.cycles ?? example,
    o.lengths ?? lengths,
    o.facts ?? NO_OVULATION_FACTS,
  );
  // `??` and not `||`, because a statement of 0 must reach the entry and not turn into -1.
  const entry = { ...blankEntry(day), ovulationToday: o.ovulationToday ?? -1 };
  // `todayLate` is not passed and so counts as -1: days after the due date keep their forecast
  // lines here, such as "Non fertile day" on 2 April. late.test.ts covers the overdue case.
  const got = getDayDetailsText(details, {
    entry,
    abstinentMode: o.abstinent ? 1 : 0,
    language: o.language ?? 'EN',
    table: o.table ?? lanEN,
    hormonal: o.hormonal,
    hormonalNote: o.hormonalNote,
    pillMissed: o.pillMissed,
  });
  // Header and info are joined so that one string checks both; a line without info is its bare
  // header.
  return got.map((l: DetailLine) => (l.info ? `${l.header} (${l.info})` : l.header));
}

/**
 * The English header and info as `lines` joins them.
 */
const FW = 'Fertility window (Medium to high chance of pregnancy)';
const OV = 'Ovulation day (High chance of pregnancy)';

describe('getDayDetailsText on the worked example', () => {
  // Her statement of 0 takes a day out of the ovulation branch and into the fertile one. On 15
  // March, an expected ovulation day, the countdown to the period stays; on 20 March, neither
  // expected fertile nor expected ovulation, it goes and the window line stands alone. February
  // days belong to a finished cycle, so they have no countdown, and in abstinent mode nothing is
  // left of them.
  it.each<[string, DateKey, Options, string[]]>([
    ['3 March', 20150303, {}, ['3rd day of period', '7 days until fertile', '12 days until ovulation']],
    ['3 March, abstinent', 20150303, { abstinent: true }, ['3rd day of period']],
    ['3 February (an older period)', 20150203, {}, ['Day of period']],
    [
      '6 March',
      20150306,
      {},
      ['Non fertile day', '23 days until period', '4 days until fertile', '9 days until ovulation'],
    ],
    ['12 March', 20150312, {}, [FW, '17 days until period', '3 days until ovulation']],
    ['12 March, abstinent', 20150312, { abstinent: true }, ['17 days until period']],
    ['15 March', 20150315, {}, [OV, '14 days until period']],
    ['15 March, entry says no ovulation', 20150315, { ovulationToday: 0 }, [FW, '14 days until period']],
    ['15 March, entry says ovulation', 20150315, { ovulationToday: 1 }, [OV, '14 days until period']],
    ['16 March', 20150316, {}, [FW, '13 days until period']],
    ['20 March', 20150320, {}, ['Non fertile day', '9 days until period']],
    ['20 March, entry says no ovulation', 20150320, { ovulationToday: 0 }, [FW]],
    // Her statement of ovulation does not enter the text.
    [
      '20 March, entry says ovulation',
      20150320,
      { ovulationToday: 1 },
      ['Non fertile day', '9 days until period'],
    ],
    // The first projected start: the period is due that day.
    ['29 March', 20150329, {}, ['Period expected today']],
    ['29 March, abstinent', 20150329, { abstinent: true }, ['Period expected today']],
    ['30 March', 20150330, {}, ['Expected day of period']],
    ['2 April', 20150402, {}, ['Non fertile day']],
    ['12 April', 20150412, {}, [OV]],
    ['15 February', 20150215, {}, [OV]],
    ['15 February, abstinent', 20150215, { abstinent: true }, []],
    ['16 February (a past fertile day)', 20150216, {}, [FW]],
    ['16 February, abstinent', 20150216, { abstinent: true }, []],
    ['1 March', 20150301, {}, ['1st day of period', '9 days until fertile', '14 days until ovulation']],
    ['2 March', 20150302, {}, ['2nd day of period', '8 days until fertile', '13 days until ovulation']],
  ])('%s', (_name, day, options, expected) => {
    // Compares the whole list, so a surplus line or a changed order fails as well.
    expect(lines(day, options)).toEqual(expected);
  });

  // `daysLate` is 0 on 29 March and grows from there, and the countdown to the period needs it
  // below 0. Otherwise the days after the due date could start counting towards the projection
  // after it.
  it('days from the first projected start on never count down to the period', () => {
    // Day keys are plain yyyymmdd integers, so adding 1 works within a month only: 20150331 + 1 is
    // no date. Hence one loop for each month.
    for (let day = 20150329; day <= 20150331; day++) {
      expect(lines(day).some((l) => l.includes('until period'))).toBe(false);
    }
    for (let day = 20150401; day <= 20150430; day++) {
      expect(lines(day).some((l) => l.includes('until period'))).toBe(false);
    }
  });

  // Next period 1 March + 21 days = 22 March, ovulation 14 days earlier on 8 March, fertile days
  // from 3 March. On 2 March the counts are 1 and 6; on 3 March the fertile count reaches 0 and
  // its line goes. The period branch is tested first, so that day is not called fertile while she
  // bleeds.
  it('with cycle 21 and luteal 14 the fertile count leaves on day 3 while ovulation stays', () => {
    const cycles = [{ cycleStartDate: 20150301, cycleEndDate: 20150306 }];
    const l = { periodLength: 6, cycleLength: 21, luthealLength: 14 };
    expect(lines(20150302, { cycles, lengths: l })).toEqual([
      '2nd day of period',
      '1 day until fertile',
      '6 days until ovulation',
    ]);
    expect(lines(20150303, { cycles, lengths: l })).toEqual(['3rd day of period', '5 days until ovulation']);
    expect(lines(20150304, { cycles, lengths: l })).toEqual(['4th day of period', '4 days until ovulation']);
  });
});

describe('getDayDetailsText after a known ovulation', () => {
  // A known ovulation replaces the calculated 15 March, and the next period moves with it: 20
  // March + 14 days = 3 April. So 15 March, the calculated day, becomes a fertile day with 19 days
  // until the period and 5 until ovulation.
  const stated: OvulationFacts = { current: { day: 20150320, source: 'stated' }, confirmed: new Set() };
  // The next period is now 14 March + 14 days = 28 March. The set also holds 13 February, to show
  // that an ovulation of a past cycle keeps its confirmation line though it has no countdown.
  const confirmed: OvulationFacts = {
    current: { day: 20150314, source: 'temperature' },
    confirmed: new Set([20150314, 20150213]),
  };
  const CONFIRMED = 'Ovulation confirmed by your temperature';
  // The confirmation line sits in the ovulation branch behind the fertility check, so both
  // abstinent mode and her statement of 0 remove it.
  it.each<[string, DateKey, Options, string[]]>([
    ['her stated day', 20150320, { facts: stated, ovulationToday: 1 }, [OV, '14 days until period']],
    ['the day before it', 20150319, { facts: stated }, [FW, '15 days until period', '1 day until ovulation']],
    [
      'the day the lengths gave',
      20150315,
      { facts: stated },
      [FW, '19 days until period', '5 days until ovulation'],
    ],
    ['a confirmed ovulation', 20150314, { facts: confirmed }, [OV, CONFIRMED, '14 days until period']],
    [
      'a confirmed ovulation, abstinent',
      20150314,
      { facts: confirmed, abstinent: true },
      ['14 days until period'],
    ],
    [
      'a confirmed ovulation she says was none',
      20150314,
      { facts: confirmed, ovulationToday: 0 },
      [FW, '14 days until period'],
    ],
    ['a confirmed ovulation of a past cycle', 20150213, { facts: confirmed }, [OV, CONFIRMED]],
    ['the day after a confirmed ovulation', 20150315, { facts: confirmed }, [FW, '13 days until period']],
  ])('%s', (_name, day, options, expected) => {
    expect(lines(day, options)).toEqual(expected);
  });
});

describe('the day of the period in the order of her language', () => {
  // The table text places `{n}` and `{ord}`, so the number can stand before, inside or after the
  // words. 3 February lies in an older period, which has no day number; the Chinese text needs one
  // and is given a fixed 1, whatever the day.
  it.each<[string, DateKey, LanguageTable, string]>([
    ['ZH', 20150303, lanZH, '月经第3天'],
    ['ZH', 20150203, lanZH, '月经第1天'],
    ['JA', 20150303, lanJA, '生理3日目'],
    ['KO', 20150303, lanKO, '생리 3일째'],
    ['HI', 20150303, lanHI, 'पीरियड का दिन 3'],
    ['FR', 20150301, lanFR, '1er jour des règles'],
    ['EN', 20150303, lanEN, '3rd day of period'],
  ])('%s on %i: %s', (language, day, table, first) => {
    // The period line comes first here because no missed pill is put before it.
    expect(lines(day, { language, table })[0]).toBe(first);
  });
});

describe('getDayDetailsText in languages with other plural forms', () => {
  // Russian picks the form by the last digits: 1 takes день, 4 and 23 take дня, while 7, 9, 12 and
  // 20 take дней. 12 is there because it ends in 2 and still does not take дня. French needs just
  // the singular for 1.
  it.each<[string, DateKey, LanguageTable, string[]]>([
    ['RU', 20150303, lanRU, ['3-й день месячных', '7 дней до фертильного окна', '12 дней до овуляции']],
    [
      'RU',
      20150306,
      lanRU,
      ['Нефертильный день', '23 дня до месячных', '4 дня до фертильного окна', '9 дней до овуляции'],
    ],
    [
      'RU',
      20150309,
      lanRU,
      ['Нефертильный день', '20 дней до месячных', '1 день до фертильного окна', '6 дней до овуляции'],
    ],
    [
      'FR',
      20150301,
      lanFR,
      ['1er jour des règles', '9 jours avant la fenêtre de fertilité', '14 jours avant l’ovulation'],
    ],
    [
      'FR',
      20150314,
      lanFR,
      [
        `${lanFR.tranDiagFertilityWindow} (${lanFR.tranDiagChanseOfPregnancy})`,
        '15 jours avant les règles',
        '1 jour avant l’ovulation',
      ],
    ],
  ])('%s on %i', (language, day, table, expected) => {
    expect(lines(day, { language, table })).toEqual(expected);
  });
});

describe('predictionLines', () => {
  it('shows "No other details" when a day has no line, and the day\'s held entry decides', () => {
    // Months count from 0, so this is 20 March 2015, the today from which `dayTextContext` works
    // out lateness and missed pills.
    const app = createLunaria(createMemoryPlatform({ now: new Date(2015, 2, 20, 9) }));
    app.state.abstinentMode = 1;
    app.state.holdEntry = [blankEntry(20150215)];
    const details = getDetailsAboutOneDay(20150215, example, lengths);
    // The same day and mode give an empty list in the worked example; `predictionLines` puts the
    // fallback line in its place.
    expect(predictionLines(app, details)).toEqual([{ header: 'No other details' }]);

    app.state.abstinentMode = 0;
    // The statement is read from the first held entry on each call, so replacing it on the same
    // app is enough to change the lines.
    app.state.holdEntry = [{ ...blankEntry(20150320), ovulationToday: 0 }];
    expect(predictionLines(app, getDetailsAboutOneDay(20150320, example, lengths))).toEqual([
      { header: 'Fertility window', info: 'Medium to high chance of pregnancy' },
    ]);
  });
});

describe('the lines of a day with her contraception', () => {
  const NOTE =
    'With hormonal contraception your fertile days cannot be predicted. This says nothing about how well you are protected.';
  // Hormonal contraception switches off the fertility lines but leaves the countdown to the
  // period, as on 15 March with 14 days. The note comes last and a missed pill first. Abstinent
  // mode outranks the hormonal flag, so there even the note is gone.
  it.each<[string, DateKey, Options, string[]]>([
    ['a period day: no countdown to fertile days', 20150303, { hormonal: true }, ['3rd day of period', NOTE]],
    [
      'the expected ovulation: no promise either way',
      20150315,
      { hormonal: true },
      ['14 days until period', NOTE],
    ],
    ['a non-fertile day: not called so', 20150320, { hormonal: true }, ['9 days until period', NOTE]],
    [
      'the home screen, whose phase line says it',
      20150320,
      { hormonal: true, hormonalNote: false },
      ['9 days until period'],
    ],
    [
      'abstinent: nothing of fertility at all',
      20150320,
      { hormonal: true, abstinent: true },
      ['9 days until period'],
    ],
    [
      'a pill missed comes first',
      20150320,
      { pillMissed: true },
      ['Pill missed', 'Non fertile day', '9 days until period'],
    ],
    [
      'a pill missed with the note',
      20150320,
      { pillMissed: true, hormonal: true },
      ['Pill missed', '9 days until period', NOTE],
    ],
  ])('%s', (_name, day, options, expected) => {
    expect(lines(day, options)).toEqual(expected);
  });
});
