// Synthetic histories made from published figures: cycle mean about 29.3 days (between women
// SD 2.5), within-woman SD about 1.5–3 for regular women and 4–8 for irregular ones; luteal
// phase about 12.9 days (between women SD 0.9, within 1.2–1.7); menses about 5 days; morning
// temperatures with a day-to-day noise of 0.10–0.15 °C and a rise of 0.3–0.5 °C after
// ovulation. Seeded, so runs compare.
import { addDaysToKey, type DateKey } from '../../src/core/dates';
import { blankEntry, type CycleRecord, type DayEntry } from '../../src/core/records';

let seed = 20150301;

export function reseed(value: number): void {
  seed = value >>> 0;
}

export function random(): number {
  // mulberry32: small, seeded, good enough for synthetic data.
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export function normal(mean: number, sd: number): number {
  const u = 1 - random();
  const v = random();
  return mean + sd * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

export const between = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export interface Scenario {
  name: string;
  /** Within-woman SD of the cycle length. */
  cycleSd: () => number;
  /** Chance per cycle that its start was not recorded (two cycles become one). */
  missed: number;
  /** Chance per cycle of a one-off very short cycle (spotting logged as a period). */
  short: number;
  /** Her mean cycle length; about 29.3 days unless said. */
  mean?: () => number;
  /** Cycles in the history (complete ones after the first start); 6–24 unless said. */
  cycles?: () => number;
  /** Whether she states ovulations in past cycles: half the women unless said. */
  states?: () => boolean;
  /**
   * She takes her temperature most mornings: a clean step of 0.3–0.5 °C the day after
   * ovulation, or with disturbed mornings too (3% read 0.2–0.5 °C high after a short night,
   * the rise reached only on the second day).
   */
  temperatures?: 'clean' | 'disturbed';
}

export interface History {
  /** Her within-woman cycle SD, for sorting women by regularity. */
  sd: number;
  /** Her setup cycle length: most leave 28, some give their own guess. */
  setupCycle: number;
  /** Recorded periods, oldest first. */
  periods: CycleRecord[];
  /** Every true ovulation day, oldest first (also of cycles whose start went unrecorded). */
  ovulations: DateKey[];
  /** True ovulation of the cycle that ends at recorded start i (undefined for the first). */
  ovulationBefore: Array<DateKey | undefined>;
  /** Her statements of past ovulations and her temperatures, by day. */
  entries: DayEntry[];
  /** Whether a cycle had no ovulation (no rise), by its true ovulation day. */
  anovulatory: Set<DateKey>;
}

const fahrenheit = (c: number) => ((c * 9) / 5 + 32).toFixed(2);

export function makeHistory(sc: Scenario): History {
  let mean = sc.mean ? sc.mean() : between(normal(29.3, 2.5), 22, 40);
  const longCycles = mean > 45;
  const sd = sc.cycleSd();
  const lutealMean = between(normal(12.9, 0.9), 9, 16);
  const lutealSd = 1.2 + random() * 0.5;
  const mensesMean = between(normal(5, 0.8), 3, 7);
  const states = sc.states ? sc.states() : random() < 0.5;
  const stateShare = 0.3 + random() * 0.5;
  const cycles = sc.cycles ? sc.cycles() : 6 + Math.floor(random() * 19);
  const setupCycle = random() < 0.6 ? 28 : Math.round(between(normal(mean, 2.5), 21, 45));
  // Temperatures: her own low level, noise, rise and how often she forgets.
  const low = normal(36.45, 0.12);
  const noise = 0.1 + random() * 0.05;
  const rise = 0.3 + random() * 0.2;
  const missedMorning = 0.05 + random() * 0.2;

  const periods: CycleRecord[] = [];
  const ovulations: DateKey[] = [];
  const ovulationBefore: Array<DateKey | undefined> = [];
  const entries: DayEntry[] = [];
  const anovulatory = new Set<DateKey>();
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
    mean = longCycles ? mean : between(mean + normal(0, 0.15), 21, 42);
    const skew = random() < 0.08 ? Math.abs(normal(0, sd * 1.5)) : 0;
    let length = Math.round(between(normal(mean, sd) + skew, 18, longCycles ? 120 : 60));
    if (random() < sc.short) length = 10 + Math.floor(random() * 9);
    const next = addDaysToKey(start, length);
    const luteal = Math.round(between(normal(lutealMean, lutealSd), 7, 18));
    const ovulation = addDaysToKey(next, -luteal);
    ovulations.push(ovulation);
    pendingOvulation = ovulation;
    const noRise = random() < 0.05;
    if (noRise) anovulatory.add(ovulation);
    if (states && random() < stateShare && length > luteal + 3) {
      // Her statement from an ovulation test or temperature: right or a day off.
      const off = random() < 0.6 ? 0 : random() < 0.5 ? -1 : 1;
      pendingStatement = { ...blankEntry(addDaysToKey(ovulation, off)), ovulationToday: 1 };
    }
    if (sc.temperatures) {
      for (let d = 0; d < length; d++) {
        const day = addDaysToKey(start, d);
        if (random() < missedMorning) continue;
        const disturbed = sc.temperatures === 'disturbed';
        const after = noRise ? -1 : d - (length - luteal);
        const slow = disturbed && after === 1 ? 0.5 + random() * 0.5 : 1;
        const lift = after <= 0 ? 0 : rise * slow;
        const odd = disturbed && random() < 0.03 ? 0.2 + random() * 0.3 : 0;
        entries.push({ ...blankEntry(day), temperature: fahrenheit(normal(low + lift, noise) + odd) });
      }
    }
    start = next;
  }
  entries.sort((a, b) => a.entrydatekey - b.entrydatekey);
  return { sd, setupCycle, periods, ovulations, ovulationBefore, entries, anovulatory };
}

export const scenarios: Scenario[] = [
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
  {
    name: 'long cycles (60–90 days)',
    cycleSd: () => 3 + random() * 7,
    missed: 0,
    short: 0,
    mean: () => 60 + random() * 30,
  },
];

export const realistic = scenarios[4];
