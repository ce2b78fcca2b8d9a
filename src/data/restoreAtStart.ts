// The first start's "I have a Lunaria backup or file": her backup account or a saved file,
// before any period is recorded. A restore that brings her periods starts the app as on any
// start (the setup again when it held none); back leads to the setup.
import type { App } from '../app';
import { tryRestore } from '../backup/backups';
import { gotoPage } from '../core/navigation';
import { confirmImport } from './section';

export function openRestoreAtStart(app: App): void {
  app.state.data.pending = null;
  gotoPage(app, 'restoredata');
  app.platform.shell.scrollToTop();
}

export function leaveRestoreAtStart(app: App): void {
  app.state.data.pending = null;
  gotoPage(app, 'initialsetup');
  app.platform.shell.focus('setup-restore');
}

// A restore puts new lists in place; a refused one leaves hers as they were.
async function thenStart(app: App, restore: (app: App) => unknown): Promise<void> {
  const before = app.state.cycleList;
  await restore(app);
  if (app.state.cycleList !== before) app.composition.startApp(app);
}

export function restoreBackupAtStart(app: App): Promise<void> {
  return thenStart(app, tryRestore);
}

export function confirmFileAtStart(app: App): Promise<void> {
  return thenStart(app, confirmImport);
}
