// How well "Use average" predicts. Replays synthetic histories made from published figures
// (cycle mean about 29.3 days, within-woman SD about 2–2.5, some women far more irregular;
// luteal phase about 12.4–13.3 days, SD 1.2–1.7; menses about 5 days), with forgotten
// periods and the odd very short cycle, and predicts each next period start and ovulation
// day from the history before it.
//
//   npx tsx bench/prediction-accuracy/run.ts [women per scenario, default 2000] [seed]
import { addDaysToKey, type DateKey, keyDaysBetween } from '../../src/core/dates';
import { blankEntry, type CycleRecord, type DayEntry, settingItem } from '../../src/core/records';
import { computeAverages } from '../../src/cycle/averageLengths';
import { computeStatistics } from '../../src/stats/statistics';

const WOMEN = Number(process.argv[2] ?? 2000);
let seed = Number(process.argv[3] ?? 20150301) >>> 0;

function random(): number {
  // mulberry32: small, seeded, good enough for synthetic data.
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

function normal(mean: number, sd: number): number {
  const u = 1 - random();
  const v = random();
  return mean + sd * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

const between = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

interface Scenario {
  name: string;
  /** Within-woman SD of the cycle length. */
  cycleSd: () => number;
  /** Chance per cycle that its start was not recorded (two cycles become one). */
  missed: number;
  /** Chance per cycle of a one-off very short cycle (spotting logged as a period). */
  short: number;
}

const scenarios: Scenario[] = [
  { name: 'regular', cycleSd: () => 1.5 + random() * 1.5, missed: 0, short: 0 },
  { name: 'irregular', cycleSd: () => 4 + random() * 4, missed: 0, short: 0 },
  { name: 'outliers', cycleSd: () => 1.5 + random() * 1.5, missed: 0, short: 0.06 },
  { name: 'missed logs', cycleSd: () => 1.5 + random() * 1.5, missed: 0.08, short: 0 },
  {
    name: 'mixed (realistic)',
    cycleSd: () => (random() < 0.75 ? 1.5 + random() * 1.5 : 3 + random() * 4),
    missed: 0.04,
    short: 0.02,
  },
];

interface History {
  /** Recorded periods, oldest first. */
  periods: CycleRecord[];
  /** True ovulation day of the cycle that ends at recorded start i (undefined for the first). */
  ovulationBefore: Array<DateKey | undefined>;
  entries: DayEntry[];
}

function makeHistory(sc: Scenario): History {
  let mean = between(normal(29.3, 2.5), 22, 40);
  const sd = sc.cycleSd();
  const lutealMean = between(normal(12.9, 0.9), 9, 16);
  const lutealSd = 1.2 + random() * 0.5;
  const mensesMean = between(normal(5, 0.8), 3, 7);
  const states = random() < 0.5;
  const stateShare = 0.3 + random() * 0.5;
  const cycles = 6 + Math.floor(random() * 19);

  const periods: CycleRecord[] = [];
  const ovulationBefore: Array<DateKey | undefined> = [];
  const entries: DayEntry[] = [];
  let start: DateKey = addDaysToKey(20100101, Math.floor(random() * 365));
  let pendingOvulation: DateKey | undefined;
  let pendingStatement: DayEntry | undefined;
  for (let i = 0; i <= cycles; i++) {
    const recorded = i === 0 || i === cycles || random() >= sc.missed;
    if (recorded) {
      const menses = Math.round(between(normal(mensesMean, 0.8), 2, 9));
      periods.push({ cycleStartDate: start, cycleEndDate: addDaysToKey(start, menses - 1) });
      ovulationBefore.push(pendingOvulation);
      if (pendingStatement) entries.push(pendingStatement);
    }
    pendingStatement = undefined;
    // Cycle lengths drift a little over the years, and lean long (a right tail).
    mean = between(mean + normal(0, 0.15), 21, 42);
    const skew = random() < 0.08 ? Math.abs(normal(0, sd * 1.5)) : 0;
    let length = Math.round(between(normal(mean, sd) + skew, 18, 60));
    if (random() < sc.short) length = 10 + Math.floor(random() * 9);
    const next = addDaysToKey(start, length);
    const luteal = Math.round(between(normal(lutealMean, lutealSd), 7, 18));
    const ovulation = addDaysToKey(next, -luteal);
    pendingOvulation = ovulation;
    if (states && random() < stateShare && length > luteal + 3) {
      // Her statement from an ovulation test or temperature: right or a day off.
      const off = random() < 0.6 ? 0 : random() < 0.5 ? -1 : 1;
      pendingStatement = { ...blankEntry(addDaysToKey(ovulation, off)), ovulationToday: 1 };
    }
    start = next;
  }
  return { periods, ovulationBefore, entries };
}

type Method = 'fixed 28' | 'last cycle' | 'plain mean' | 'Use average';
const METHODS: Method[] = ['fixed 28', 'last cycle', 'plain mean', 'Use average'];

class Tally {
  sum = 0;
  n = 0;
  within2 = 0;
  add(err: number) {
    this.sum += Math.abs(err);
    this.n++;
    if (Math.abs(err) <= 2) this.within2++;
  }
  get mae() {
    return this.sum / this.n;
  }
  get share() {
    return this.within2 / this.n;
  }
}

function evaluate(sc: Scenario) {
  const start = Object.fromEntries(METHODS.map((m) => [m, new Tally()])) as Record<Method, Tally>;
  const ovulation = Object.fromEntries(METHODS.map((m) => [m, new Tally()])) as Record<Method, Tally>;
  // The same cycle estimate with the fixed luteal length, to show what the learned one adds.
  const averageWith14 = new Tally();
  // The statistics section's likely range for the next start: how often the actual start falls inside.
  const range = { inside: 0, n: 0, width: 0 };
  const settings = settingItem();
  for (let w = 0; w < WOMEN; w++) {
    const h = makeHistory(sc);
    // Predict start i+1 from the periods 0..i, once two complete cycles are known.
    for (let i = 2; i < h.periods.length - 1; i++) {
      const known = h.periods.slice(0, i + 1);
      const newestFirst = [...known].reverse();
      const last = known[i].cycleStartDate;
      const actual = h.periods[i + 1].cycleStartDate;
      const lengths = known.slice(1).map((p, j) => keyDaysBetween(known[j].cycleStartDate, p.cycleStartDate));
      const knownEntries = h.entries.filter((e) => e.entrydatekey < last);
      const avg = computeAverages(newestFirst, knownEntries, settings);
      const cycle: Record<Method, number> = {
        'fixed 28': 28,
        'last cycle': lengths[lengths.length - 1],
        'plain mean': Math.round(lengths.reduce((a, b) => a + b, 0) / lengths.length),
        'Use average': avg.averageCLength,
      };
      for (const m of METHODS) start[m].add(keyDaysBetween(addDaysToKey(last, cycle[m]), actual));

      const stats = computeStatistics(newestFirst, knownEntries, { ...settings, ...avg, isAverageP: 1 });
      if (stats.likelyRange) {
        range.n++;
        range.width += 2 * stats.likelyRange.halfWidth + 1;
        if (actual >= stats.likelyRange.from && actual <= stats.likelyRange.to) range.inside++;
      }

      // The ovulation day, for women who have stated ovulations before.
      const trueOvulation = h.ovulationBefore[i + 1];
      if (trueOvulation === undefined || knownEntries.length === 0) continue;
      for (const m of METHODS) {
        const luteal = m === 'Use average' ? avg.averageLuthealLength : 14;
        ovulation[m].add(keyDaysBetween(addDaysToKey(last, cycle[m] - luteal), trueOvulation));
      }
      averageWith14.add(keyDaysBetween(addDaysToKey(last, cycle['Use average'] - 14), trueOvulation));
    }
  }
  return { start, ovulation, averageWith14, range };
}

const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
console.log(`prediction accuracy, ${WOMEN} synthetic women per scenario`);
console.log('MAE = mean absolute error in days; ±2 = share of predictions within two days\n');
for (const sc of scenarios) {
  const { start, ovulation, averageWith14, range } = evaluate(sc);
  console.log(`${sc.name}  (${start['fixed 28'].n} start predictions, ${ovulation['fixed 28'].n} ovulation)`);
  console.log('  method        next start: MAE   ±2     ovulation day: MAE   ±2');
  for (const m of METHODS) {
    const s = start[m];
    const o = ovulation[m];
    const luteal = m === 'Use average' ? '(own luteal)' : '(luteal 14) ';
    console.log(
      `  ${m.padEnd(12)}  ${s.mae.toFixed(2).padStart(15)} ${pct(s.share).padStart(6)}   ${luteal} ${o.mae.toFixed(2).padStart(5)} ${pct(o.share).padStart(6)}`,
    );
  }
  console.log(
    `  ${'Use average'.padEnd(12)}  ${''.padStart(22)}   (luteal 14)  ${averageWith14.mae.toFixed(2).padStart(5)} ${pct(averageWith14.share).padStart(6)}`,
  );
  const gain = 1 - start['Use average'].mae / start['fixed 28'].mae;
  console.log(`  Use average vs fixed 28: ${pct(gain)} lower MAE for the next start`);
  console.log(
    `  likely range: ${pct(range.inside / range.n)} of ${range.n} actual starts inside (aim 80%), mean width ${(range.width / range.n).toFixed(1)} days\n`,
  );
}
