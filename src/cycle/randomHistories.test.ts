// Seeded runs over random histories of any shape: periods in any order, repeated, overlapping
// or years apart; readings that are missing, typed wrong or far outside the body's range;
// statements anywhere. Whatever she recorded, no figure is NaN, no count goes negative, the
// range stays within its bounds, and nothing throws.
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey, isValidDateKey, keyDaysBetween } from '../core/dates';
import { blankEntry, type CycleRecord, type DayEntry, settingItem } from '../core/records';
import { lanEN } from '../i18n/tables/en';
import { statsReport } from '../stats/report';
import { computeStatistics, MAX_HALF_WIDTH } from '../stats/statistics';
import { computeAverages } from './averageLengths';
import { ovulationFacts } from './ovulations';
import {
  classifyCalendarDay,
  getDetailsAboutOneDay,
  getPredictionLengths,
  LENGTH_RANGES,
} from './predictions';

/**
 * Seeded generator whose state is one unsigned 32-bit number held in the closure. The same seed
 * gives the same sequence, so a failing history can be built again.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest result is 4294967295 / 4294967296, just under 1. `pick` counts on that: an index
    // of `items.length` can't come up.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CLASSES = ['cnothing', 'cnothingfaded', 'cperiod', 'cexpectedperiod', 'covulation', 'cfertile'];
const TODAY: DateKey = 20260315;

/**
 * Builds one history from the generator it is given. Adding, removing or moving a `next()` call
 * changes what every later draw of that seed is used for.
 */
function randomHistory(next: () => number): { cycleList: CycleRecord[]; entryList: DayEntry[] } {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const cycleList: CycleRecord[] = [];
  let start = addDaysToKey(TODAY, -Math.floor(next() * 4000));
  const periods = Math.floor(next() * 14);
  for (let i = 0; i < periods; i++) {
    // The end lies 0 to 9 days after the start, so a period lasts 1 to 10 days. A following step
    // of 0 or 3 can make two periods share a start or overlap.
    cycleList.push({ cycleStartDate: start, cycleEndDate: addDaysToKey(start, Math.floor(next() * 10)) });
    // Mostly ordinary cycles, sometimes a duplicate, a few days, a forgotten period or years.
    start = addDaysToKey(start, pick([0, 3, 21, 26, 28, 29, 31, 35, 45, 58, 90, 119, 121, 400, 2000]));
    // No recorded start lies after TODAY, though the last period may end after it.
    if (start > TODAY) break;
  }
  // Oldest first, newest first, or shuffled.
  const order = next();
  // From 0.66 up the list stays oldest first.
  if (order < 0.33) cycleList.reverse();
  else if (order < 0.66) cycleList.sort(() => next() - 0.5);

  const entryList: DayEntry[] = [];
  // Half the women chart a two-phase curve, so rises are found as well as missed.
  const biphasic = next() < 0.5;
  const states = next() < 0.5;
  // The list may be in any order by now, so the earliest start has to be searched for. With no
  // periods, the entries run from five days before TODAY to three days after.
  const from = cycleList.length ? Math.min(...cycleList.map((c) => c.cycleStartDate)) : TODAY;
  for (let day = addDaysToKey(from, -5); day <= addDaysToKey(TODAY, 3); day = addDaysToKey(day, 1)) {
    const r = next();
    if (r < 0.35) continue; // a missed morning
    // Days 15 to 27 of each 28-day stretch counted from the earliest start are raised, whatever
    // periods were recorded later. The 0.8 is in °F, about 0.44 °C.
    const rise = biphasic && keyDaysBetween(from, day) % 28 > 14 ? 0.8 : 0;
    const base = 97.3 + rise + next() * (biphasic ? 0.3 : 1.2);
    // Three picks in ten hold the base figure, one as a number and two as text.
    const temperature = pick<number | string>([
      base,
      base.toFixed(2),
      base.toFixed(2),
      '',
      0,
      'abc',
      -40,
      986,
      '36,6',
      Number.NaN,
    ]);
    // `r` is at least 0.35 here, so about 3 days in 100 state an ovulation (1), 2 in 100 hold 0,
    // and the others stay at -1.
    const ovulationToday = !states ? -1 : r < 0.38 ? 1 : r < 0.4 ? 0 : -1;
    entryList.push({ ...blankEntry(day), temperature, ovulationToday });
  }
  return { cycleList, entryList };
}

const finite = (n: number) => Number.isFinite(n);

describe('random histories and readings', () => {
  // Twelve seeds of 25 runs make 300 histories. The runs of a seed share one generator, so a late
  // run can only be repeated by going through the earlier ones.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('keep every figure sound (seed %i)', (seed) => {
    const next = random(seed);
    for (let run = 0; run < 25; run++) {
      const { cycleList, entryList } = randomHistory(next);
      const settings = { ...settingItem(), isAverageP: 1 as const, isAverageO: 1 as const };

      const averages = computeAverages(cycleList, entryList, settings);
      expect(averages.averageCLength).toBeGreaterThanOrEqual(10);
      expect(averages.averageCLength).toBeLessThanOrEqual(120);
      expect(Number.isInteger(averages.averageCLength)).toBe(true);
      expect(averages.averagePLength).toBeGreaterThanOrEqual(LENGTH_RANGES.period.min);
      expect(averages.averageLuthealLength).toBeLessThanOrEqual(LENGTH_RANGES.luteal.max);
      // The statistics, the report and the prediction lengths below read these settings, so the
      // averages must be in place first.
      Object.assign(settings, averages);

      const facts = ovulationFacts(cycleList, entryList, TODAY);
      // The 0 covers an empty list, where `Math.max()` alone would give -Infinity.
      const newest = Math.max(0, ...cycleList.map((c) => c.cycleStartDate));
      if (facts.current) {
        expect(facts.current.day).toBeGreaterThan(newest);
        expect(facts.current.day).toBeLessThanOrEqual(TODAY);
      }

      const stats = computeStatistics(cycleList, entryList, settings, facts);
      if (stats.cycleLength) {
        expect(stats.cycleLength.shortest).toBeGreaterThanOrEqual(10);
        expect(stats.cycleLength.longest).toBeLessThanOrEqual(120);
        expect([stats.cycleLength.average, stats.cycleLength.deviation].every(finite)).toBe(true);
      }
      if (stats.likelyRange) {
        expect(stats.likelyRange.halfWidth).toBeGreaterThanOrEqual(2);
        expect(stats.likelyRange.halfWidth).toBeLessThanOrEqual(MAX_HALF_WIDTH);
      }
      if (stats.nextStart !== null) expect(isValidDateKey(stats.nextStart)).toBe(true);

      const report = statsReport({
        cycleList,
        entryList,
        settings,
        table: lanEN,
        language: 'EN',
        today: TODAY,
        chosen: null,
        abstinent: false,
      });
      // JSON.stringify writes a NaN number as null, so this match finds bad figures that were
      // already put into text.
      expect(JSON.stringify(report)).not.toMatch(/NaN|Infinity|undefined/);

      // The app keeps the list newest first; the day arithmetic is checked on that order and on hers.
      const sorted = [...cycleList].sort((a, b) => b.cycleStartDate - a.cycleStartDate);
      const lengths = getPredictionLengths(settings);
      for (const list of [sorted, cycleList]) {
        for (let i = 0; i < 6; i++) {
          // 120 days before TODAY to 79 days after.
          const day = addDaysToKey(TODAY, Math.floor(next() * 200) - 120);
          const d = getDetailsAboutOneDay(day, list, lengths, facts);
          expect(Object.values(d).every(finite)).toBe(true);
          expect(d.daysUntilNextPeriod === -1 || d.daysUntilNextPeriod >= 1).toBe(true);
          // 0 on the day the period is due, then the days late.
          expect(d.daysLate === -1 || d.daysLate >= 0).toBe(true);
          // A day is either before the due day or on and after it, so both counts can't be set
          // together.
          expect(d.daysUntilNextPeriod >= 1 && d.daysLate >= 0).toBe(false);
          // 20260315 gives 202603, then 3.
          const month = Math.floor(day / 100) % 100;
          const cls = classifyCalendarDay({
            day,
            shownMonth: month,
            cellMonth: month,
            periodInWindow: true,
            today: TODAY,
            cycleList: list,
            lengths,
            abstinentMode: 0,
            entry: entryList.find((e) => e.entrydatekey === day),
            facts,
          });
          expect(CLASSES).toContain(cls);
        }
      }
    }
  });
});
