// What the question of the months held says and does (`HeldQuestion.tsx`).
import type { App } from '../app';
import { releaseHeldMonths } from '../core/heldHistory';
import { tellRefusedWrite } from '../core/keys';
import { showMessageS } from '../core/toast';
import { localeOf } from '../i18n/format';
import { translate } from '../i18n/translate';
import { doRestoreBackup } from './backups';

/** The months held, in her language ("March 2015, June 2016"); the list of months itself named so. */
export function heldMonthsText(app: App): string {
  const s = app.state;
  const format = new Intl.DateTimeFormat(localeOf(s.selectedLanguage), { month: 'long', year: 'numeric' });
  const names = [...new Set(s.historyHeld)].sort().map((month) => {
    if (/^\d{6}$/.test(month))
      return format.format(new Date(Number(month.slice(0, 4)), Number(month.slice(4)) - 1, 1));
    return translate(app, month === 'other' ? 'tranHeldUndated' : 'tranHeldList');
  });
  return names.join(', ');
}

/** "Keep what the phone has": backups go on with the history this phone shows. */
export async function keepPhoneHistory(app: App): Promise<void> {
  if (await releaseHeldMonths(app)) showMessageS(app, translate(app, 'tranHeldKept'), 4000);
  else tellRefusedWrite(app);
}

/** "Restore from the backup": the restore panel, which asks before it replaces anything. */
export function restoreHeldHistory(app: App): void {
  doRestoreBackup(app);
  app.platform.shell.focus('restore-email');
}
