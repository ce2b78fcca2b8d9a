// Opening the period history screen, as the home menu and the period panel do; the list's
// rows (periodRows.ts) come with the screen's own chunk.
import type { App } from '../app';
import { gotoPage } from '../core/navigation';

/** Builds the list and shows it; the panel and its bars are hidden. */
export function preparePeriodIntervalPage(app: App): void {
  const s = app.state;
  s.cycleEditPosition = 'pinterval';
  s.cycleUi.builds++;
  s.cycleUi.panelMode = 'list';
  s.cycleUi.deleteAsked = false;
  gotoPage(app, 'pinterval');
}
