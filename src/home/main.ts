import type { App } from '../app';
import { gotoPage } from '../core/navigation';

/** Builds the home screen from the lists and shows it. */
export function initiateMainScreen(app: App): void {
  app.state.home.builds++;
  gotoPage(app, 'meniu');
}
