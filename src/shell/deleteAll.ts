import type { App } from '../app';
import { KEYS, writeKey } from '../core/storage';
import { showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { startApp } from './startup';

/** Deletes all her data, keeping the interface language and the settings record in memory. */
export async function confirmDeleteAllData(app: App): Promise<void> {
  const s = app.state;
  s.cycleList = [];
  s.entryList = [];
  s.userPassword = '';
  s.userEmail = '';
  s.backupEmail = '';
  s.backupPassword = '';
  s.backupInterval = 7;
  s.currentScreen = 'meniu';
  s.isModalOpened = 0;
  s.home = { ...s.home, selectedDays: [] };
  app.platform.store.clear();
  // Both removals are asked for at once and waited for at the end, so that no screen is
  // drawn from half-deleted data while the credential store works.
  const removals = Promise.allSettled([
    app.platform.credentials.remove(KEYS.userPassword),
    app.platform.credentials.remove(KEYS.backupPassword),
  ]);
  writeKey(app, KEYS.selectedLanguage, s.selectedLanguage);
  s.firstDayOfWeek = 1;
  s.abstinentMode = 0;
  showMessageS(app, translate(app, 'tranDiagSucessRemoved'), 4000);
  startApp(app);
  s.deleteAllConfirmShown = false;
  await removals;
}
