// From the platform's ready signal to the first screen.
import { type App, later, run } from '../app';
import { takeResetLink } from '../backup/resetToken';
import { firstMonthsPlan, historyIsWhole } from '../core/history';
import { askCredentials, countStart, loadDocuments, loadSingleValues, loadStore } from '../core/loading';
import { gotoPage, onBackKeyPressed } from '../core/navigation';
import type { PageId } from '../core/state';
import { isDocumentKey, KEYS, readInt, saveEntryDocument, writeKey } from '../core/storage';
import { recomputeAverages } from '../cycle/averages';
import { asksDouble, doubleEntryView } from '../cycle/DoubleEntryCard';
import { dropReplacedCopy } from '../data/replacedCopy';
import { initiateMainScreen } from '../home/main';
import { settleLanguage } from '../i18n/language';
import { initTranslationForIDs } from '../i18n/translate';
import { loadLoginAttempts } from '../lock/attempts';
import type { StoreReport } from '../platform/types';
import { chooseLocalUnits } from '../settings/localUnits';
import { doScheduledBackup } from './chunks';
import { noteStartFault, readRestOfHistory } from './history';
import { SCREENS } from './screens';

export const SPLASH_MS = 1000;

/** Size class of the home circle by the window's content width. */
export function sizeClass(width: number): 1 | 2 | 3 {
  return width <= 400 ? 1 : width <= 500 ? 2 : 3;
}

export async function DoDeviceReady(app: App): Promise<void> {
  const { platform } = app;
  // First of all: a reset link's token leaves the address bar.
  takeResetLink(app);
  // The store opens (and unseals) and the credentials are asked for while the language is
  // settled (it is kept plain); the documents are read while the credentials answer.
  const asked = askCredentials(app);
  const attempts = loadLoginAttempts(app);
  const lock = platform.dataLock.state().catch(() => 'open' as const);
  // The home screen's months first; the rest of her history right after the first draw.
  const opened = platform.store.load(firstMonthsPlan(() => platform.clock.now()));
  // Refused while locked (and read again once her passphrase opened the key); else awaited below.
  opened.catch(() => {});
  await settleLanguage(app);
  if ((await lock) === 'passphrase') {
    await attempts;
    app.state.lock.phraseOn = true;
    await SCREENS.unlock.load?.().catch(() => {});
    startLocked(app);
  } else {
    await openHerData(app, opened, asked, attempts);
    startApp(app);
  }
  platform.analytics.startTracker(platform.config.analyticsTrackingId);
  platform.analytics.recordView('Meniu');
  platform.lifecycle.onBackKey(() => run(app, onBackKeyPressed));
  // Phones end backgrounded pages without warning: whatever the day entry screen changed is written now.
  platform.lifecycle.onHidden(() => {
    if (app.state.currentScreen === 'entry') void saveEntryDocument(app);
  });
}

/** Her documents and single values read, and the first screen's chunk fetched. */
async function openHerData(
  app: App,
  opened: Promise<StoreReport>,
  asked: ReturnType<typeof askCredentials>,
  attempts: Promise<void>,
): Promise<void> {
  const unread = opened.then(
    (report) => report.unreadable,
    () => ['*'],
  );
  await loadStore(app, opened);
  app.state.data.gone = herDataGone(app);
  noteHistorySeen(app);
  const singleValues = loadSingleValues(app, asked);
  // Her documents read without a fault: the copy an import kept aside is no longer needed.
  // The averages and that copy wait for her whole history when only part of it is in.
  const documentsRead = loadDocuments(app);
  void chooseLocalUnits(app);
  if (!documentsRead) noteStartFault(app);
  else if (historyIsWhole(app)) dropReplacedCopy(app);
  // No backup goes out over her server copies while one of her documents is kept aside.
  app.state.documentsKeptAside = !documentsRead || (await unread).some(isDocumentKey);
  if (historyIsWhole(app)) recomputeAverages(app);
  await Promise.all([singleValues, attempts]);
  countStart(app);
  app.state.screenSType = sizeClass(app.platform.device.windowWidth());
  // The setup and the login screen are chunks of their own: a start that opens on one of them
  // waits for it, so that its first draw is the whole screen.
  const first = firstScreen(app);
  await SCREENS[first].load?.().catch(() => {});
  // So is the home screen's question whether a period was entered twice, when one is open.
  if (first === 'meniu' && asksDouble(app)) await doubleEntryView.load().catch(() => {});
}

/** The passphrase screen in place of the first screen: nothing of hers is read yet. */
function startLocked(app: App): void {
  const s = app.state;
  initTranslationForIDs(app);
  s.screenSType = sizeClass(app.platform.device.windowWidth());
  s.started = true;
  gotoPage(app, 'unlock');
  later(app, SPLASH_MS, (a) => {
    a.state.splashShown = false;
    a.platform.lifecycle.hideSplash();
  });
}

/** Her passphrase opened the data key: the start goes on as it does without one. */
export async function resumeAfterUnlock(app: App): Promise<void> {
  const plan = firstMonthsPlan(() => app.platform.clock.now());
  await openHerData(app, app.platform.store.load(plan), askCredentials(app), Promise.resolve());
  startApp(app);
  // The reminders that came while it was locked, in words now (the tray said only whose they were).
  import('../settings/veiledReminders').then(
    (m) => run(app, m.tellDueReminders),
    () => {},
  );
  // As after an unlocked start: the rest of her history once the home screen is drawn.
  later(app, 0, (a) => void readRestOfHistory(a));
}

/**
 * Her documents were found at an earlier start and not one of them is there now, nor
 * readable: removed or damaged. A phone that was only opened, never set up, has no such
 * mark and goes to the setup; a deletion of everything takes the mark with it.
 */
function herDataGone(app: App): boolean {
  const { store } = app.platform;
  if (readInt(app, KEYS.historySeen) !== 1) return false;
  return DOCUMENT_KEYS.every((key) => store.getItem(key) === null);
}

const DOCUMENT_KEYS = [KEYS.settings, KEYS.cycles, KEYS.entries];

/** Marks, once, that this phone holds her documents (see `herDataGone`). */
function noteHistorySeen(app: App): void {
  const { store } = app.platform;
  if (readInt(app, KEYS.historySeen) === 1) return;
  if (DOCUMENT_KEYS.some((key) => store.getItem(key) !== null)) void writeKey(app, KEYS.historySeen, '1');
}

/**
 * The screen a start opens on: the setup before any period (the restore first when her data
 * went missing), the login with a PIN, else home.
 */
export function firstScreen(app: App): PageId {
  const s = app.state;
  if (s.cycleList.length === 0) return s.data.gone ? 'restoredata' : 'initialsetup';
  return s.userPassword !== '' ? 'login' : 'meniu';
}

export function startApp(app: App): void {
  const s = app.state;
  initTranslationForIDs(app);
  if (s.loginNumber === 5) s.reviewShown = true;
  s.started = true;
  const first = firstScreen(app);
  if (first === 'meniu') initiateMainScreen(app);
  else gotoPage(app, first);
  later(app, SPLASH_MS, (a) => {
    a.state.splashShown = false;
    a.platform.lifecycle.hideSplash();
  });
  doScheduledBackup(app);
}
