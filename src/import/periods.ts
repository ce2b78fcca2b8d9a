// Periods out of an imported history. A file that groups its own periods is taken as it
// groups them; otherwise her bleeding days become periods. Either way the list that comes
// out holds only periods that can be: none after today, none longer than a period lasts,
// and then the rules of her own list (newest first, none sharing a day, none ending before
// it starts).
import { addDaysToKey, type DateKey, isoDay, keyDaysBetween } from '../core/dates';
import { MAX_PERIOD_DAYS, normalisePeriods as putInOrder } from '../core/periodList';
import type { CycleRecord } from '../core/records';
import type { Collector, SourceDay } from './collect';

/** An imported period is kept up to the length her own can have; a longer one is left out and counted. */
export { MAX_PERIOD_DAYS };

/**
 * Bleeding days in runs: a day of bleeding, and every bleeding or spotting day that follows
 * it with at most one day between. Spotting alone never starts a period, so spotting before
 * the first day of bleeding is not part of it. A day the file marks as a period day counts
 * as bleeding.
 */
export function periodsFromBleeding(days: ReadonlyMap<DateKey, SourceDay>): Array<[DateKey, DateKey]> {
  const bleeding = [...days.entries()]
    .filter(([, d]) => d.flow > 0 || d.spotting || d.inPeriod)
    .sort((a, b) => a[0] - b[0]);
  const out: Array<[DateKey, DateKey]> = [];
  let open: [DateKey, DateKey] | null = null;
  for (const [day, d] of bleeding) {
    // One day between: the run may go on up to two days after its last day.
    if (open && day <= addDaysToKey(open[1], 2)) {
      open[1] = day;
      continue;
    }
    if (d.flow > 0 || d.inPeriod) {
      open = [day, day];
      out.push(open);
    } else {
      open = null;
    }
  }
  return out;
}

/**
 * The periods as the list keeps them, the way her own list is kept: a start after today is
 * dropped, an end after today brought back to today; a period too long is dropped; then her
 * list's own rules (the same period twice counts once, two with the same start become the
 * longer one, of two that share a day the newer is kept, one that ends before it starts is
 * dropped). What is dropped is counted.
 */
export function normalisePeriods(collector: Collector, periods: Array<[DateKey, DateKey]>): CycleRecord[] {
  const today = collector.today;
  const candidates: CycleRecord[] = [];
  for (const [start, rawEnd] of periods) {
    if (start > today) {
      collector.skip('future', isoDay(start));
      continue;
    }
    const end = Math.min(rawEnd, today);
    if (keyDaysBetween(start, end) + 1 > MAX_PERIOD_DAYS) {
      collector.skip('periodTooLong', isoDay(start));
      continue;
    }
    candidates.push({ cycleStartDate: start, cycleEndDate: end });
  }
  return putInOrder(candidates, (c, reason) =>
    collector.skip(reason === 'overlap' ? 'periodOverlap' : 'badValue', isoDay(c.cycleStartDate)),
  ).kept;
}
