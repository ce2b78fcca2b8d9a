// The statistics section's operations: opening it, choosing the cycle of the temperature
// chart, printing the report. Light on purpose: the figures and charts come with the view.
import type { App } from '../app';
import { isValidDateKey } from '../core/dates';
import { whenWhole } from '../core/history';

/** Each opening starts from the default cycle. */
export function prepareStatsSection(app: App): void {
  app.state.stats.chosenCycle = null;
}

/**
 * The chooser's value is a cycle's start. A value that is no day keeps the chart as it is;
 * a day that starts no cycle shows the default one (the report decides).
 */
export function chooseCycle(app: App, start: string | number): void {
  const key = Number(start);
  if (isValidDateKey(key)) app.state.stats.chosenCycle = key;
}

/** The browser's print dialog, over her whole history; the report's print stylesheet lays out the page. */
export function printReport(app: App): void {
  whenWhole(app, () => app.platform.files.print());
}
