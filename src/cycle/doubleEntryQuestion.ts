// The question "Is this one period entered twice?": the marks of open questions are set and
// cleared whenever her periods change (with the averages); the home screen asks about the
// newest open one. Her answers are in doubleEntryAnswers.ts (a chunk of their own).
import type { App } from '../app';
import type { DateKey } from '../core/dates';
import type { CycleRecord } from '../core/records';
import { setupLength } from './averages';
import { type DoubleEntry, findDoubleEntries, isAskedDouble } from './doubleEntry';

/**
 * The newest open question (or the one about the short cycle starting on `short`), with the
 * period that would go when she says "Yes".
 */
export function openDoubleEntry(
  app: App,
  short?: DateKey,
): { pair: DoubleEntry; removed: CycleRecord } | null {
  const list = app.state.cycleList;
  const marked = (start: DateKey) => list.find((p) => p.cycleStartDate === start);
  for (const pair of findDoubleEntries(list, setupLength(app))) {
    if (short !== undefined && pair.short !== short) continue;
    const period = marked(pair.short);
    const removed = marked(pair.joined);
    if (period && removed && isAskedDouble(period)) return { pair, removed };
  }
  return null;
}
