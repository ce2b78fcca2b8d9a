/*
 * Checks how an ovulation, stated by her or confirmed by her temperatures, is found and how it
 * then moves the forecast. Entries built by stated(), temperatures() and mucus() go with the
 * recorded periods into ovulationFacts(), and the resulting facts are handed to
 * firstProjectedStart(), getDetailsAboutOneDay() and classifyCalendarDay(). The expected dates are
 * worked out from the example periods and lengths: by the lengths alone the next start is 29
 * March, so another date shows that an ovulation was built on. Her own statement, yes or no, goes
 * before what the readings say.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { blankEntry, type CycleRecord, type DayEntry } from '../core/records';
import { currentOvulation, type OvulationFacts, ovulationFacts, temperatureOvulations } from './ovulations';
import {
  classifyCalendarDay,
  type DayClass,
  emptyDayDetails,
  firstProjectedStart,
  getDetailsAboutOneDay,
  type PredictionLengths,
} from './predictions';

// Recorded periods 1–4 February and 1–5 March 2015, newest first; lengths 4, 28, 14; today 20 March.
const example: CycleRecord[] = [
  { cycleStartDate: 20150301, cycleEndDate: 20150305 },
  { cycleStartDate: 20150201, cycleEndDate: 20150204 },
];
/**
 * By these lengths alone the period after 1 March is due on 29 March, with the ovulation 14 days
 * before it, on 15 March.
 */
const lengths: PredictionLengths = { periodLength: 4, cycleLength: 28, luthealLength: 14 };
const today = 20150320;

/**
 * A 0 is her "no", which differs from a day without an answer: it can overrule an ovulation found
 * from temperatures.
 */
const stated = (day: DateKey, ovulationToday: 0 | 1 = 1): DayEntry => ({
  ...blankEntry(day),
  ovulationToday,
});

/** Morning readings in °F (as stored) from `first`: six low, then high; null is a missed morning. */
function temperatures(first: DateKey, celsius: Array<number | null>): DayEntry[] {
  // A null adds no entry but still uses up its index, so the readings after a missed morning keep
  // their right dates. 36.8 °C becomes the text "98.24".
  return celsius.flatMap((c, i) =>
    c === null ? [] : [{ ...blankEntry(addDaysToKey(first, i)), temperature: ((c * 9) / 5 + 32).toFixed(2) }],
  );
}
// From 6 March: lows to 13 March, the first high on 15 March (14 March missed), so ovulation 14 March.
const rise = temperatures(20150306, [36.4, 36.5, 36.3, 36.5, 36.4, 36.5, 36.4, 36.5, null, 36.8, 36.8, 36.9]);

/**
 * Both ends are included. Keys compare in date order as plain numbers, but the step needs
 * addDaysToKey(): 20150331 plus one is no date.
 */
function days(from: DateKey, to: DateKey): DateKey[] {
  const out: DateKey[] = [];
  for (let d = from; d <= to; d = addDaysToKey(d, 1)) out.push(d);
  return out;
}

/**
 * Lists the marked days of a range with their class. `entries` serves only the lookup of the day's
 * own entry; the facts are computed beforehand and don't change with it.
 */
function classes(facts: OvulationFacts, from: DateKey, to: DateKey, entries: DayEntry[] = []) {
  const out: Array<[DateKey, DayClass]> = [];
  for (const day of days(from, to)) {
    // 20150403 gives 4. The same month is passed as the shown one and the cell's, so each day is
    // classified as part of the month on display.
    const month = Math.floor(day / 100) % 100;
    const cls = classifyCalendarDay({
      day,
      shownMonth: month,
      cellMonth: month,
      periodInWindow: true,
      today,
      cycleList: example,
      lengths,
      abstinentMode: 0,
      entry: entries.find((e) => e.entrydatekey === day),
      facts,
    });
    // Unmarked days are dropped, so an expected list also proves that the other days of the range
    // carry no mark.
    if (cls !== 'cnothing') out.push([day, cls]);
  }
  return out;
}

// A statement counts when it lies after the newest start, 1 March, and not after today, 20 March;
// of several, the latest counts. Temperatures are asked only where no such statement decides, and
// a "no" cancels them when it falls on the very day they point to.
describe('currentOvulation', () => {
  it.each<[string, DayEntry[], { day: DateKey; source: string } | null]>([
    ['nothing stated, no temperatures', [], null],
    ['stated today', [stated(20150320)], { day: 20150320, source: 'stated' }],
    [
      'several statements: the latest',
      [stated(20150312), stated(20150316)],
      { day: 20150316, source: 'stated' },
    ],
    ['a stated no is no ovulation', [stated(20150315, 0)], null],
    ['a statement on the newest start itself is not after it', [stated(20150301)], null],
    ['a statement after today is not yet', [stated(20150321)], null],
    ['a statement of the cycle before belongs to it', [stated(20150215)], null],
    ['temperatures alone', rise, { day: 20150314, source: 'temperature' }],
    [
      'her statement wins over her temperatures',
      [stated(20150316), ...rise],
      { day: 20150316, source: 'stated' },
    ],
    ['and so does her no on the day they give', [stated(20150314, 0), ...rise], null],
  ])('%s', (_name, entries, expected) => {
    expect(currentOvulation(example, entries, today)).toEqual(expected);
  });

  // Reversed, the first record is the February period; taking it for the newest would put the
  // wrong cycle under examination.
  it('finds the newest start in a list in any order', () => {
    expect(currentOvulation([...example].reverse(), [stated(20150318)], today)?.day).toBe(20150318);
  });

  it('with readings only up to two days after the rise, nothing is confirmed yet', () => {
    // The highs are on 15, 16 and 17 March and the third completes the rule. Readings after the
    // given day don't count, so on 16 March there are only two.
    expect(currentOvulation(example, rise, 20150316)).toBeNull();
    expect(currentOvulation(example, rise, 20150317)?.day).toBe(20150314);
  });
});

describe('the forecast from her stated ovulation, on the worked example', () => {
  const facts = ovulationFacts(example, [stated(20150320)], today);

  it('expects the next period her luteal length after the stated day, and later ones a cycle apart', () => {
    // 20 March plus 14 days is 3 April, in place of 29 March by the cycle length.
    expect(firstProjectedStart(example, lengths, facts)).toBe(20150403);
    // The luteal length sets only the first start. The second is 28 days after it, on 1 May, and
    // each expected period lasts 4 days.
    expect(classes(facts, 20150306, 20150505).filter(([, c]) => c === 'cexpectedperiod')).toEqual(
      [...days(20150403, 20150406), ...days(20150501, 20150504)].map((d) => [d, 'cexpectedperiod']),
    );
  });

  it('draws the ovulation and fertile window of the current cycle from it, with no second ovulation', () => {
    // The window runs from five days before the ovulation to one day after it. The estimate by the
    // lengths, around 15 March, must be gone, or the cycle would show two ovulations.
    const marks = classes(facts, 20150306, 20150402);
    expect(marks).toEqual([
      ...days(20150315, 20150319).map((d) => [d, 'cfertile']),
      [20150320, 'covulation'],
      [20150321, 'cfertile'],
    ]);
    // The next cycle's window, 14 days before 1 May.
    expect(classes(facts, 20150407, 20150430)).toEqual([
      ...days(20150412, 20150416).map((d) => [d, 'cfertile']),
      [20150417, 'covulation'],
      [20150418, 'cfertile'],
    ]);
  });

  // The counts are measured from 20 March for the ovulation, 15 March for the first fertile day
  // and 3 April for the next period. They turn negative once the day has passed: on 29 March they
  // are -9, -14 and 5.
  it.each<[DateKey, Partial<ReturnType<typeof emptyDayDetails>>]>([
    [
      20150320,
      { isExpectedOvulationDay: 1, daysUntilNextPeriod: 14, daysUntilOvulation: 0, daysUntilFertile: -5 },
    ],
    [
      20150315,
      { isExpectedFertileDay: 1, daysUntilNextPeriod: 19, daysUntilOvulation: 5, daysUntilFertile: 0 },
    ],
    [20150329, { daysUntilNextPeriod: 5, daysUntilOvulation: -9, daysUntilFertile: -14 }],
    [20150402, { daysUntilNextPeriod: 1, daysUntilOvulation: -13, daysUntilFertile: -18 }],
    // Due that day, not yet late.
    [20150403, { isExpectedPeriodDay: 1, daysLate: 0, daysUntilOvulation: -14, daysUntilFertile: -19 }],
    [20150303, { isPeriodDay: 1, dayOfPeriod: 3, daysUntilOvulation: 17, daysUntilFertile: 12 }],
  ])('%i', (day, fields) => {
    // Fields a row doesn't name must equal those of emptyDayDetails(), so a stray mark or count
    // fails the row as well.
    expect(getDetailsAboutOneDay(day, example, lengths, facts)).toEqual({ ...emptyDayDetails(), ...fields });
  });

  it('a stated no keeps the forecast of the lengths', () => {
    const no = ovulationFacts(example, [stated(20150315, 0)], today);
    expect(firstProjectedStart(example, lengths, no)).toBe(20150329);
    // 15 March would be the ovulation by the lengths. Her "no" takes that mark away but leaves the
    // day fertile, so the seven days from 10 to 16 March look alike.
    expect(classes(no, 20150310, 20150316, [stated(20150315, 0)])).toEqual(
      days(20150310, 20150316).map((d) => [d, 'cfertile']),
    );
  });

  it('an ovulation that would put the next period inside the newest one is not built on', () => {
    const longPeriod: CycleRecord[] = [{ cycleStartDate: 20150301, cycleEndDate: 20150310 }];
    // 3 March plus 5 days is 8 March, which lies inside the period of 1 to 10 March. The forecast
    // then goes back to the cycle length: 1 March plus 28 days is 29 March.
    const short = { ...lengths, luthealLength: 5 };
    const f = ovulationFacts(longPeriod, [stated(20150303)], today);
    expect(firstProjectedStart(longPeriod, short, f)).toBe(20150329);
  });
});

describe('ovulations her temperatures confirm', () => {
  it('anchor the current cycle as a statement would, and are marked on the calendar', () => {
    const facts = ovulationFacts(example, rise, today);
    expect(facts.current).toEqual({ day: 20150314, source: 'temperature' });
    // 14 March plus 14 days, one day earlier than the lengths alone would give.
    expect(firstProjectedStart(example, lengths, facts)).toBe(20150328);
    expect(getDetailsAboutOneDay(20150314, example, lengths, facts)).toMatchObject({
      isExpectedOvulationDay: 1,
      ovulationConfirmed: 1,
      daysUntilNextPeriod: 14,
    });
    expect(classes(facts, 20150314, 20150314)).toEqual([[20150314, 'covulation']]);
  });

  it('in a past cycle mark that day as an ovulation, and a stated no on it wins', () => {
    // A rise in February, the first high on 14 February: ovulation 13 February (the lengths give 15 February).
    const feb = temperatures(
      20150205,
      [36.4, 36.5, 36.3, 36.5, 36.4, 36.5, 36.4, 36.5, 36.4, 36.8, 36.8, 36.9],
    );
    const facts = ovulationFacts(example, feb, today);
    // The rise is confirmed for its own cycle, but that cycle ended with the start of 1 March, so
    // it gives no current ovulation and can't move the next start.
    expect([...facts.confirmed]).toEqual([20150213]);
    expect(facts.current).toBeNull();
    // In a recorded cycle the day counts as an ovulation that took place, not an expected one, and
    // the fertile mark gives way to it.
    expect(getDetailsAboutOneDay(20150213, example, lengths, facts)).toMatchObject({
      isOvulationDay: 1,
      isFertileDay: -1,
      ovulationConfirmed: 1,
    });
    expect(classes(facts, 20150213, 20150213)).toEqual([[20150213, 'covulation']]);
    // The facts are the same as a line earlier and still hold 13 February; her "no" arrives only
    // with the day's entry, so the calendar has to look at that entry itself. The day stays
    // fertile.
    expect(classes(facts, 20150213, 20150213, [stated(20150213, 0)])).toEqual([[20150213, 'cfertile']]);
  });

  it('in the current cycle give way to her statement', () => {
    const facts = ovulationFacts(example, [stated(20150317), ...rise], today);
    expect(facts.current?.day).toBe(20150317);
    // The day found from the readings must leave the confirmed set too, or the calendar would mark
    // a second ovulation in the same cycle.
    expect(facts.confirmed.has(20150314)).toBe(false);
  });

  it('find one rise per cycle, none in a cycle with too few readings', () => {
    const few = temperatures(20150205, [36.4, 36.5, 36.9, 37.0, 37.0]);
    // Five readings with only two lows before the highs are too few to find a rise, so February
    // adds nothing and March gives its one day.
    expect([...temperatureOvulations(example, [...few, ...rise], today)]).toEqual([20150314]);
    // Without periods there is no cycle to search, and the result is an empty set, not an error.
    expect(temperatureOvulations([], rise, today).size).toBe(0);
  });
});

describe('the double check with her mucus, and readings she left out', () => {
  /** Her mucus from 6 March, a letter a day: e egg white, d dry, . nothing noted. */
  const mucus = (letters: string): DayEntry[] =>
    [...letters].flatMap((l, i) =>
      l === '.'
        ? []
        : [
            {
              ...blankEntry(addDaysToKey(20150306, i)),
              mucusFeeling: l === 'e' ? ('wet' as const) : ('dry' as const),
            },
          ],
    );
  // The rise: the first high on 15 March, the rule complete on 17 March.
  it.each<[string, string, { current: DateKey | null; end: DateKey | null; status: string; next: DateKey }]>([
    [
      'the mucus peak completes with the rise',
      'ddddeeeeedddddd',
      { current: 20150314, end: 20150317, status: 'double', next: 20150328 },
    ],
    [
      'the mucus peak completes after the rise: the window ends with it',
      'ddddeeeeeeedddd',
      { current: 20150314, end: 20150319, status: 'double', next: 20150328 },
    ],
    [
      'the mucus peak not complete: the rise alone confirms nothing',
      'ddddeeeeeeeeeed',
      { current: null, end: null, status: 'none', next: 20150329 },
    ],
  ])('%s', (_name, letters, expected) => {
    // The first entry of a day is the one read: the temperature and the mucus share it.
    const entries = rise.map((e) => ({
      ...e,
      ...mucus(letters).find((m) => m.entrydatekey === e.entrydatekey),
      temperature: e.temperature,
    }));
    // No reading exists for 14 March or for 18 to 20 March, so the mucus of those days goes in as
    // entries of its own. Adding the other days again would give them two entries, and only the
    // first is read.
    const rest = mucus(letters).filter((m) => !rise.some((e) => e.entrydatekey === m.entrydatekey));
    const facts = ovulationFacts(example, [...entries, ...rest], today);
    expect(facts.current?.day ?? null).toBe(expected.current);
    // In the third row the last egg white is on 19 March, with one dry day after it. The peak is
    // still open, so even the completed rise is held back and the status is "none".
    expect(facts.currentStatus).toBe(expected.status);
    // The window ends on the later of the two completions: 17 March in the first row, 19 March in
    // the second, where the mucus peak of 16 March needs three days after it. A null cycleEnd
    // marks the cycle she is in.
    expect(facts.windows).toEqual(
      expected.end === null
        ? []
        : // Five days before the ovulation: her first egg white on 10 March came after that.
          [{ cycleStart: 20150301, cycleEnd: null, start: 20150309, ovulation: 20150314, end: expected.end }],
    );
    // The later end of the window doesn't touch the forecast: both confirmed rows give 28 March,
    // while the unconfirmed one stays with 29 March by the lengths.
    expect(firstProjectedStart(example, lengths, facts)).toBe(expected.next);
  });

  it('a reading left out moves the confirmed ovulation, and the forecast with it', () => {
    // Two more high mornings, 18 and 19 March, follow the usual rise, so that three highs remain
    // after one of them is left out.
    const longer = temperatures(20150306, [
      36.4,
      36.5,
      36.3,
      36.5,
      36.4,
      36.5,
      36.4,
      36.5,
      null,
      36.8,
      36.8,
      36.9,
      36.9,
      36.9,
    ]);
    expect(ovulationFacts(example, longer, today).current).toEqual({ day: 20150314, source: 'temperature' });
    // Without 15 March the first high is 16 March and 18 March completes the rule, which puts the
    // ovulation on 15 March. The entries are copied, so the list checked before stays as it was.
    const leftOut = longer.map((e) =>
      e.entrydatekey === 20150315 ? { ...e, temperatureLeftOut: 'ill' as const } : e,
    );
    const facts = ovulationFacts(example, leftOut, today);
    expect(facts.current).toEqual({ day: 20150315, source: 'temperature' });
    // 15 March plus 14 days. The lengths alone give the same date, so it is the check of the
    // current ovulation before it that shows where the forecast comes from.
    expect(firstProjectedStart(example, lengths, facts)).toBe(20150329);
  });
});
