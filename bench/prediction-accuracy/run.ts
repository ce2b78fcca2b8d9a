// How well the app predicts. Replays synthetic histories (histories.ts) and predicts each
// next period start and ovulation day from what she had recorded before it: with the lengths
// alone ("Use average"), from her first one or two cycles, after she states the ovulation of
// the cycle she is in, and after her temperatures confirm it; and how often the likely range
// of the statistics holds the actual start, by how regular she is.
//
//   npx tsx bench/prediction-accuracy/run.ts [women per scenario, default 2000] [seed]
import { addDaysToKey, type DateKey, keyDaysBetween } from '../../src/core/dates';
import { blankEntry, type DayEntry } from '../../src/core/records';
import { NO_OVULATION_FACTS, type OvulationFacts, ovulationFacts } from '../../src/cycle/ovulations';
import { firstProjectedStart, getPredictionLengths } from '../../src/cycle/predictions';
import { computeStatistics } from '../../src/stats/statistics';
import { doubleEntries } from './doubleEntry';
import { type History, makeHistory, random, realistic, reseed, type Scenario, scenarios } from './histories';
import { type Known, known } from './replay';

const WOMEN = Number(process.argv[2] ?? 2000);
// The generator keeps one module-wide state that all sections below draw from in turn, so this
// must run before the first history is made. Adding a draw or reordering sections changes the
// figures of whatever follows, even with the same seed.
reseed(Number(process.argv[3] ?? 20150301));

/**
 * Takes signed errors in days and keeps their size, so early and late misses do not cancel out.
 * Errors of -3, 1 and 2 give a mean of 2.00 and a within-two share of 2/3.
 */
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
    // With nothing added this is NaN, not 0, which would read as a perfect score.
    return this.n ? this.sum / this.n : Number.NaN;
  }
  get share() {
    return this.n ? this.within2 / this.n : Number.NaN;
  }
}

/** Each prediction's range: whether the start fell inside, its width, and her regularity. */
type RangeHit = { sd: number; inside: boolean; width: number };

const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
/**
 * The cast restores the key names that Object.fromEntries widens to string. Tables printed with
 * Object.entries list their rows in the order the keys are given here.
 */
const tallies = <K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, new Tally()])) as Record<K, Tally>;

/**
 * The thirds are of predictions, not of women, so a woman with a long history weighs more. The
 * copy is sorted, leaving the caller's list in order. Rounding up leaves the last third the
 * smallest: 10 hits split into 4, 4 and 2.
 */
function rangeLines(hits: RangeHit[]): string[] {
  const sorted = [...hits].sort((a, b) => a.sd - b.sd);
  const third = Math.ceil(sorted.length / 3);
  const parts: Array<[string, RangeHit[]]> = [
    ['all', sorted],
    ['most regular third', sorted.slice(0, third)],
    ['middle third', sorted.slice(third, 2 * third)],
    ['least regular third', sorted.slice(2 * third)],
  ];
  return parts.map(([name, part]) => {
    const inside = part.filter((h) => h.inside).length / part.length;
    const width = part.reduce((a, h) => a + h.width, 0) / part.length;
    const widest = Math.max(...part.map((h) => h.width));
    // Undoes the width formula of rangeHit: a widest range of 9 days prints as ±4.
    return `    ${name.padEnd(20)} ${pct(inside).padStart(6)} inside, mean width ${width.toFixed(1)} days, widest ${widest} (±${(widest - 1) / 2})`;
  });
}

const BASE = ['fixed 28', 'last cycle', 'plain mean', 'Use average'] as const;
type Base = (typeof BASE)[number];

/**
 * Needs at least one complete cycle, so callers start at period 1 or later. Lengths run oldest
 * first, which makes the last element the newest cycle: 27, 30, 31 gives 31 as the last cycle and
 * 29 as the plain mean.
 */
function baseCycles(k: Known): Record<Base, number> {
  const { lengths } = k;
  return {
    'fixed 28': 28,
    'last cycle': lengths[lengths.length - 1],
    'plain mean': Math.round(lengths.reduce((a, b) => a + b, 0) / lengths.length),
    'Use average': k.avg.averageCLength,
  };
}

/**
 * The settings in k already hold the averages learned up to that start, so the range rests on what
 * she knew then. Without a likely range the prediction is left out of the hits instead of counting
 * as a miss.
 */
function rangeHit(h: History, k: Known, actual: DateKey, facts: OvulationFacts): RangeHit | null {
  const stats = computeStatistics(k.newestFirst, k.entries, k.settings, facts);
  if (!stats.likelyRange) return null;
  const { from, to, halfWidth } = stats.likelyRange;
  // Both ends belong to the range, hence the extra day: a half width of 3 covers 7 days.
  return { sd: h.sd, inside: actual >= from && actual <= to, width: 2 * halfWidth + 1 };
}

function lengthsAlone(sc: Scenario) {
  // The extra method hangs on the scenario's name, so renaming the long-cycle scenario drops its
  // row.
  const methods = sc.name.startsWith('long') ? ([...BASE, 'capped at 55'] as const) : BASE;
  const start = tallies(methods);
  const ovulation = tallies(['cycle minus 14', 'Use average']);
  const hits: RangeHit[] = [];
  for (let w = 0; w < WOMEN; w++) {
    const h = makeHistory(sc);
    // Starting at 2 gives two complete cycles to learn from, and stopping one short keeps a next
    // start to compare with. Seven recorded periods give four predictions, for i from 2 to 5.
    for (let i = 2; i < h.periods.length - 1; i++) {
      const k = known(h, i);
      const actual = h.periods[i + 1].cycleStartDate;
      // The capped length is worked out for all scenarios but scored just where methods lists it.
      const cycle: Record<string, number> = {
        ...baseCycles(k),
        'capped at 55': Math.min(55, k.avg.averageCLength),
      };
      for (const m of methods) start[m].add(keyDaysBetween(addDaysToKey(k.last, cycle[m]), actual));
      const hit = rangeHit(h, k, actual, NO_OVULATION_FACTS);
      if (hit) hits.push(hit);
      const trueOvulation = h.ovulationBefore[i + 1];
      // Past statements are the sole entries in these scenarios, and without one there is no
      // luteal length of her own to learn. The start and range are scored above this line, so
      // skipping here costs them nothing.
      if (trueOvulation === undefined || k.entries.length === 0) continue;
      ovulation['cycle minus 14'].add(
        keyDaysBetween(addDaysToKey(k.last, cycle['Use average'] - 14), trueOvulation),
      );
      // Both ovulation guesses share the same learned cycle, so they differ in the luteal length
      // alone: with a cycle of 30 and a luteal length of 12, day offset 18 against 16.
      const own = cycle['Use average'] - k.avg.averageLuthealLength;
      ovulation['Use average'].add(keyDaysBetween(addDaysToKey(k.last, own), trueOvulation));
    }
  }
  console.log(`${sc.name}  (${start['fixed 28'].n} start predictions)`);
  console.log('  method          next start: MAE   ±2');
  for (const m of methods) {
    console.log(
      `  ${m.padEnd(14)}  ${start[m].mae.toFixed(2).padStart(15)} ${pct(start[m].share).padStart(6)}`,
    );
  }
  if (ovulation['Use average'].n > 0) {
    console.log(
      `  ovulation day (${ovulation['Use average'].n}): cycle minus 14 MAE ${ovulation['cycle minus 14'].mae.toFixed(2)}, own luteal ${ovulation['Use average'].mae.toFixed(2)}`,
    );
  }
  console.log('  likely range:');
  for (const line of rangeLines(hits)) console.log(line);
  console.log('');
}

/**
 * Asking for one cycle more than she knows yields complete + 2 periods, because the first start is
 * recorded too. For complete = 1 that is three periods: two give the known length, the third is
 * the start to predict.
 */
function firstCycles(complete: 1 | 2) {
  const start = tallies(['setup length', 'last cycle', 'plain mean', 'Use average']);
  const hits: RangeHit[] = [];
  for (let w = 0; w < WOMEN; w++) {
    // Her first cycles, each start recorded: predicting the start after them.
    const h = makeHistory({ ...realistic, missed: 0, cycles: () => complete + 1 });
    const k = known(h, complete);
    const actual = h.periods[complete + 1].cycleStartDate;
    const base = baseCycles(k);
    const cycle = { ...base, 'setup length': h.setupCycle };
    for (const m of Object.keys(start) as Array<keyof typeof start>) {
      start[m].add(keyDaysBetween(addDaysToKey(k.last, cycle[m]), actual));
    }
    const hit = rangeHit(h, k, actual, NO_OVULATION_FACTS);
    if (hit) hits.push(hit);
  }
  console.log(
    `${complete} complete cycle${complete === 1 ? '' : 's'}, realistic mix  (${start['Use average'].n} women)`,
  );
  for (const [m, t] of Object.entries(start)) {
    console.log(`  ${m.padEnd(14)}  ${t.mae.toFixed(2).padStart(15)} ${pct(t.share).padStart(6)}`);
  }
  console.log('  likely range:');
  for (const line of rangeLines(hits)) console.log(line);
  console.log('');
}

/** History lengths the range is measured at: complete cycles she had recorded. */
const HISTORY_BUCKETS = [
  { name: '1 cycle', from: 1, to: 1 },
  { name: '2 cycles', from: 2, to: 2 },
  { name: '3 cycles', from: 3, to: 3 },
  { name: '4–5 cycles', from: 4, to: 5 },
  { name: '6+ cycles', from: 6, to: Number.POSITIVE_INFINITY },
] as const;

/**
 * The likely range of the realistic mix at every history length: how often the next start
 * falls inside and how wide it is, by the woman's regularity third (thirds of the women, by
 * their own cycle SD) and by how many complete cycles she had recorded.
 */
function rangeByHistory() {
  // All women are made before any is measured, since the cuts between the thirds need the whole
  // group's SDs.
  const women = Array.from({ length: WOMEN }, () => makeHistory(realistic));
  const sds = women.map((h) => h.sd).sort((a, b) => a - b);
  const cuts = [sds[Math.floor(sds.length / 3)], sds[Math.floor((2 * sds.length) / 3)]];
  // An SD equal to a cut falls into the less regular group.
  const thirdOf = (sd: number) => (sd < cuts[0] ? 0 : sd < cuts[1] ? 1 : 2);
  const cells = HISTORY_BUCKETS.map(() => [0, 1, 2].map(() => ({ n: 0, inside: 0, width: 0 })));
  for (const h of women) {
    // Here i equals the number of complete cycles on record, which is what the buckets compare. A
    // forgotten start merges two real cycles into one, and it counts as one.
    for (let i = 1; i < h.periods.length - 1; i++) {
      const k = known(h, i);
      const hit = rangeHit(h, k, h.periods[i + 1].cycleStartDate, NO_OVULATION_FACTS);
      const bucket = HISTORY_BUCKETS.findIndex((b) => i >= b.from && i <= b.to);
      if (!hit || bucket < 0) continue;
      const cell = cells[bucket][thirdOf(h.sd)];
      cell.n++;
      cell.width += hit.width;
      if (hit.inside) cell.inside++;
    }
  }
  console.log(
    `likely range by regularity third and history length, realistic mix  (${WOMEN} women; thirds by cycle SD: up to ${cuts[0].toFixed(2)}, up to ${cuts[1].toFixed(2)}, beyond)`,
  );
  console.log('  her cycles    most regular third     middle third           least regular third');
  HISTORY_BUCKETS.forEach((b, j) => {
    const parts = cells[j].map((c) =>
      `${pct(c.inside / c.n).padStart(6)} width ${(c.width / c.n).toFixed(1).padStart(4)}`.padEnd(23),
    );
    console.log(`  ${b.name.padEnd(12)}  ${parts.join('')}`.trimEnd());
  });
  console.log('');
}

/** A real statement: mostly the right day or one off, sometimes two or three. */
function statementError(): number {
  // The cut points give 50%, 30%, 15% and 5% for errors of 0, 1, 2 and 3 days; r = 0.62 means one
  // day off. The heading printed by knownOvulation repeats these shares and has to change with
  // them.
  const r = random();
  const size = r < 0.5 ? 0 : r < 0.8 ? 1 : r < 0.95 ? 2 : 3;
  return random() < 0.5 ? -size : size;
}

/**
 * Replays cycles up to the day before the next recorded start, with the ovulation either stated or
 * read from temperatures. The readings argument has no effect in stated mode.
 */
function knownOvulation(mode: 'stated' | 'temperature', readings: 'clean' | 'disturbed' = 'clean') {
  // Statements are switched off for the temperature runs, so a confirmed ovulation there comes
  // from the readings alone.
  const sc: Scenario =
    mode === 'stated' ? realistic : { ...realistic, temperatures: readings, states: () => false };
  const start = tallies(['fixed 28', 'last cycle', 'plain mean', 'Use average', `${mode} + luteal`]);
  // The same two, only where the next recorded start is the next real one (no forgotten period, no spotting).
  const foreseeable = tallies(['Use average', `${mode} + luteal`]);
  const ovulation = tallies(['cycle minus 14', 'temperature rule']);
  const hits: RangeHit[] = [];
  let rises = 0;
  let confirmed = 0;
  let noRise = 0;
  let falseRise = 0;
  for (let w = 0; w < WOMEN; w++) {
    const h = makeHistory(sc);
    for (let i = 2; i < h.periods.length - 1; i++) {
      const k = known(h, i);
      const actual = h.periods[i + 1].cycleStartDate;
      // Takes the first true ovulation after the last recorded start, including those of cycles
      // whose start went unrecorded. A 10-day cycle with a luteal phase of 13 days has its
      // ovulation 3 days before its own start, so a later one is picked.
      const trueOvulation = h.ovulations.find((o) => o > k.last);
      if (trueOvulation === undefined) continue;
      const today = addDaysToKey(actual, -1);
      let current: DayEntry[];
      if (mode === 'stated') {
        const day = addDaysToKey(trueOvulation, statementError());
        // A statement must fall after the cycle's first day and no later than today; otherwise the
        // cycle is dropped from the tallies.
        if (day <= k.last || day > today) continue;
        current = [{ ...blankEntry(day), ovulationToday: 1 }];
      } else {
        // Starts on the cycle's first day, where the entries in k stop, so joining the two lists
        // further down repeats no day.
        current = h.entries.filter((e) => e.entrydatekey >= k.last && e.entrydatekey <= today);
      }
      const facts = ovulationFacts(k.newestFirst, current, today);
      // Counted before unconfirmed cycles are skipped below, so that the confirmed and false-rise
      // percentages are taken over all cycles of their kind.
      if (mode === 'temperature') {
        const hasRise = !h.anovulatory.has(trueOvulation);
        if (hasRise) rises++;
        else noRise++;
        if (!hasRise && facts.current) falseRise++;
        if (hasRise) {
          const guess = addDaysToKey(k.last, k.avg.averageCLength - 14);
          ovulation['cycle minus 14'].add(keyDaysBetween(guess, trueOvulation));
          if (facts.current) {
            confirmed++;
            ovulation['temperature rule'].add(keyDaysBetween(facts.current.day, trueOvulation));
          }
        }
      }
      // From here on the methods are scored on the same cycles, those with a known ovulation,
      // which keeps the ratio printed below like for like. Rises found in cycles without one stay
      // in.
      if (!facts.current) continue;
      const cycle: Record<string, number> = baseCycles(k);
      for (const m of BASE) start[m].add(keyDaysBetween(addDaysToKey(k.last, cycle[m]), actual));
      const anchored = firstProjectedStart(k.newestFirst, getPredictionLengths(k.settings), facts);
      start[`${mode} + luteal`].add(keyDaysBetween(anchored, actual));
      // More than one true ovulation before the next recorded start means a forgotten period in
      // between. None means the start came from a very short cycle.
      const cycles = h.ovulations.filter((o) => o > k.last && o < actual).length;
      if (cycles === 1 && keyDaysBetween(trueOvulation, actual) >= 7) {
        foreseeable['Use average'].add(keyDaysBetween(addDaysToKey(k.last, cycle['Use average']), actual));
        foreseeable[`${mode} + luteal`].add(keyDaysBetween(anchored, actual));
      }
      // The current cycle's entries are added for the statistics, while the averages in the
      // settings remain those learned before this cycle.
      const hit = rangeHit(h, { ...k, entries: [...k.entries, ...current] }, actual, facts);
      if (hit) hits.push(hit);
    }
  }
  const title =
    mode === 'stated'
      ? 'she states the ovulation of the cycle she is in (off by 0: 50%, 1: 30%, 2: 15%, 3: 5%)'
      : readings === 'clean'
        ? 'she takes her temperature (noise 0.10–0.15 °C, rise 0.3–0.5 °C, 5–25% of mornings missed, 5% of cycles without a rise)'
        : 'the same with disturbed mornings (3% read 0.2–0.5 °C high) and rises that take two days';
  console.log(`${title}, realistic mix  (${start['Use average'].n} predictions)`);
  for (const [m, t] of Object.entries(start)) {
    console.log(`  ${m.padEnd(20)}  ${t.mae.toFixed(2).padStart(9)} ${pct(t.share).padStart(6)}`);
  }
  const ratio = start[`${mode} + luteal`].mae / start['Use average'].mae;
  console.log(`  ${mode} + luteal vs Use average alone: ${ratio.toFixed(2)} × the MAE (aim at most 0.6)`);
  const f = foreseeable[`${mode} + luteal`];
  const fa = foreseeable['Use average'];
  console.log(
    `  without the starts no method foresees (${f.n}): Use average ${fa.mae.toFixed(2)}, ${mode} + luteal ${f.mae.toFixed(2)} ±2 ${pct(f.share)}: ${(f.mae / fa.mae).toFixed(2)} × the MAE`,
  );
  if (mode === 'temperature') {
    const rule = ovulation['temperature rule'];
    console.log(
      `  cycles with a rise: ${rises}, confirmed ${pct(confirmed / rises)}; rises found in cycles without one: ${pct(falseRise / noRise)}`,
    );
    // The rule's two shares differ in their base: with 100 rises, 80 confirmed and 72 of those
    // within two days, it prints 90% of confirmed and 72% of all.
    console.log(
      `  ovulation day: temperature rule MAE ${rule.mae.toFixed(2)}, ±2 ${pct(rule.share)} of confirmed, ${pct(rule.within2 / rises)} of all cycles with a rise (aim 75%); cycle minus 14 MAE ${ovulation['cycle minus 14'].mae.toFixed(2)}, ±2 ${pct(ovulation['cycle minus 14'].share)}`,
    );
  }
  console.log('  likely range:');
  for (const line of rangeLines(hits)) console.log(line);
  console.log('');
}

console.log(`prediction accuracy, ${WOMEN} synthetic women per scenario`);
console.log('MAE = mean absolute error in days; ±2 = share of predictions within two days\n');
console.log('== from the lengths alone, once two complete cycles are known\n');
for (const sc of scenarios) lengthsAlone(sc);
console.log('== her first cycles\n');
firstCycles(1);
firstCycles(2);
console.log('== after a known ovulation in the cycle she is in\n');
knownOvulation('stated');
knownOvulation('temperature');
knownOvulation('temperature', 'disturbed');
console.log('== the likely range by history length\n');
rangeByHistory();
console.log('== a period entered twice\n');
doubleEntries(WOMEN);
