// The doors to the settings the home screen and the language list open at once: the list
// itself comes with its chunk (settingsList.ts), fetched right after the first draw.
import type { App } from '../app';
import { gotoPage } from '../core/navigation';
import { KEYS, writeKey } from '../core/storage';
import { deferred, loadOnce } from '../ui/loadOnce';
import type { SectionName } from './state';

export type { SectionName } from './state';

/** The settings list's operations, fetched once. */
export const settingsListCode = loadOnce(() => import('./settingsList'));

/** Builds the settings list from the record and shows it. */
export const prepareSettings = deferred(settingsListCode, (m) => m.prepareSettings);

/** Opens the settings details screen on one section, under a (translated) category title. */
export function settingsDetails(app: App, categoryTitle: string, section: SectionName): void {
  const u = app.state.settingsUi;
  u.categoryTitle = categoryTitle;
  u.section = section;
  // Showing the screen readies the section (its plug-in's `open`).
  gotoPage(app, 'settingsdetails');
  app.platform.shell.scrollToTop();
}

/** "Monday" starts the weeks on Monday; anything else on Sunday. Stored at once. */
export function changeFirstDay(app: App, day: string): void {
  const monday = day === 'Monday';
  app.state.settingsUi.firstDay = monday ? 'Monday' : 'Sunday';
  app.state.firstDayOfWeek = monday ? 2 : 1;
  void writeKey(app, KEYS.firstDayOfWeek, String(app.state.firstDayOfWeek));
}
