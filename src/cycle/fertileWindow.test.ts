import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { blankEntry, type CycleRecord, type DayEntry } from '../core/records';
import { fertileSourceOf } from './fertileWindow';
import { ovulationFacts } from './ovulations';
import {
  classifyCalendarDay,
  type DayClass,
  getDetailsAboutOneDay,
  type PredictionLengths,
} from './predictions';

// Periods 1–4 February and 1–5 March 2015; lengths 4, 28, 14; today 20 March.
const periods: CycleRecord[] = [
  { cycleStartDate: 20150301, cycleEndDate: 20150305 },
  { cycleStartDate: 20150201, cycleEndDate: 20150204 },
];
const lengths: PredictionLengths = { periodLength: 4, cycleLength: 28, luthealLength: 14 };
const TODAY = 20150320;

/**
 * Mornings from `first`: °C readings (null: none) and her mucus, a letter a day (d dry,
 * e egg white, . nothing noted), on the same entries.
 */
function mornings(first: DateKey, celsius: Array<number | null>, mucus = ''): DayEntry[] {
  const out: DayEntry[] = [];
  for (let i = 0; i < Math.max(celsius.length, mucus.length); i++) {
    const e = blankEntry(addDaysToKey(first, i));
    const c = celsius[i];
    if (c !== null && c !== undefined) e.temperature = ((c * 9) / 5 + 32).toFixed(2);
    if (mucus[i] === 'd') e.mucusFeeling = 'dry';
    if (mucus[i] === 'e') e.mucusTexture = 'eggWhite';
    out.push(e);
  }
  return out;
}

// From 6 March: lows, the first high on 15 March, the rule complete on 17 March: ovulation 14 March.
const RISE = [36.4, 36.5, 36.3, 36.5, 36.4, 36.5, 36.4, 36.5, 36.4, 36.8, 36.8, 36.9, 36.9, 36.9];
// Egg white 10–16 March, then dry: the peak on 16 March, complete on 19 March.
const MUCUS = 'ddddeeeeeeeddd';

function classes(entries: DayEntry[], from: DateKey, to: DateKey): string {
  const facts = ovulationFacts(periods, entries, TODAY);
  const letter: Record<DayClass, string> = {
    cnothing: '.',
    cnothingfaded: '.',
    cperiod: 'P',
    cexpectedperiod: 'E',
    covulation: 'O',
    cfertile: 'f',
  };
  let out = '';
  for (let day = from; day <= to; day = addDaysToKey(day, 1)) {
    const cls = classifyCalendarDay({
      day,
      shownMonth: 3,
      cellMonth: 3,
      periodInWindow: true,
      today: TODAY,
      cycleList: periods,
      lengths,
      abstinentMode: 0,
      entry: entries.find((e) => e.entrydatekey === day),
      facts,
    });
    out += letter[cls];
  }
  return out;
}

describe('the fertile window shown', () => {
  it.each<[string, DayEntry[], string, string]>([
    // 6–31 March, a letter a day.
    ['no readings: the calendar estimate', [], 'calendar', '....fffffOf............EEE'],
    [
      'a rise with no second sign: the calendar estimate around the confirmed ovulation',
      mornings(20150306, RISE),
      'temperatureOnly',
      '...fffffOf............EEEE',
    ],
    [
      'a rise and a mucus peak: open until the later completion, 19 March',
      mornings(20150306, RISE, MUCUS),
      'symptothermal',
      '...fffffOfffff........EEEE',
    ],
    [
      'the mucus peak not complete yet: the calendar estimate, with no ovulation confirmed',
      mornings(20150306, RISE, 'ddddeeeeeeeeee'),
      'calendar',
      '....fffffOf............EEE',
    ],
  ])('%s', (_name, entries, source, expected) => {
    expect(fertileSourceOf(ovulationFacts(periods, entries, TODAY))).toBe(source);
    expect(classes(entries, 20150306, 20150331)).toBe(expected);
  });

  it('opens on her first fertile mucus when that comes before the five days', () => {
    // Egg white from 7 March: the window opens then, not on 9 March.
    const entries = mornings(20150306, RISE, 'deeeeeeeeeeddd');
    expect(classes(entries, 20150306, 20150320)).toBe('.fffffffOfffff.');
    expect(
      getDetailsAboutOneDay(20150307, periods, lengths, ovulationFacts(periods, entries, TODAY)),
    ).toMatchObject({
      isExpectedFertileDay: 1,
    });
  });

  it('a past cycle her records end keeps its own window after the next period came', () => {
    // The same cycle a month earlier: ovulation 14 February, the window 9–19 February.
    const entries = mornings(20150206, RISE, MUCUS);
    const facts = ovulationFacts(periods, entries, TODAY);
    expect(facts.windows).toEqual([
      { cycleStart: 20150201, cycleEnd: 20150228, start: 20150209, ovulation: 20150214, end: 20150219 },
    ]);
    expect(fertileSourceOf(facts)).toBe('calendar');
    expect(getDetailsAboutOneDay(20150219, periods, lengths, facts)).toMatchObject({ isFertileDay: 1 });
    expect(getDetailsAboutOneDay(20150220, periods, lengths, facts)).toMatchObject({ isFertileDay: -1 });
  });
});
