import type { App } from '../app';
import { gotoPage } from '../core/navigation';

/** Builds the period history list and shows it. */
export function preparePeriodIntervalPage(app: App): void {
  app.state.cycleUi.builds++;
  gotoPage(app, 'pinterval');
}
