// The operations the screens' table, the back key and the start run that come with chunks of
// their own: each is run at once when its chunk is in (it is fetched right after the first
// draw, beside the screens' views), else as soon as it has arrived.
import type { App } from '../app';
import { periodEditsCode } from '../cycle/cycleList';
import { doubleEntryView } from '../cycle/DoubleEntryCard';
import { doubleEntryCode } from '../cycle/doubleEntryDoor';
import { dayEntryCode } from '../log/entry';
import { settingsListCode } from '../settings/settings';
import { deferred, type Loader, loadOnce } from '../ui/loadOnce';

export const editorCode = loadOnce(() => import('../log/editor'));
export const setupCode = loadOnce(() => import('../cycle/setup'));
export const importingCode = loadOnce(() => import('../data/importing'));
export const restoreAtStartCode = loadOnce(() => import('../data/restoreAtStart'));
export const loginCode = loadOnce(() => import('../lock/login'));
export const unlockCode = loadOnce(() => import('../lock/unlock'));
export const sectionsCode = loadOnce(() => import('../settings/sections'));
export const backupsCode = loadOnce(() => import('../backup/backups'));
export const deleteAllCode = loadOnce(() => import('./deleteAll'));
export { dayEntryCode, doubleEntryCode, periodEditsCode, settingsListCode };

export const closeModal = deferred(editorCode, (m) => m.closeModal);
export const onShowSetup = deferred(setupCode, (m) => m.onShowSetup);
export const cancelForeignImport = deferred(importingCode, (m) => m.cancelForeignImport);
export const openRestoreAtStart = deferred(restoreAtStartCode, (m) => m.openRestoreAtStart);
export const leaveRestoreAtStart = deferred(restoreAtStartCode, (m) => m.leaveRestoreAtStart);
export const openLoginScreen = deferred(loginCode, (m) => m.openLoginScreen);
export const openUnlockScreen = deferred(unlockCode, (m) => m.openUnlockScreen);
export const doScheduledBackup = deferred(backupsCode, (m) => m.doScheduledBackup);
export const confirmDeleteAllData = deferred(deleteAllCode, (m) => m.confirmDeleteAllData);

/** Readies the section the settings details screen shows (its plug-in's `open`). */
export const openShownSection = deferred(
  sectionsCode,
  (m) => (app: App) => m.section(app.state.settingsUi.section).open?.(app),
);

/** Every chunk of operations here, for the fetch right after the first draw. */
export const OPERATION_CODE: readonly Loader<unknown>[] = [
  dayEntryCode,
  editorCode,
  periodEditsCode,
  doubleEntryCode,
  doubleEntryView,
  settingsListCode,
  sectionsCode,
  loginCode,
  unlockCode,
  setupCode,
  restoreAtStartCode,
  importingCode,
  backupsCode,
  deleteAllCode,
];

/** The sections' views drawn from their first open on, fetched with the sections' table. */
export function preloadSectionViews(): Promise<unknown> {
  return sectionsCode.load().then((m) => m.preloadSections());
}
