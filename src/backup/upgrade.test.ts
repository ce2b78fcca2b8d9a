// A private account an earlier version made (its password stretched at 19 MiB and two passes):
// still signed in to and opened, and sealed again at the parameters in force by the next backup.
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core/storage';
import { EARLIER_KDF, fromBase64Url, KDF } from '../platform/kdf';
import { newRecoveryCode } from '../platform/recoveryCode';
import { doBackup } from './backupNow';
import { sealEnvelope } from './envelope';
import { accountKeys, CREDENTIALS, freshSalt } from './privateKeys';
import { accountExistsVerifyPassword, checkEmailIfExistsAndGetPasswordIfYes, yesSetBackup } from './section';
import { TestService } from './testing';
import { cycles, EMAIL, entries, PASSWORD, phone, restoreOn, settings } from './testPhones';

/** The service holding an account as an earlier version made it. */
async function earlierAccount() {
  const service = new TestService();
  const salt = freshSalt();
  // Both halves come from one password, salt and EARLIER_KDF: the material seals the envelope and
  // the auth is the secret the service holds. Deriving either with other parameters would leave an
  // account the password signs in to but cannot open, or the reverse.
  const keys = await accountKeys(PASSWORD, salt, EARLIER_KDF);
  const envelope = await sealEnvelope({
    email: EMAIL,
    documents: { settings, cycle: cycles, entry: entries },
    material: keys.material,
    kdf: EARLIER_KDF,
    salt,
    code: newRecoveryCode(),
  });
  service.accounts.set('her@mail.example', {
    kind: 'private',
    secret: keys.auth,
    salt,
    confirmed: true,
    envelope,
  });
  return { service, salt, earlierAuth: keys.auth };
}

/**
 * The envelope is base64url over JSON, and its kdf field stands there in the clear, so the
 * parameters can be checked without the password.
 */
const kdfOf = (envelope: string) => JSON.parse(new TextDecoder().decode(fromBase64Url(envelope)!)).kdf;

describe('a private account of an earlier version', () => {
  it('is restored on a new phone with her password', async () => {
    const { service } = await earlierAccount();
    const { app, platform } = phone(service);
    await restoreOn(app, PASSWORD);
    expect(app.state.toastS.message).toBe('Data successfully restored!');
    // Compared as exact text: the restored document has to equal the one sealed, not merely hold
    // the same entries.
    expect(platform.store.getItem(KEYS.entries)).toBe(entries);
  });

  it('linked on this phone: its next backup signs in the earlier way once and seals at the parameters in force', async () => {
    const { service, salt, earlierAuth } = await earlierAccount();
    const { app, platform } = phone(service, { myCycleList: cycles, entryList: entries, settings });
    yesSetBackup(app);
    app.state.backup.emailField = EMAIL;
    await checkEmailIfExistsAndGetPasswordIfYes(app);
    app.state.backup.existingPasswordField = PASSWORD;
    await accountExistsVerifyPassword(app);
    // Makes sure the linking went through, so that a failure further down belongs to the backup.
    expect(app.state.backup.step).toBe('edit');
    await doBackup(app);
    expect(app.state.toastS.message).toBe('Backup successfully created!');
    // With no request sent, the Map is built from undefined and stays empty, so the checks below
    // fail on a missing field instead of throwing.
    const save = new Map(platform.http.requests.at(-1)?.fields);
    expect(save.get('oldpassword')).toBe(earlierAuth);
    // One request carries both sides of the change: the earlier secret proves who she is, while a
    // new salt comes with the new key.
    expect(save.get('salt')).not.toBe(salt);
    const account = service.account(EMAIL)!;
    // The salt was replaced, so the expected secret is derived again from the one the account
    // holds now.
    expect(account.secret).toBe((await accountKeys(PASSWORD, account.salt, KDF)).auth);
    expect(kdfOf(account.envelope!)).toEqual(KDF);
    expect(JSON.parse((await platform.credentials.get(CREDENTIALS.kdf)) ?? 'null')).toEqual(KDF);

    // From then on, the same salt and the key in force.
    app.state.backup.codeToShow = '';
    // Emptied so that the second backup cannot take the parameters from this field of the state.
    app.state.backup.accountKdf = null;
    await doBackup(app);
    const again = new Map(platform.http.requests.at(-1)?.fields);
    expect(again.get('oldpassword')).toBe(account.secret);
    expect(again.get('salt')).toBe(account.salt);
  });

  it('an earlier phone linked to it (nothing kept of how it signs in) upgrades it at its next backup', async () => {
    const { service, salt, earlierAuth } = await earlierAccount();
    // Email, private mark and salt are stored, but no key-stretching parameters: the backup has to
    // find out by itself that the earlier ones still apply.
    const { app, platform } = phone(service, {
      myCycleList: cycles,
      entryList: entries,
      settings,
      backupEmail: EMAIL,
      backupPrivate: '1',
      backupSalt: salt,
    });
    await platform.credentials.set(KEYS.backupPassword, PASSWORD);
    // The state gets the same link as the store and the credentials, so the two agree when the
    // backup runs.
    Object.assign(app.state, {
      backupEmail: EMAIL,
      backupPassword: PASSWORD,
      backupPrivate: true,
      backupSalt: salt,
    });
    await doBackup(app);
    expect(app.state.toastS.message).toBe('Backup successfully created!');
    expect(new Map(platform.http.requests.at(-1)?.fields).get('oldpassword')).toBe(earlierAuth);
    expect(kdfOf(service.account(EMAIL)!.envelope!)).toEqual(KDF);
  });
});
