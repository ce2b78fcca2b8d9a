// What the backup section's operations share: its state, the protocol's platform, the busy
// marks of its buttons, and the resting state every step returns to.
import type { App } from '../app';
import type { BackupButton, BackupUiState } from './state';

export const ui = (app: App): BackupUiState => app.state.backup;
export const deps = (app: App) => ({
  http: app.platform.http,
  config: app.platform.config,
  language: app.state.selectedLanguage,
});
export const isLinked = (app: App) => app.state.backupEmail !== '' && app.state.backupPassword !== '';

/** Marks a button busy while its request is out. */
export async function busy<T>(app: App, button: BackupButton, request: Promise<T>): Promise<T> {
  ui(app).busy.push(button);
  app.render();
  try {
    return await request;
  } finally {
    const list = ui(app).busy;
    const at = list.indexOf(button);
    if (at >= 0) list.splice(at, 1);
  }
}

/** The resting state: linked or not, by the values in memory. Closes the restore panel. */
export function prepareBackupModal(app: App): void {
  const b = ui(app);
  const s = app.state;
  b.builds++;
  b.showRestorePanel = false;
  b.creating = false;
  b.deletePasswordField = '';
  if (isLinked(app) && b.codeToShow !== '') {
    b.ticked = 'yes';
    b.step = 'recovery';
  } else if (isLinked(app)) {
    b.ticked = 'yes';
    b.step = 'account';
    b.emailField = s.backupEmail;
    b.stepperValue = s.backupInterval;
  } else {
    b.ticked = 'no';
    b.step = 'none';
  }
}
