// Every screen of the app in one table: its view, the operation that opens it, what the back
// key does there, and what runs each time it is shown. The editor over the day entry screen
// is listed as 'modal'.
import type { ComponentType } from 'preact';
import type { App } from '../app';
import { confirmExit, gotoPage } from '../core/navigation';
import type { PageId } from '../core/state';
import { saveEntryDocument } from '../core/storage';
import { PeriodHistoryScreen } from '../cycle/PeriodHistoryScreen';
import { preparePeriodIntervalPage } from '../cycle/periodHistory';
import { SetupScreen } from '../cycle/SetupScreen';
import { onShowSetup } from '../cycle/setup';
import { ImportPreviewScreen } from '../data/ImportPreviewScreen';
import { cancelForeignImport } from '../data/importing';
import { RestoreScreen } from '../data/RestoreScreen';
import { leaveRestoreAtStart, openRestoreAtStart } from '../data/restoreAtStart';
import { HomeScreen } from '../home/HomeScreen';
import { initiateMainScreen } from '../home/main';
import { LoginScreen } from '../lock/LoginScreen';
import { openLoginScreen } from '../lock/login';
import { DetailEditor } from '../log/DetailEditor';
import { EntryScreen } from '../log/EntryScreen';
import { closeModal } from '../log/editor';
import { prepareEntry } from '../log/entry';
import { SettingsDetailsScreen } from '../settings/SettingsDetailsScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { section } from '../settings/sections';
import { prepareSettings } from '../settings/settings';

export interface Screen {
  view: ComponentType<{ app: App }>;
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
  settings: { view: SettingsScreen, prepare: prepareSettings, onBack: home },
  settingsdetails: {
    view: SettingsDetailsScreen,
    prepare: (app) => gotoPage(app, 'settingsdetails'),
    onBack: prepareSettings,
    onShow: (app) => section(app.state.settingsUi.section).open?.(app),
  },
  entry: {
    view: EntryScreen,
    prepare: (app) => prepareEntry(app, app.state.selectedCurrentDay),
    onBack: (app) => {
      void saveEntryDocument(app);
      home(app);
    },
  },
  modal: { view: DetailEditor, prepare: (app) => gotoPage(app, 'modal'), onBack: closeModal },
  login: {
    view: LoginScreen,
    prepare: (app) => gotoPage(app, 'login'),
    onBack: confirmExit,
    onShow: openLoginScreen,
  },
  // The period history, reached from the home screen or from a day's entry: back to where she came from.
  pinterval: {
    view: PeriodHistoryScreen,
    prepare: preparePeriodIntervalPage,
    onBack: (app) => {
      const from = app.state.cycleEditPosition;
      SCREENS[from === 'main' ? 'pinterval' : from === 'entry' ? 'entry' : 'meniu'].prepare(app);
      app.platform.shell.scrollToTop();
    },
  },
  initialsetup: {
    view: SetupScreen,
    prepare: (app) => gotoPage(app, 'initialsetup'),
    onBack: confirmExit,
    onShow: onShowSetup,
  },
  // Another app's history before it is taken: back is Cancel, to where the import started.
  importpreview: {
    view: ImportPreviewScreen,
    prepare: (app) => gotoPage(app, 'importpreview'),
    onBack: cancelForeignImport,
  },
  // The first start's restore: back to the setup, never to a home screen with no period.
  restoredata: { view: RestoreScreen, prepare: openRestoreAtStart, onBack: leaveRestoreAtStart },
};
