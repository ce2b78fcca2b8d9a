// A restore of a backup older than this phone's last backup asks first. The phone knows the
// counter and the moment of its last backup the service took (saveCounter.ts); the envelope
// says, under its seal, when it was made and its counter. For the same account the counters
// decide (phones' clocks differ); an envelope without them, made before counters, is older
// than any backup this phone counted there (the service takes no uncounted save after a
// counted one). For another account the moments decide.
import type { App } from '../app';
import { localeOf } from '../i18n/format';
import { translate } from '../i18n/translate';
import { ui } from './panels';
import { keptCounter, lastSealedBackup } from './saveCounter';

export interface OlderBackup {
  /** When the backup was made, when it says so. */
  made?: number;
  /** This phone's last backup. */
  last: number;
}

/** How the backup to restore compares with this phone's last backup: older (what to name), or not. */
export async function olderThanLastBackup(
  app: App,
  email: string,
  backup: { made?: number; counter?: number },
): Promise<OlderBackup | undefined> {
  const kept = await keptCounter(app, email);
  const made = backup.made === undefined ? {} : { made: backup.made };
  if (kept?.made !== undefined) {
    if (backup.counter !== undefined && backup.counter >= kept.counter) return undefined;
    return { ...made, last: kept.made };
  }
  const last = await lastSealedBackup(app);
  if (last === undefined || backup.made === undefined || backup.made >= last) return undefined;
  return { made: backup.made, last };
}

const momentText = (language: string, ms: number) =>
  new Intl.DateTimeFormat(localeOf(language), { dateStyle: 'medium', timeStyle: 'short' }).format(
    new Date(ms),
  );

/** The question for the restore that waits for her answer ('' when none waits). */
export function olderRestoreQuestion(app: App): string {
  const older = ui(app).olderRestore;
  if (!older) return '';
  const language = app.state.selectedLanguage;
  const last = momentText(language, older.last);
  return older.made === undefined
    ? translate(app, 'tranRestoreOlderUndated').replace('{last}', last)
    : translate(app, 'tranRestoreOlderQuestion')
        .replace('{made}', momentText(language, older.made))
        .replace('{last}', last);
}

/** "Restore anyway": the backup she was asked about is restored by `restore` (the panel's own). */
export function agreeOlderRestore(app: App, restore: (app: App) => unknown): unknown {
  const older = ui(app).olderRestore;
  if (older) older.agreed = true;
  return restore(app);
}

/** Its "No": nothing is restored, nothing changes. */
export function refuseOlderRestore(app: App): void {
  ui(app).olderRestore = null;
}
