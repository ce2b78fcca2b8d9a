import type { App } from '../app';
import { gotoPage } from '../core/navigation';

/** Builds the settings list and shows it. */
export function prepareSettings(app: App): void {
  app.state.settingsUi.builds++;
  gotoPage(app, 'settings');
}
