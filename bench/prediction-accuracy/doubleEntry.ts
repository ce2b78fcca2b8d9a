// A period entered twice: one extra start 12–17 days into a cycle of her history (the rest
// of the cycle follows as a second short "cycle"). What "Use average" and the likely range
// learn from it before she answers the question: without the marks the app sets, and with
// them (the short cycle left out until she answers); and how often the question comes on
// histories without a double entry.
import { addDaysToKey, type DateKey } from '../../src/core/dates';
import type { CycleRecord } from '../../src/core/records';
import { computeAverages } from '../../src/cycle/averageLengths';
import { findDoubleEntries, withDoubleEntryMarks } from '../../src/cycle/doubleEntry';
import { computeStatistics } from '../../src/stats/statistics';
import { makeHistory, random, realistic } from './histories';
import { known } from './replay';

const pct = (x: number) => `${(100 * x).toFixed(1)}%`;

export function doubleEntries(women: number): void {
  let asked = 0;
  let falseAsks = 0;
  let cleanHistories = 0;
  const off = { unmarked: 0, marked: 0 };
  const wider = { unmarked: 0, marked: 0 };
  let n = 0;
  for (let w = 0; w < women; w++) {
    const h = makeHistory({ ...realistic, missed: 0 });
    const last = h.periods.length - 1;
    const k = known(h, last);
    const setup = h.setupCycle;
    cleanHistories++;
    if (findDoubleEntries(k.newestFirst, setup).length > 0) falseAsks++;
    // The extra start, inside one of her complete cycles.
    const i = Math.floor(random() * last);
    const start = h.periods[i].cycleStartDate;
    const extra: DateKey = addDaysToKey(start, 12 + Math.floor(random() * 6));
    if (extra >= h.periods[i + 1].cycleStartDate) continue;
    const doubled: CycleRecord[] = [
      ...k.newestFirst,
      { cycleStartDate: extra, cycleEndDate: addDaysToKey(extra, 4) },
    ].sort((a, b) => b.cycleStartDate - a.cycleStartDate);
    const marked = withDoubleEntryMarks(doubled, setup) ?? doubled;
    if (findDoubleEntries(doubled, setup).some((d) => d.short === start || d.joined === extra)) asked++;
    n++;
    const clean = computeAverages(k.newestFirst, k.entries, k.settings).averageCLength;
    const cleanWidth = computeStatistics(k.newestFirst, k.entries, k.settings).likelyRange?.halfWidth ?? 0;
    for (const [name, list] of [
      ['unmarked', doubled],
      ['marked', marked],
    ] as const) {
      const learned = computeAverages(list, k.entries, k.settings);
      if (Math.abs(learned.averageCLength - clean) >= 2) off[name]++;
      const width =
        computeStatistics(list, k.entries, { ...k.settings, ...learned }).likelyRange?.halfWidth ?? 0;
      if (width > cleanWidth) wider[name]++;
    }
  }
  console.log(`a period entered twice, realistic mix without forgotten starts  (${n} histories)`);
  console.log(`  the question asked about the doubled start: ${pct(asked / n)}`);
  console.log(
    `  asked on the same histories without a double entry: ${pct(falseAsks / cleanHistories)} (each time about spotting logged as a period)`,
  );
  console.log(
    `  learned cycle 2+ days off the clean history's: ${pct(off.unmarked / n)} unmarked, ${pct(off.marked / n)} with the short cycle left out`,
  );
  console.log(
    `  likely range wider than the clean history's: ${pct(wider.unmarked / n)} unmarked, ${pct(wider.marked / n)} with the short cycle left out`,
  );
  console.log('');
}
