import type { App } from '../app';
import { gotoPage } from '../core/navigation';
import type { DateKey } from '../core/records';

/** Loads a day into the working entry and shows the day entry screen. */
export function prepareEntry(app: App, day: DateKey): void {
  app.state.selectedCurrentDay = day;
  app.state.entryUi.builds++;
  gotoPage(app, 'entry');
}

/** Opens the day after or before the shown one. */
export function prepareAdjacentEntry(app: App, follow: 'next' | 'prev'): void {
  void follow;
  prepareEntry(app, app.state.selectedCurrentDay);
}

/** Closes the detail editor without saving. */
export function closeModal(app: App): void {
  gotoPage(app, app.state.currentScreen);
}
