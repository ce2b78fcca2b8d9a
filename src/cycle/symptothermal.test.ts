/*
 * Checks how a cycle's temperatures, mucus and cervix notes turn into a confirmed ovulation and an
 * end of the fertile window. Each case is written compactly, a list of temperatures and strings
 * with one character a day, which a helper turns into day entries for evaluateCycle. Expected days
 * are given as positions counted from 0 and turned into date keys. The temperature rule is tested
 * alone first, then together with mucus or cervix, and last with empty or cut-off cycles.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { blankEntry, type DayEntry } from '../core/records';
import { type CycleEvaluation, confirmedOvulationOf, evaluateCycle } from './symptothermal';

const START: DateKey = 20260301;
/**
 * Position 0 is 1 March, so position 8 is 9 March and cycle day 9. Confusing position with cycle
 * day shifts an expectation by one.
 */
const day = (i: number) => addDaysToKey(START, i);

/**
 * One cycle from 1 March, a day per position. Temperatures in °C (null: no reading; a value
 * in brackets, as [37.1], is left out). Mucus: d dry, n nothing, m moist, c creamy, e egg
 * white, w wet, . nothing noted. Cervix: C closed, hard and low; O open, soft and high;
 * h closed but soft; x closed, nothing said of firmness; . nothing noted.
 */
function cycle(temps: Array<number | null | [number]>, mucus = '', cervix = ''): DayEntry[] {
  // The longest of the three inputs sets the length. Positions past the end of a shorter one read
  // as undefined and leave that sign unnoted, which lets a case give mucus without temperatures.
  const length = Math.max(temps.length, mucus.length, cervix.length);
  const entries: DayEntry[] = [];
  for (let i = 0; i < length; i++) {
    const e: DayEntry = blankEntry(day(i));
    const t = temps[i];
    // A missed morning still gets its entry, only without a temperature, so the days after it keep
    // their positions.
    if (t !== null && t !== undefined) {
      // A bracketed reading is an array of one number. The value is stored like any other, and
      // only the reason set below leaves it out.
      const c = Array.isArray(t) ? t[0] : t;
      // Stored as °F, as the app stores a reading typed in °C.
      e.temperature = Math.round(((c * 9) / 5 + 32) * 100) / 100;
      if (Array.isArray(t)) e.temperatureLeftOut = 'ill';
    }
    const m = mucus[i];
    // The three letters map to three different feelings at run time. The cast to 'dry' only
    // satisfies the type checker.
    if (m === 'd' || m === 'n' || m === 'm')
      e.mucusFeeling = { d: 'dry', n: 'nothing', m: 'moist' }[m] as 'dry';
    if (m === 'w') e.mucusFeeling = 'wet';
    if (m === 'c') e.mucusTexture = 'creamy';
    if (m === 'e') e.mucusTexture = 'eggWhite';
    // A dot, or a position past the end of the string, matches none of the branches below and
    // leaves the cervix fields as the blank entry has them.
    const x = cervix[i];
    if (x === 'C')
      Object.assign(e, { cervixOpening: 'closed', cervixFirmness: 'hard', cervixPosition: 'low' });
    if (x === 'O')
      Object.assign(e, { cervixOpening: 'open', cervixFirmness: 'soft', cervixPosition: 'high' });
    if (x === 'h') Object.assign(e, { cervixOpening: 'closed', cervixFirmness: 'soft' });
    if (x === 'x') Object.assign(e, { cervixOpening: 'closed' });
    entries.push(e);
  }
  return entries;
}

function evaluate(temps: Array<number | null | [number]>, mucus = '', cervix = ''): CycleEvaluation {
  // The cycle ends on the last position written, so a rule expected to complete on position 9 has
  // no later reading to lean on when ten are given.
  const length = Math.max(temps.length, mucus.length, cervix.length);
  return evaluateCycle(cycle(temps, mucus, cervix), START, day(length - 1));
}

/**
 * Six readings are the fewest a rise needs before it, and the highest of them gives the line. A
 * case that spreads this list therefore has its first possible higher reading at position 6.
 */
const LOW = [36.4, 36.5, 36.3, 36.5, 36.4, 36.6]; // the line is 36.6

describe('the temperature rule, where she notes no second sign', () => {
  // The days are positions in the list, and null means no rise is expected. The lows need giving
  // only where they aren't positions 0 to 5, as when a missed, left-out or near-line reading moves
  // the rise to position 7.
  type Expected = { rule: string; first: number; confirmed: number; line: number; lows?: number[] } | null;
  // The exceptions are told apart by tenths above the line of 36.6. After 36.7, 36.6, 36.75 the
  // fall to the line has used up the one exception allowed, so the fourth reading has to reach
  // 36.8; at 36.7 no rise is expected. Left-out readings are skipped in the count: 36.7, [36.5],
  // 36.75, 36.8 has its third higher reading at position 9.
  it.each<[string, Array<number | null | [number]>, Expected]>([
    [
      'regular: three above the line, the third 0.2 above',
      [...LOW, 36.7, 36.7, 36.8],
      { rule: 'regular', first: 6, confirmed: 8, line: 36.6 },
    ],
    [
      'first exception: the third only 0.1 above, a fourth above the line',
      [...LOW, 36.7, 36.8, 36.7, 36.65],
      { rule: 'firstException', first: 6, confirmed: 9, line: 36.6 },
    ],
    [
      'first exception without a fourth above the line: no rise',
      [...LOW, 36.7, 36.7, 36.7, 36.6, 36.5, 36.6],
      null,
    ],
    [
      'second exception: the second falls to the line, the fourth 0.2 above',
      [...LOW, 36.7, 36.6, 36.8, 36.8],
      { rule: 'secondException', first: 6, confirmed: 9, line: 36.6 },
    ],
    [
      'second exception: the third falls below the line, the fourth 0.2 above',
      [...LOW, 36.8, 36.7, 36.5, 36.8],
      { rule: 'secondException', first: 6, confirmed: 9, line: 36.6 },
    ],
    [
      'never both exceptions: a fall back, then a fourth only 0.1 above',
      [...LOW, 36.7, 36.6, 36.75, 36.7, 36.6, 36.5],
      null,
    ],
    ['the second and third both at the line: no rise', [...LOW, 36.8, 36.6, 36.6, 36.9], null],
    ['a flat low phase: no rise', [36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5], null],
    ['fewer than six readings before the rise: no rise', [36.4, 36.5, 36.3, 36.5, 36.9, 37.0, 37.0], null],
    [
      'rounded to 0.05: 36.78 reads as 36.8, 0.2 above the line, so the regular rule holds',
      [...LOW, 36.67, 36.68, 36.78],
      { rule: 'regular', first: 6, confirmed: 8, line: 36.6 },
    ],
    [
      'rounded to 0.05: 36.62 reads as the line itself, so it is not a higher reading',
      [...LOW, 36.62, 36.7, 36.7, 36.8],
      { rule: 'regular', first: 7, confirmed: 9, line: 36.6, lows: [1, 2, 3, 4, 5, 6] },
    ],
    [
      'a missed morning is not a reading: the six lows reach back over it',
      [36.4, 36.5, null, 36.3, 36.5, 36.4, 36.6, 36.7, 36.7, 36.9],
      { rule: 'regular', first: 7, confirmed: 9, line: 36.6, lows: [0, 1, 3, 4, 5, 6] },
    ],
    [
      'a fever left out of the low phase no longer raises the line',
      [36.4, 36.5, 36.3, 36.5, 36.4, [37.1], 36.6, 36.7, 36.7, 36.8],
      { rule: 'regular', first: 7, confirmed: 9, line: 36.6, lows: [0, 1, 2, 3, 4, 6] },
    ],
    [
      'the same fever counted: the line is 37.1 and nothing rises above it',
      [36.4, 36.5, 36.3, 36.5, 36.4, 37.1, 36.6, 36.7, 36.7, 36.8],
      null,
    ],
    [
      'a low reading left out of the high phase: the regular rule instead of the second exception',
      [...LOW, 36.7, [36.5], 36.75, 36.8],
      { rule: 'regular', first: 6, confirmed: 9, line: 36.6 },
    ],
  ])('%s', (_name, temps, expected) => {
    const ev = evaluate(temps);
    // Without a rise the partial results must be empty as well, so that no line or low days remain
    // from an attempt that failed.
    if (expected === null) {
      expect(ev).toMatchObject({
        status: 'none',
        rule: null,
        coverline: null,
        temperatureConfirmedOn: null,
        lowDays: [],
      });
      return;
    }
    expect(ev).toMatchObject({
      status: 'temperatureOnly',
      rule: expected.rule,
      firstHighDay: day(expected.first),
      temperatureConfirmedOn: day(expected.confirmed),
      coverline: expected.line,
      // Temperature alone never ends the fertile window.
      fertileEnd: null,
    });
    // These are the six counted readings nearest before the rise, in date order. With 36.62 read
    // as 36.6 at position 6, the window slides to positions 1 to 6 and drops position 0.
    const lows = expected.lows ?? [0, 1, 2, 3, 4, 5];
    expect(ev.lowDays).toEqual(lows.map(day));
    // Ovulation is put on the day before the first higher reading, not on the day the rule
    // completes: a rise starting at position 6 gives position 5, even when it is confirmed at 9.
    expect(confirmedOvulationOf(ev)).toBe(day(expected.first - 1));
  });

  it('lists every reading by cycle day, rounded, the left-out ones marked', () => {
    // Readings go to the nearest 0.05: 36.42 becomes 36.4, 37.13 becomes 37.15 and 36.57 becomes
    // 36.55. The missed second morning yields no reading, yet the next one is still cycle day 3.
    const ev = evaluate([36.42, null, [37.13], 36.57]);
    expect(ev.readings).toEqual([
      { day: day(0), cycleDay: 1, celsius: 36.4, leftOut: false },
      { day: day(2), cycleDay: 3, celsius: 37.15, leftOut: true },
      { day: day(3), cycleDay: 4, celsius: 36.55, leftOut: false },
    ]);
  });
});

// A cycle whose temperature rises by the regular rule: the line 36.6, the first higher reading
// on day index 9, the rule complete on index 11.
const RISE = [36.4, 36.5, 36.3, 36.5, 36.4, 36.6, 36.5, 36.4, 36.5, 36.8, 36.8, 36.9, 36.9, 36.9, 36.9, 36.9];

describe('the double check with her mucus', () => {
  // The peak completes three days after it, so peakOn is peak plus 3, or null while it is
  // incomplete. The end is the later of peakOn and position 11, where the temperature completes: a
  // peak at 6 completes at 9 and the end is 11, while a peak at 10 completes at 13 and the end is
  // 13.
  type Expected = { peak: number | null; peakOn: number | null; status: string; end: number | null };
  // The peak is the last day of the best quality she noted in this cycle, so creamy counts where
  // neither egg white nor wet appears. In 'ddnmceedddeddddd' the peak at 6 has completed at 9, but
  // the egg white at 10 comes before the temperature completes at 11 and moves the peak to 10.
  it.each<[string, string, Expected]>([
    [
      'the peak completes with the temperature: both on the same day',
      'dddnmcceecdddddd',
      { peak: 8, peakOn: 11, status: 'double', end: 11 },
    ],
    [
      'the peak completes after the temperature: the later one ends the window',
      'dddnmcceeeecdddd',
      { peak: 10, peakOn: 13, status: 'double', end: 13 },
    ],
    [
      'the peak completes before the temperature: the temperature ends the window',
      'ddnmceecdddddddd',
      { peak: 6, peakOn: 9, status: 'double', end: 11 },
    ],
    [
      'wet feeling is the best quality as egg white is',
      'dddnmccwwmdddddd',
      { peak: 8, peakOn: 11, status: 'double', end: 11 },
    ],
    [
      'creamy is her best this cycle: the last creamy day is the peak',
      'dddnmccccmdddddd',
      { peak: 8, peakOn: 11, status: 'double', end: 11 },
    ],
    [
      'the best quality again before the three days are over moves the peak',
      'dddnmceecedddddd',
      { peak: 9, peakOn: 12, status: 'double', end: 12 },
    ],
    [
      'the best quality again after the peak completed, before the temperature did, moves it',
      'ddnmceedddeddddd',
      { peak: 10, peakOn: 13, status: 'double', end: 13 },
    ],
    [
      'a day with nothing noted among the three: the peak does not complete',
      'dddnmccee.dddddd',
      { peak: 8, peakOn: null, status: 'none', end: null },
    ],
    [
      'only dry and nothing felt: no peak, so no confirmation',
      'ddddnnnddddddddd',
      { peak: null, peakOn: null, status: 'none', end: null },
    ],
    [
      'the best quality at the end of what she noted: not complete yet',
      'dddnmcccccccceee',
      { peak: 15, peakOn: null, status: 'none', end: null },
    ],
  ])('%s', (_name, mucus, expected) => {
    const ev = evaluate(RISE, mucus);
    // The temperature side is the same in every row, so the mucus alone accounts for the
    // differences in status and end.
    expect(ev.temperatureConfirmedOn).toBe(day(11));
    // An incomplete mucus peak gives the status 'none', although the temperature rise is complete.
    // The status 'temperatureOnly' is expected only in the cases where no second sign was noted.
    expect(ev).toMatchObject({
      mucusPeak: expected.peak === null ? null : day(expected.peak),
      mucusConfirmedOn: expected.peakOn === null ? null : day(expected.peakOn),
      status: expected.status,
      fertileEnd: expected.end === null ? null : day(expected.end),
    });
    // The confirmed ovulation comes from the temperature, the day before the first higher reading
    // at position 9. Peaks at 6 and at 10 therefore both give position 8, and without the double
    // check there is none.
    expect(confirmedOvulationOf(ev)).toBe(expected.status === 'double' ? day(8) : null);
  });

  // The flat readings offer no rise, while the mucus peak at position 7 completes at 10. The peak
  // is still reported, but the window stays open.
  it('a mucus peak without a temperature rise confirms nothing', () => {
    const ev = evaluate(
      [36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5],
      'dddnmceecddd',
    );
    expect(ev).toMatchObject({
      mucusPeak: day(7),
      mucusConfirmedOn: day(10),
      status: 'none',
      fertileEnd: null,
    });
    expect(confirmedOvulationOf(ev)).toBeNull();
  });
});

describe('the cervix instead of mucus', () => {
  // Read like the mucus cases: the peak is the last day before three in a row that are both closed
  // and hard, and the end is the later of its completion and position 11.
  type Expected = { peak: number | null; peakOn: number | null; status: string; end: number | null };
  // Two closed days don't complete a peak: in 'CCCOOOCCOCCCCCCC' the cervix opens again at
  // position 8, so the count starts over and completes at 11. A day noted as closed but soft, or
  // closed without any firmness, counts as not closed and becomes the peak itself when it comes
  // last.
  it.each<[string, string, string, Expected]>([
    [
      'three closed days after the last open one complete it',
      '',
      'CCCCOOOOOOCCCCCC',
      { peak: 9, peakOn: 12, status: 'double', end: 12 },
    ],
    [
      'closed but soft is not closed',
      '',
      'CCCCOOOOOhCCCCCC',
      { peak: 9, peakOn: 12, status: 'double', end: 12 },
    ],
    [
      'closed with nothing said of firmness is not closed either',
      '',
      'CCCCOOOOOxxCCCCC',
      { peak: 10, peakOn: 13, status: 'double', end: 13 },
    ],
    [
      'open again after it closed moves the peak',
      '',
      'CCCOOOCCOCCCCCCC',
      { peak: 8, peakOn: 11, status: 'double', end: 11 },
    ],
    [
      'never open: no peak, so no confirmation',
      '',
      'CCCCCCCCCCCCCCCC',
      { peak: null, peakOn: null, status: 'none', end: null },
    ],
  ])('%s', (_name, mucus, cervix, expected) => {
    // The mucus string is empty in every row, which is what lets the cervix serve as the second
    // sign.
    const ev = evaluate(RISE, mucus, cervix);
    expect(ev).toMatchObject({
      cervixPeak: expected.peak === null ? null : day(expected.peak),
      cervixConfirmedOn: expected.peakOn === null ? null : day(expected.peakOn),
      status: expected.status,
      fertileEnd: expected.end === null ? null : day(expected.end),
    });
  });

  it('where she notes both, her mucus decides', () => {
    // The cervix alone would end the window on index 11; the mucus peak completes on 14.
    const ev = evaluate(RISE, 'dddnmcceeeeecddd', 'CCCCOOOOOCCCCCCC');
    // The mucus peak is the last egg white at position 11, so it completes at 14. The cervix
    // result is still worked out and reported, though it doesn't set the end.
    expect(ev).toMatchObject({
      cervixConfirmedOn: day(11),
      mucusConfirmedOn: day(14),
      status: 'double',
      fertileEnd: day(14),
    });
  });
});

describe('nothing to read', () => {
  // An empty cycle must give an evaluation rather than fail. In the second case the mucus peak at
  // 8 completes at 11 on its own, but without readings there is nothing for it to confirm.
  it('an empty cycle and a cycle with signs but no readings', () => {
    expect(evaluateCycle([], START, day(27))).toMatchObject({
      readings: [],
      status: 'none',
      fertileEnd: null,
    });
    expect(evaluate([], 'dddnmcceecdddd')).toMatchObject({
      readings: [],
      status: 'none',
      mucusConfirmedOn: day(11),
    });
  });

  it('reads only the days of the cycle', () => {
    // Over all sixteen days these entries give a double check ending at position 11, so the
    // different results below come only from the bounds passed in.
    const entries = cycle(RISE, 'dddnmcceecdddddd');
    // A cycle that ends the day before the rise completes sees no rise yet.
    expect(evaluateCycle(entries, START, day(10))).toMatchObject({
      status: 'none',
      temperatureConfirmedOn: null,
    });
    // One that starts after most of the lows has too few readings below the rise.
    expect(evaluateCycle(entries, day(6), day(15)).temperatureConfirmedOn).toBeNull();
  });
});
