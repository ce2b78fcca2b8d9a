// Her history at start: the months the home screen draws are read first, the others right
// after the first draw. Until they are in, whatever writes the entry document or needs her
// whole history (a day's entry, a period saved, an export, a backup, a restore, an import)
// waits for them: the entry document written from the months read so far would drop the rest.
import type { LoadPlan } from '../platform/types';
import type { CoreApp as App } from './app';
import type { DateKey } from './dates';
import { readCycleDocument } from './readers';

const waiting = new WeakMap<App, { promise: Promise<void>; release: () => void }>();

export const historyIsWhole = (app: App): boolean => app.state.history === 'whole';

/** Settles once her whole history is in memory (at once when it is). */
export function wholeHistory(app: App): Promise<void> {
  return historyIsWhole(app) ? Promise.resolve() : (waiting.get(app)?.promise ?? Promise.resolve());
}

/** Only the months read first are in: whoever needs the rest waits from now on. */
export function markHistoryPartial(app: App): void {
  app.state.history = 'partial';
  if (waiting.has(app)) return;
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  waiting.set(app, { promise, release });
}

/** The rest is in: whoever waited goes on. */
export function markHistoryWhole(app: App): void {
  app.state.history = 'whole';
  waiting.get(app)?.release();
  waiting.delete(app);
}

/** Runs `op` now when her whole history is in, else once it is (and renders then). */
export function whenWhole(app: App, op: () => void): void {
  if (historyIsWhole(app)) op();
  else
    void wholeHistory(app).then(() => {
      op();
      app.render();
    });
}

const monthKey = (year: number, month: number): number => year * 100 + month;
const monthText = (key: number): string => String(key);
const nextMonth = (key: number): number => (key % 100 === 12 ? key + 89 : key + 1);
const prevMonth = (key: number): number => (key % 100 === 1 ? key - 89 : key - 1);

/**
 * The months the home screen needs on the day `now`: the calendar's month and the two whose
 * days its grid shows, and every month since the start of the cycle the grid's first day
 * falls in (its stated or temperature-confirmed ovulation is drawn, and the newest start's
 * ovulation answers the circle).
 */
export function homeMonths(now: Date, cycleList: ReadonlyArray<{ cycleStartDate: DateKey }>): string[] {
  const shown = monthKey(now.getFullYear(), now.getMonth() + 1);
  const first = prevMonth(shown);
  const firstDay: DateKey = first * 100 + 1;
  let from = first;
  let start: DateKey | null = null;
  for (const c of cycleList)
    if (c.cycleStartDate <= firstDay && (start === null || c.cycleStartDate > start))
      start = c.cycleStartDate;
  if (start !== null) from = Math.floor(start / 100);
  const out: string[] = [];
  for (let m = nextMonth(shown); m >= from; m = prevMonth(m)) out.push(monthText(m));
  return out;
}

/** The store's plan for the start: the home screen's months first, newest first. */
export function firstMonthsPlan(now: () => Date): LoadPlan {
  return {
    firstMonths(get) {
      const text = get('myCycleList');
      const cycles = text === null ? null : readCycleDocument(text);
      return homeMonths(now(), cycles?.ok ? cycles.value : []);
    },
    // The shown months and the one before them: most cycles the grid's first day falls in begin there.
    get likelyMonths() {
      const months = homeMonths(now(), []);
      const before = Number(months[months.length - 1]);
      return [...months, String(before % 100 === 1 ? before - 89 : before - 1)];
    },
  };
}
