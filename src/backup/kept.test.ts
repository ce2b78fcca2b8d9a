// A private backup the service saved while the phone could not keep the account's salt or
// its recovery code: told as made, the code shown, and counted as done only once it is kept.
import { describe, expect, it, vi } from 'vitest';
import { KEYS } from '../core/storage';
import { parseRecoveryCode } from '../platform/recoveryCode';
import { doBackup } from './backupNow';
import { runScheduledBackup } from './backups';
import { openEnvelope } from './envelope';
import { CREDENTIALS } from './privateKeys';
import { KEEP_TRIES } from './send';
import { TestService } from './testing';
import { EMAIL, herPhone, linkNew } from './testPhones';

const MADE = 'Backup successfully created!';
const NOT_KEPT = 'The backup was made, but this phone could not keep its recovery code.';

/** Her phone, whose store or credential store refuses the next `failures` writes of the account's keys. */
function failingPhone(where: 'store' | 'credentials', failures: number) {
  const service = new TestService();
  const phone = herPhone(service);
  const { store, credentials } = phone.platform;
  let left = failures;
  const refuse = () => left > 0 && left-- > 0;
  if (where === 'store') {
    const setItems = store.setItems.bind(store);
    vi.spyOn(store, 'setItems').mockImplementation((changes) =>
      changes.some(([key]) => key === KEYS.backupSalt) && refuse()
        ? Promise.reject(new Error('QuotaExceededError'))
        : setItems(changes),
    );
  } else {
    const set = credentials.set.bind(credentials);
    vi.spyOn(credentials, 'set').mockImplementation((name, value) =>
      name === CREDENTIALS.code && refuse() ? Promise.reject(new Error('UnknownError')) : set(name, value),
    );
  }
  return { service, ...phone };
}

/** Whether the envelope the service holds opens with the code alone. */
async function opensWith(service: TestService, code: string) {
  const opened = await openEnvelope(service.account(EMAIL)!.envelope!, EMAIL, {
    password: 'not hers',
    code: parseRecoveryCode(code),
  });
  return opened.ok;
}

describe('a private backup the service saved', () => {
  it.each([
    ['the store', 'store' as const],
    ['the credential store', 'credentials' as const],
  ])(
    'that %s could not keep is told as made, shows its code, and is not counted as done',
    async (_n, where) => {
      const { app, platform, service } = failingPhone(where, KEEP_TRIES);
      app.state.lastBackupDate = 20150201;
      await linkNew(app);
      expect(app.state.toastS.message).toBe(MADE);
      expect(app.state.toastF.message).toContain(NOT_KEPT);
      expect(app.state.backup).toMatchObject({ step: 'recovery', codeIsNew: true });
      const shown = app.state.backup.codeToShow;
      expect(await opensWith(service, shown)).toBe(true);
      // Linked, private, and not yet counted: the next start backs up again.
      expect(platform.store.getItem(KEYS.backupEmail)).toBe(EMAIL);
      expect(app.state.backupPrivate).toBe(true);
      expect(platform.store.getItem(KEYS.lastBackupDate)).toBeNull();
      expect(app.state.lastBackupDate).toBe(20150201);

      // The next backup, with the phone writing again: the same code, kept now, and counted.
      app.state.backup.codeToShow = '';
      app.state.toastF.message = '';
      await doBackup(app);
      expect(app.state.toastS.message).toBe(MADE);
      expect(app.state.toastF.message).toBe('');
      expect(await opensWith(service, shown)).toBe(true);
      expect(await platform.credentials.get(CREDENTIALS.code)).toBe(shown.replace(/-/g, ''));
      expect(platform.store.getItem(KEYS.backupSalt)).toBe(service.account(EMAIL)!.salt);
      expect(await platform.credentials.get(CREDENTIALS.salt)).toBe(service.account(EMAIL)!.salt);
      expect(platform.store.getItem(KEYS.lastBackupDate)).toBe('20150310');
      expect(app.state.backup.codeNotKept).toBe('');
    },
  );

  it('kept at a second try is a backup like any other', async () => {
    const { app, platform } = failingPhone('credentials', KEEP_TRIES - 1);
    await linkNew(app);
    expect(app.state.toastS.message).toBe(MADE);
    expect(app.state.toastF.message).toBe('');
    expect(platform.store.getItem(KEYS.lastBackupDate)).toBe('20150310');
    expect(await platform.credentials.get(CREDENTIALS.code)).toBe(
      app.state.backup.codeToShow.replace(/-/g, ''),
    );
  });

  it('on schedule, not kept: told as made, the code waits in the backup section, the next start tries again', async () => {
    const { app, platform, service } = failingPhone('credentials', 0);
    await linkNew(app);
    app.state.backup.codeToShow = '';
    app.state.lastBackupDate = 20150201;
    await platform.store.setItem(KEYS.lastBackupDate, '20150201');
    await platform.credentials.remove(CREDENTIALS.code);
    vi.spyOn(platform.credentials, 'set').mockRejectedValue(new Error('UnknownError'));
    await runScheduledBackup(app);
    expect(app.state.toastS.message).toBe('Data successfully backed up!');
    expect(app.state.toastF.message).toContain(NOT_KEPT);
    expect(platform.store.getItem(KEYS.lastBackupDate)).toBe('20150201');
    // The kept code was lost: the backup is sealed with a new one, which she is shown.
    const shown = app.state.backup.codeToShow;
    expect(app.state.backup.codeIsNew).toBe(true);
    expect(await opensWith(service, shown)).toBe(true);
  });
});
