// Every screen of the app in one table: its view, the operation that opens it, what the back
// key does there, and what runs each time it is shown. The editor over the day entry screen
// is listed as 'modal'. Only the home screen is in the first load; every other view is a
// chunk of its own (lazyScreen.tsx), and so are the operations only other screens run
// (chunks.ts), all fetched right after the first draw.
import type { ComponentType } from 'preact';
import type { App } from '../app';
import { confirmExit, gotoPage } from '../core/navigation';
import type { PageId } from '../core/state';
import { preparePeriodIntervalPage } from '../cycle/periodHistory';
import { HomeScreen } from '../home/HomeScreen';
import { initiateMainScreen } from '../home/main';
import { prepareEntry } from '../log/entry';
import { saveEntryOnLeave } from '../log/entryWrites';
import { prepareSettings } from '../settings/settings';
import type { Loader } from '../ui/loadOnce';
import {
  cancelForeignImport,
  closeModal,
  dayEntryCode,
  editorCode,
  importingCode,
  leaveRestoreAtStart,
  loginCode,
  OPERATION_CODE,
  onShowSetup,
  openLoginScreen,
  openRestoreAtStart,
  openShownSection,
  openUnlockScreen,
  periodEditsCode,
  preloadSectionViews,
  restoreAtStartCode,
  sectionsCode,
  settingsListCode,
  setupCode,
  unlockCode,
} from './chunks';
import { type LazyScreen, lazyScreen } from './lazyScreen';

const entryView = lazyScreen(
  () => import('../log/EntryScreen'),
  (m) => m.EntryScreen,
  'entry',
);
const editorView = lazyScreen(
  () => import('../log/DetailEditor'),
  (m) => m.DetailEditor,
);
const settingsView = lazyScreen(
  () => import('../settings/SettingsScreen'),
  (m) => m.SettingsScreen,
  'settings',
);
const detailsView = lazyScreen(
  () => import('../settings/SettingsDetailsScreen'),
  (m) => m.SettingsDetailsScreen,
  'settingsdetails',
);
const loginView = lazyScreen(
  () => import('../lock/LoginScreen'),
  (m) => m.LoginScreen,
);
const unlockView = lazyScreen(
  () => import('../lock/UnlockScreen'),
  (m) => m.UnlockScreen,
);
const historyView = lazyScreen(
  () => import('../cycle/PeriodHistoryScreen'),
  (m) => m.PeriodHistoryScreen,
  'pinterval',
);
const importPreviewView = lazyScreen(
  () => import('../data/ImportPreviewScreen'),
  (m) => m.ImportPreviewScreen,
  'importpreview',
);
const restoreView = lazyScreen(
  () => import('../data/RestoreScreen'),
  (m) => m.RestoreScreen,
);
const setupView = lazyScreen(
  () => import('../cycle/SetupScreen'),
  (m) => m.SetupScreen,
);

/** The view of a screen from the table, fetched with its chunk and its operations' chunks. */
function chunk<M>(lazy: LazyScreen<M>, ...code: Loader<unknown>[]): Pick<Screen, 'view' | 'load'> {
  return { view: lazy.View, load: () => Promise.all([lazy.load(), ...code.map((c) => c.load())]) };
}

export interface Screen {
  view: ComponentType<{ app: App }>;
  /** Fetches the screen's chunks (its view's, its operations'); absent for the first load's. */
  load?: () => Promise<unknown>;
  /** Opens the screen afresh, as going back to it does. */
  prepare: (app: App) => void;
  onBack: (app: App) => void;
  onShow?: (app: App) => void;
}

/** Back to the home screen, at its top. */
function home(app: App): void {
  initiateMainScreen(app);
  app.platform.shell.scrollToTop();
}

export const SCREENS: Record<PageId, Screen> = {
  meniu: { view: HomeScreen, prepare: initiateMainScreen, onBack: confirmExit },
  settings: { ...chunk(settingsView, settingsListCode), prepare: prepareSettings, onBack: home },
  settingsdetails: {
    ...chunk(detailsView, sectionsCode, settingsListCode),
    prepare: (app) => gotoPage(app, 'settingsdetails'),
    onBack: prepareSettings,
    onShow: openShownSection,
  },
  entry: {
    ...chunk(entryView, dayEntryCode, periodEditsCode),
    prepare: (app) => prepareEntry(app, app.state.selectedCurrentDay),
    onBack: (app) => {
      void saveEntryOnLeave(app);
      home(app);
    },
  },
  modal: { ...chunk(editorView, editorCode), prepare: (app) => gotoPage(app, 'modal'), onBack: closeModal },
  login: {
    ...chunk(loginView, loginCode),
    prepare: (app) => gotoPage(app, 'login'),
    onBack: confirmExit,
    onShow: openLoginScreen,
  },
  // Her passphrase, before anything of hers is read: back leaves the app.
  unlock: {
    ...chunk(unlockView, unlockCode),
    prepare: (app) => gotoPage(app, 'unlock'),
    onBack: confirmExit,
    onShow: openUnlockScreen,
  },
  // The period history, reached from the home screen or from a day's entry: back to where she came from.
  pinterval: {
    ...chunk(historyView, periodEditsCode),
    prepare: preparePeriodIntervalPage,
    onBack: (app) => {
      const from = app.state.cycleEditPosition;
      SCREENS[from === 'main' ? 'pinterval' : from === 'entry' ? 'entry' : 'meniu'].prepare(app);
      app.platform.shell.scrollToTop();
    },
  },
  initialsetup: {
    ...chunk(setupView, setupCode),
    prepare: (app) => gotoPage(app, 'initialsetup'),
    onBack: confirmExit,
    onShow: onShowSetup,
  },
  // Another app's history before it is taken: back is Cancel, to where the import started.
  importpreview: {
    ...chunk(importPreviewView, importingCode),
    prepare: (app) => gotoPage(app, 'importpreview'),
    onBack: cancelForeignImport,
  },
  // The first start's restore: back to the setup, never to a home screen with no period.
  restoredata: {
    ...chunk(restoreView, restoreAtStartCode),
    prepare: openRestoreAtStart,
    onBack: leaveRestoreAtStart,
  },
};

/** Fetches every screen's chunks, in the order she is likeliest to open them, and the other operations'. */
export function preloadScreens(): Promise<unknown> {
  const order: PageId[] = [
    'entry',
    'modal',
    'pinterval',
    'settings',
    'settingsdetails',
    'login',
    'initialsetup',
    'restoredata',
    'importpreview',
  ];
  return Promise.allSettled([
    ...order.map((id) => SCREENS[id].load?.()),
    preloadSectionViews(),
    ...OPERATION_CODE.map((code) => code.load()),
  ]);
}
