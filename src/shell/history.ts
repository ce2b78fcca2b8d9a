// The rest of her history, read right after the first draw: the entry document whole, the
// periods' repair stored, the averages recomputed over it, the home screen drawn again, and
// whatever waited for it let go.
import type { App } from '../app';
import { formatDateInt } from '../core/dates';
import { historyIsWhole, markHistoryWhole } from '../core/history';
import { loadWholeHistory, noteHeldMonths, tellUnreadable } from '../core/loading';
import { recomputeAverages } from '../cycle/averages';
import { dropReplacedCopy } from '../data/replacedCopy';
import { loadMainCalendar } from '../home/calendar';
import { fillInOtherDetails } from '../home/main';
import type { StoreReport } from '../platform/types';

/** Apps whose start found a document it could not read: the copy an import kept aside stays. */
const faultAtStart = new WeakSet<App>();

export function noteStartFault(app: App): void {
  faultAtStart.add(app);
}

export async function readRestOfHistory(app: App): Promise<void> {
  if (historyIsWhole(app)) return;
  const s = app.state;
  let report: StoreReport;
  try {
    report = await app.platform.store.loadRest();
  } catch {
    // Not read: what is stored stays as it is (the store refuses to write the entry document
    // over months it has not read), and no backup goes out with a part of her history.
    report = { unreadable: ['*'], keptAside: 0, monthsAside: 1, partial: true };
  }
  noteHeldMonths(app, report);
  // Whoever waits goes on only after this task: the documents below are whole by then.
  markHistoryWhole(app);
  const whole = !report.partial && loadWholeHistory(app);
  // An older copy or a missing month found is told already (`noteHeldMonths`): that is the news.
  const told = (report.found?.length ?? 0) > 0;
  if (!told && (report.unreadable.length > 0 || (!report.partial && !whole)))
    tellUnreadable(app, report.unreadable);
  else if (!faultAtStart.has(app)) dropReplacedCopy(app);
  recomputeAverages(app);
  if (s.started && s.currentScreen === 'meniu') {
    loadMainCalendar(app, s.home.selectedYear, s.home.selectedMonth);
    fillInOtherDetails(app, formatDateInt(s.todayDate));
  }
}
