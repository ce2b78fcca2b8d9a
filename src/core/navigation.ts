// One screen at a time, the back key, the exit question and the review request.
import type { App } from '../app';
import { preparePeriodIntervalPage } from '../cycle/periodHistory';
import { initiateMainScreen } from '../home/main';
import { closeModal, prepareEntry } from '../log/entry';
import { prepareSettings } from '../settings/settings';
import type { PageId } from './state';
import { saveEntryList } from './storage';

export const VIEW_NAMES: Partial<Record<PageId, string>> = {
  meniu: 'Home screen - Lunaria',
  settings: 'Seetings screen - Lunaria',
  settingsdetails: 'SettingsDetails screen - Lunaria',
  entry: 'Entry screen - Lunaria',
  login: 'Login screen - Lunaria',
  pinterval: 'PInterval screen - Lunaria',
};

/** Extras a screen's owner runs when the screen is shown (the login screen hides its forgot line). */
const onShow: Partial<Record<PageId, (app: App) => void>> = {};

export function registerOnShow(page: PageId, action: (app: App) => void): void {
  onShow[page] = action;
}

export function gotoPage(app: App, page: PageId): void {
  const s = app.state;
  if (page === 'modal') {
    s.isModalOpened = 1;
  } else {
    s.currentScreen = page;
    s.isModalOpened = 0;
  }
  onShow[page]?.(app);
  const view = VIEW_NAMES[page];
  if (view) app.platform.analytics.recordView(view);
}

export function onBackKeyPressed(app: App): void {
  const s = app.state;
  if (!s.started) return;
  const screen = s.currentScreen;
  if (screen === 'meniu' || screen === 'login' || screen === 'initialsetup') {
    confirmExit(app);
  } else if (screen === 'settings') {
    initiateMainScreen(app);
    app.platform.shell.scrollToTop();
  } else if (s.isModalOpened === 1) {
    closeModal(app);
  } else if (screen === 'entry') {
    saveEntryList(app, '');
    initiateMainScreen(app);
    app.platform.shell.scrollToTop();
  } else if (screen === 'settingsdetails') {
    prepareSettings(app);
  } else if (screen === 'pinterval') {
    if (s.cycleEditPosition === 'main') preparePeriodIntervalPage(app);
    else if (s.cycleEditPosition === 'entry') prepareEntry(app, s.selectedCurrentDay);
    else initiateMainScreen(app);
    app.platform.shell.scrollToTop();
  }
}

export function confirmExit(app: App): void {
  app.state.exitConfirmShown = true;
}

export function cancelExit(app: App): void {
  app.state.exitConfirmShown = false;
}

export function exitApp(app: App): void {
  // Where the browser will not close the window, the question is at least answered.
  app.state.exitConfirmShown = false;
  app.platform.lifecycle.exit();
}

export function appreciateApp(app: App): void {
  app.platform.links.open(`market://details?id=${app.platform.config.storeAppId}`);
  app.state.reviewShown = false;
}

export function closeReview(app: App): void {
  app.state.reviewShown = false;
}
