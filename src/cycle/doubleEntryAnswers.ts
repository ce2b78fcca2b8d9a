// Her answers to "Is this one period entered twice?". "Yes" joins the two cycles: the later
// start becomes an ordinary day of the cycle, its period record goes (the question says so),
// and every day she noted stays. "No" keeps both, counts the short cycle again and remembers
// the answer, so the same pair is never asked about again.
import type { App } from '../app';
import type { DateKey } from '../core/dates';
import { historyIsWhole, wholeHistory } from '../core/history';
import { reopen } from '../core/navigation';
import type { CycleRecord } from '../core/records';
import { saveCycleDocument, saveEntryAndCycleDocuments } from '../core/storage';
import { setupReminders } from '../settings/reminders';
import { recomputeAverages } from './averages';
import { isAskedDouble } from './doubleEntry';
import { openDoubleEntry } from './doubleEntryQuestion';
import { clearMark, sortNewestFirst } from './periodRules';

/** A period without the mark of the question (a mark of her own stays). */
function unmarked(p: CycleRecord): CycleRecord {
  if (!isAskedDouble(p)) return p;
  const { leftOut: _mark, leftOutReason: _why, ...rest } = p;
  return rest;
}

/** After an answer: the marks and averages learned again, the reminders and the screen anew. */
function settle(app: App, stored: Promise<boolean>): Promise<boolean> {
  recomputeAverages(app);
  void setupReminders(app);
  reopen(app, app.state.currentScreen);
  return stored;
}

/** "Yes": one period entered twice. The later start of the two cycles becomes an ordinary day. */
export async function answerOnePeriod(app: App): Promise<boolean> {
  // Marks may change in any month: the months not read yet come in first.
  if (!historyIsWhole(app)) await wholeHistory(app);
  const open = openDoubleEntry(app);
  if (!open) return false;
  const s = app.state;
  const { pair, removed } = open;
  // The start and end marks mirror the period records; her day entries themselves all stay.
  clearMark(s.entryList, removed.cycleStartDate, 'pStartedToday');
  clearMark(s.entryList, removed.cycleEndDate, 'pEndedToday');
  const kept = s.cycleList
    .filter((p) => p !== removed)
    .map((p) => (pair.marks.includes(p.cycleStartDate) ? unmarked(p) : p));
  s.cycleList.splice(0, s.cycleList.length, ...kept);
  sortNewestFirst(s.cycleList);
  return settle(app, saveEntryAndCycleDocuments(app));
}

/**
 * "No": two periods. Both stay, the short cycle counts again, and this pair is not asked
 * again. Taking the mark off in the period panel says the same of its cycle (`short`).
 */
export function answerTwoPeriods(app: App, short?: DateKey): Promise<boolean> | undefined {
  const open = openDoubleEntry(app, short);
  if (!open) return undefined;
  const s = app.state;
  const { pair } = open;
  const kept = s.cycleList.map((p) => {
    if (p.cycleStartDate === pair.short) return { ...unmarked(p), notDoubleWith: pair.other };
    return pair.marks.includes(p.cycleStartDate) ? unmarked(p) : p;
  });
  s.cycleList.splice(0, s.cycleList.length, ...kept);
  return settle(app, saveCycleDocument(app));
}
