// One screen at a time, the back key, the exit question and the review request. What each
// screen does when shown or on the back key comes with the app's composition.
import type { CoreApp } from './app';
import type { PageId } from './state';

export const VIEW_NAMES: Partial<Record<PageId, string>> = {
  meniu: 'Home screen - Lunaria',
  settings: 'Seetings screen - Lunaria',
  settingsdetails: 'SettingsDetails screen - Lunaria',
  entry: 'Entry screen - Lunaria',
  login: 'Login screen - Lunaria',
  pinterval: 'PInterval screen - Lunaria',
};

export function gotoPage(app: CoreApp, page: PageId): void {
  const s = app.state;
  if (page === 'modal') {
    s.isModalOpened = 1;
  } else {
    s.currentScreen = page;
    s.isModalOpened = 0;
  }
  app.composition.screens[page]?.onShow?.(app);
  const view = VIEW_NAMES[page];
  if (view) app.platform.analytics.recordView(view);
}

/** Opens a screen afresh, as going back to it does (the day entry screen on the current day). */
export function reopen(app: CoreApp, page: PageId): void {
  app.composition.screens[page]?.prepare?.(app);
}

/** The back key, and each screen's own back button: the editor first when it is open. */
export function onBackKeyPressed(app: CoreApp): void {
  const s = app.state;
  if (!s.started) return;
  // The editor only ever opens over the day entry screen.
  const page: PageId = s.isModalOpened === 1 ? 'modal' : s.currentScreen;
  app.composition.screens[page]?.onBack?.(app);
}

export function confirmExit(app: CoreApp): void {
  app.state.exitConfirmShown = true;
}

export function cancelExit(app: CoreApp): void {
  app.state.exitConfirmShown = false;
}

export function exitApp(app: CoreApp): void {
  // Where the browser will not close the window, the question is at least answered.
  app.state.exitConfirmShown = false;
  app.platform.lifecycle.exit();
}

export function appreciateApp(app: CoreApp): void {
  const page = app.platform.config.storeUrl;
  if (page !== '') app.platform.links.open(page);
  app.state.reviewShown = false;
}

export function closeReview(app: CoreApp): void {
  app.state.reviewShown = false;
}
