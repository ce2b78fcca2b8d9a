import type { App } from '../app';
import { KEYS, writeKey } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { forgetPush, keptPush, knownPush } from '../settings/pushSchedule';

/**
 * Deletes all her data, keeping the interface language and the settings record in memory.
 * On the phone that is every stored value, the copies kept aside, the keys that sealed them,
 * both credentials and the pending reminders. Success is said only once all of it is gone.
 */
export async function confirmDeleteAllData(app: App): Promise<void> {
  // The push relay's secret, known before the credentials go: the service forgets her schedule too.
  const pushKept = knownPush(app);
  const pushRead = pushKept === undefined ? keptPush(app) : Promise.resolve(pushKept);
  const s = app.state;
  s.cycleList = [];
  s.entryList = [];
  s.userPassword = '';
  s.userEmail = '';
  s.backupEmail = '';
  s.backupPassword = '';
  s.backupInterval = 7;
  s.backupPrivate = false;
  s.backupSalt = '';
  s.documentsKeptAside = false;
  s.keptAside = [];
  s.keptAsideStored = true;
  s.currentScreen = 'meniu';
  s.isModalOpened = 0;
  s.home = { ...s.home, selectedDays: [] };
  // The data key goes with the store: a passphrase that wrapped it wraps nothing any more.
  s.lock = { ...s.lock, attempts: { wrong: 0, until: 0 }, phraseOn: false, phrase: 'none', shownCode: '' };
  const { store, credentials, notifications } = app.platform;
  const removals = Promise.allSettled([store.clear(), credentials.clear(), notifications.cancelAll()]);
  void pushRead.then((kept) => forgetPush(app, kept));
  const language = writeKey(app, KEYS.selectedLanguage, s.selectedLanguage);
  s.firstDayOfWeek = 1;
  s.abstinentMode = 0;
  // Memory is empty already: the first-run setup is drawn at once, the toast once it all landed.
  app.composition.startApp(app);
  s.deleteAllConfirmShown = false;
  const outcomes = await removals;
  await language;
  if (outcomes.every((o) => o.status === 'fulfilled')) {
    showMessageS(app, translate(app, 'tranDiagSucessRemoved'), 4000);
  } else {
    showMessageF(app, translate(app, 'tranDiagRemoveFailed'), 4000);
  }
}
