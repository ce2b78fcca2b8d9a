/*
 * Drives the backup account from linking to deletion on simulated phones that talk to a
 * TestService. A test fills the fields of app.state.backup as typing would, calls the functions
 * the buttons call, and then checks the toast, the requests sent and what the phone stored. Phones
 * built on the same service share its accounts, which is how a second phone meets what the first
 * one did. Most flows need linkNew first, because it creates the account and leaves the phone
 * linked. The order of the steps matters, since each one reads the step and fields the one before
 * left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEYS } from '../core/storage';
import { newRecoveryCode, recoveryCodeText } from '../platform/recoveryCode';
import { PUSH_CREDENTIAL } from '../settings/pushSchedule';
import { DoDeviceReady } from '../shell/startup';
import { agreeReplaceNewer, doBackup } from './backupNow';
import { doScheduledBackup, runScheduledBackup } from './backups';
import { confirmDeleteAccount, openDeleteAccount } from './deleteAccount';
import { CREDENTIALS } from './privateKeys';
import { saveResetPassword } from './resetLink';
import { takeResetLink } from './resetToken';
import {
  accountExistsVerifyPassword,
  checkEmailIfExistsAndGetPasswordIfYes,
  checkIfContinueForBackup,
  checkIfUpdate,
  saveAndBackup,
  yesSetBackup,
} from './section';
import { TestService } from './testing';
import {
  actions,
  cycles,
  EMAIL,
  herPhone,
  linkNew,
  PASSWORD,
  phone,
  restoreOn,
  settings,
} from './testPhones';

describe('a new backup password', () => {
  // Each row breaks one rule only. "moon light7" has 11 characters, one short, while the second
  // row's two passwords have 12 each and differ in the last. The last two rows also have 12, so
  // they pass the length rule and are caught by the list of common passwords, whatever their case.
  it.each([
    ['eleven characters', 'moon light7', 'moon light7', 'at least 12 characters'],
    ['typed differently the second time', 'moon light 7', 'moon light 8', 'not the same'],
    ['one of the most common, in any case', 'Password1234', 'Password1234', 'one of the most common ones'],
    ['one of the most common, long as it is', '1QAZ2wsx3edc', '1QAZ2wsx3edc', 'one of the most common'],
  ])('is refused when it is %s, and nothing is sent', async (_name, password, repeat, told) => {
    const service = new TestService();
    const { app, platform } = herPhone(service);
    await linkNew(app, { password, repeat });
    expect(app.state.toastF.message).toContain(told);
    // The single 'verify' is the address check made before the password step; no save follows it.
    expect(actions(platform)).toEqual(['verify']);
    // She stays in the edit step, so she can correct the password without starting over.
    expect(app.state.backup.step).toBe('edit');
  });

  it('is refused with the rule when the service finds it too short or too common', async () => {
    const service = new TestService();
    // The service's next answer to savedata is set by hand. The password linkNew types by default
    // passes the phone's own check, so this refusal can come only from the service. The account is
    // made plain below because savedata is the plain backup's action.
    service.next.set('savedata', { status: 400, body: '{"status":"WeakPassword"}' });
    const { app, platform } = herPhone(service);
    await linkNew(app, { private: false });
    expect(app.state.toastF.message).toBe(
      'A new password needs at least 12 characters and must not be one of the most common passwords.',
    );
    // doBackup writes the account values only after 'saved'; on a weak password it goes back to
    // what is stored, which here is nothing.
    expect(platform.store.getItem(KEYS.backupEmail)).toBeNull();
  });

  it('counts characters, not UTF-16 units: twelve emoji are twelve characters', async () => {
    const service = new TestService();
    const { app } = herPhone(service);
    // Eleven moons are 22 UTF-16 units, so a check on the string's length would let them through.
    await linkNew(app, { password: '🌙'.repeat(11) });
    expect(app.state.toastF.message).toContain('at least 12 characters');
    // The same phone can try again, as the refused attempt linked nothing. Twelve moons are 24
    // units but 12 characters, just enough.
    await linkNew(app, { password: '🌙'.repeat(12) });
    expect(app.state.toastS.message).toBe('Backup successfully created!');
  });

  it('is not asked of a shorter password already in force: a plain account keeps backing up with it', async () => {
    const service = new TestService();
    // The account is put into the service directly, since "pw" has 2 characters and could not be
    // chosen as a new password.
    service.accounts.set('her@mail.example', { kind: 'plain', secret: 'pw', salt: '', confirmed: true });
    const { app, platform } = herPhone(service);
    // A linked phone keeps the account in three places: the address in the store, the password in
    // the credentials, and both in memory. The backup sends the values in memory, and a failed one
    // reloads them from the other two, so all must agree.
    await platform.store.setItem(KEYS.backupEmail, EMAIL);
    await platform.credentials.set(KEYS.backupPassword, 'pw');
    Object.assign(app.state, { backupEmail: EMAIL, backupPassword: 'pw' });
    checkIfUpdate(app);
    // The password in force is confirmed before checkIfContinueForBackup, which lets her on to the
    // account step.
    app.state.backup.confirmPasswordField = 'pw';
    checkIfContinueForBackup(app);
    await saveAndBackup(app);
    expect(app.state.toastS.message).toBe('Backup successfully created!');
    // No 'verify' here: the address is already linked and has not changed.
    expect(actions(platform)).toEqual(['savedata']);
  });
});

describe('a private account', () => {
  it('changes its password with a new salt, signing in with the old key once', async () => {
    const service = new TestService();
    const { app, platform } = herPhone(service);
    await linkNew(app);
    // A copy, so the old key and salt can still be compared after the save, even if the service
    // changes its record in place.
    const before = { ...service.account(EMAIL)! };
    checkIfUpdate(app);
    app.state.backup.confirmPasswordField = PASSWORD;
    checkIfContinueForBackup(app);
    // The new password goes into the account fields, apart from the confirmed one, and only after
    // the old one has been accepted.
    app.state.backup.accountPasswordField = 'new moon 88 !';
    app.state.backup.accountRepeatField = 'new moon 88 !';
    await saveAndBackup(app);
    expect(app.state.toastS.message).toBe('Backup successfully created!');
    const save = new Map(platform.http.requests.at(-1)?.fields);
    // The old password is sent as the key derived from it, which is exactly the secret the service
    // held before the change.
    expect(save.get('oldpassword')).toBe(before.secret);
    expect(save.get('salt')).not.toBe(before.salt);
    expect(platform.store.getItem(KEYS.backupSalt)).toBe(save.get('salt'));
    // Still the code she was shown the first time: not shown again.
    expect(app.state.backup.step).toBe('account');
    // "Backup now" right after signs in with the new password alone.
    app.state.toastS.message = '';
    // After a success doBackup takes the stored password as the old one for the next change.
    // Without that, this second backup would still sign in with the replaced key and be refused.
    await doBackup(app);
    expect(app.state.toastS.message).toBe('Backup successfully created!');
    const again = new Map(platform.http.requests.at(-1)?.fields);
    // Old and new key are equal when nothing changes, and the salt stays the one from the save
    // before.
    expect(again.get('oldpassword')).toBe(again.get('password'));
    expect(again.get('salt')).toBe(save.get('salt'));
    service.account(EMAIL)!.confirmed = true;
    const second = phone(service);
    await restoreOn(second.app, 'new moon 88 !');
    expect(second.app.state.toastS.message).toBe('Data successfully restored!');
  });

  it('is linked on another phone through its password, and backs up sealed under the same salt', async () => {
    const service = new TestService();
    // The first phone is needed only to create the account and its first backup.
    await linkNew(herPhone(service).app);
    const salt = service.account(EMAIL)!.salt;
    const other = herPhone(service);
    yesSetBackup(other.app);
    other.app.state.backup.emailField = EMAIL;
    await checkEmailIfExistsAndGetPasswordIfYes(other.app);
    // The address is found at the service, so she is asked for its password instead of a new one.
    expect(other.app.state.backup.step).toBe('existing');
    other.app.state.backup.existingPasswordField = PASSWORD;
    await accountExistsVerifyPassword(other.app);
    expect(other.app.state.backup.step).toBe('edit');
    // No private choice for an account that exists: it stays what it is.
    expect(other.app.state.backup.creating).toBe(false);
    await saveAndBackup(other.app);
    // The account holds the first phone's backup: replaced only once she says so.
    expect(other.app.state.backup.step).toBe('stale');
    await agreeReplaceNewer(other.app);
    // There are two savesealed requests because the first was answered as stale and stopped at the
    // question; the second carries her agreement.
    expect(actions(other.platform)).toEqual(['verify', 'salt', 'getsealed', 'savesealed', 'savesealed']);
    // The account's own salt is used again, so the one the first phone has stored still matches.
    expect(new Map(other.platform.http.requests.at(-1)?.fields).get('salt')).toBe(salt);
    expect(other.platform.store.getItem(KEYS.backupPrivate)).toBe('1');
  });

  it('after a reset, opens the older envelope only with the recovery code, and asks for the new password at the next backup', async () => {
    const service = new TestService();
    const first = herPhone(service);
    await linkNew(first.app);
    // The code is read now, while the phone still shows it; it is the only thing that will open
    // this envelope after the reset.
    const code = first.app.state.backup.codeToShow;
    service.account(EMAIL)!.confirmed = true;
    service.resetTokens.set('t'.repeat(43), 'her@mail.example');

    // The reset link opens the app: the token leaves the address bar, the new password is set.
    const linkPhone = phone(service, {}, { fragment: { reset: 't'.repeat(43) } });
    takeResetLink(linkPhone.app);
    expect(linkPhone.platform.fragment.size).toBe(0);
    expect(linkPhone.app.state.backup.resetToken).toBe('t'.repeat(43));
    // A password refused by the phone's own rule does not use up the token, so the second try
    // below can still send it.
    linkPhone.app.state.backup.resetPasswordField = 'short';
    linkPhone.app.state.backup.resetRepeatField = 'short';
    await saveResetPassword(linkPhone.app);
    expect(linkPhone.app.state.toastF.message).toContain('at least 12 characters');
    linkPhone.app.state.backup.resetPasswordField = 'after reset 9';
    linkPhone.app.state.backup.resetRepeatField = 'after reset 9';
    await saveResetPassword(linkPhone.app);
    expect(linkPhone.app.state.toastS.message).toContain('Your new backup password is set.');
    expect(linkPhone.app.state.backup.resetToken).toBe('');
    const reset = new Map(linkPhone.platform.http.requests.at(-1)?.fields);
    // 43 characters of letters, digits, "-" and "_" are 32 bytes in unpadded base64url (256 bits
    // at 6 each): a derived key, not what she typed.
    expect(reset.get('password')).toMatch(/^[\w-]{43}$/);
    expect(reset.get('password')).not.toContain('after');

    const second = phone(service);
    // The new password signs in, but the backup was sealed before the reset, so the phone asks for
    // the recovery code.
    await restoreOn(second.app, 'after reset 9');
    expect(second.app.state.toastF.message).toContain('sealed under an earlier password');
    expect(second.app.state.backup.restoreCodeShown).toBe(true);
    // A well-formed code of another account is told apart from text that is no code at all, tried
    // next.
    await restoreOn(second.app, 'after reset 9', recoveryCodeText(newRecoveryCode()));
    expect(second.app.state.toastF.message).toContain('does not open the backup');
    await restoreOn(second.app, 'after reset 9', 'not a code');
    expect(second.app.state.toastF.message).toContain('This is not a recovery code');
    // Three failed restores have written nothing to this phone.
    expect(second.platform.store.getItem(KEYS.cycles)).toBeNull();
    // Lower case and spaces instead of hyphens must be accepted, as she may copy the code from
    // paper. It is then stored without separators.
    await restoreOn(second.app, 'after reset 9', code.toLowerCase().replace(/-/g, ' '));
    expect(second.app.state.toastS.message).toBe('Data successfully restored!');
    expect(await second.platform.credentials.get(CREDENTIALS.code)).toBe(code.replace(/-/g, ''));

    // The first phone still has the old password: the service refuses it, and she is asked.
    await doBackup(first.app);
    expect(first.app.state.toastF.message).toContain('did not accept the account');
    // A refusal of a linked account leads to the existing step with the address filled in, so only
    // the password is left to type.
    expect(first.app.state.backup).toMatchObject({ step: 'existing', emailField: EMAIL });
    first.app.state.backup.existingPasswordField = 'after reset 9';
    await accountExistsVerifyPassword(first.app);
    // No question about a newer backup comes up: the other phones only reset and restored, so the
    // last backup is still this phone's own.
    await saveAndBackup(first.app);
    expect(first.app.state.toastS.message).toBe('Backup successfully created!');
    expect(await first.platform.credentials.get(KEYS.backupPassword)).toBe('after reset 9');
  });

  it('a link that is not one, or used up, is said so', async () => {
    const service = new TestService();
    // Text that does not have a token's form is turned down as the link is taken, before any panel
    // opens.
    const bad = phone(service, {}, { fragment: { reset: '<script>' } });
    takeResetLink(bad.app);
    expect(bad.app.state.backup.resetToken).toBe('');
    expect(bad.app.state.toastF.message).toContain('no longer valid');
    // This one has the right form, 43 characters, but the service does not know it, so that shows
    // only when she saves. The token is cleared then too, which closes the panel.
    const used = phone(service, {}, { fragment: { reset: 'u'.repeat(43) } });
    takeResetLink(used.app);
    used.app.state.backup.resetPasswordField = 'after reset 9';
    used.app.state.backup.resetRepeatField = 'after reset 9';
    await saveResetPassword(used.app);
    expect(used.app.state.toastF.message).toContain('no longer valid');
    expect(used.app.state.backup.resetToken).toBe('');
  });
});

describe('no backup runs', () => {
  async function dueScheduled(service: TestService) {
    const p = herPhone(service);
    await linkNew(p.app);
    // Linking has just made a backup and set the date to today, so the date is put back to make a
    // scheduled one due.
    p.app.state.lastBackupDate = 20150301;
    let draws = 0;
    p.app.render = () => {
      draws++;
    };
    // draws is returned as a function so that a test reads the count at that moment; the plain
    // number would stay at 0.
    return { ...p, draws: () => draws };
  }

  it('while a document was kept aside at start: not on schedule, and a tap is told why', async () => {
    const service = new TestService();
    const { app, platform } = await dueScheduled(service);
    app.state.documentsKeptAside = true;
    // Linking has already sent requests, so the tests compare with this count rather than with
    // zero.
    const sentBefore = platform.http.requests.length;
    // Both ways in are tried: the schedule stays silent, and only the tap gives the message
    // checked below.
    await runScheduledBackup(app);
    await doBackup(app);
    expect(platform.http.requests).toHaveLength(sentBefore);
    expect(app.state.toastF.message).toContain('could not be read at start');
  });

  it('while the login screen shows: the scheduled one waits until she is in, then seals', async () => {
    const service = new TestService();
    const { app, platform, draws } = await dueScheduled(service);
    const sentBefore = platform.http.requests.length;
    app.state.currentScreen = 'login';
    doScheduledBackup(app);
    // Two timer rounds pass on the login screen. Each finds the data locked and sends nothing, but
    // the wait must go on, or the backup would be lost for this start.
    platform.clock.advance(1000);
    platform.clock.advance(1000);
    expect(platform.http.requests).toHaveLength(sentBefore);
    app.state.currentScreen = 'meniu';
    platform.clock.advance(1000);
    // The clock only sets the backup going; sealing and sending finish later, so the test waits
    // for the toast.
    await vi.waitFor(() => expect(app.state.toastS.message).toBe('Data successfully backed up!'));
    expect(draws()).toBeGreaterThan(2);
    expect(actions(platform).slice(sentBefore)).toEqual(['savesealed']);
  });
});

describe('a start', () => {
  // No backupPrivate is stored, so this is a plain account and its scheduled backup shows up as
  // 'savedata'.
  const linkedStore = {
    myCycleList: cycles,
    settings,
    backupEmail: 'her@mail.example',
    backupPassword: 'pw',
    lastBackupDate: '20150201',
  };

  // The last column is the number of backups expected. An unreadable or broken document stops
  // them, because a backup would replace the good copy with incomplete data. A single value such
  // as the address of the user holds no history, so the backup still runs.
  it.each([
    ['a document the store could not open', { unreadable: [KEYS.entries] }, {}, 0],
    ['a document that is not one', { unreadable: [] }, { entryList: '{broken' }, 0],
    ['a single value the store could not open', { unreadable: [KEYS.userEmail] }, {}, 1],
    ['nothing wrong', { unreadable: [] }, {}, 1],
  ])('with %s backs up on schedule or not', async (_name, report, stored, backups) => {
    const service = new TestService();
    service.accounts.set('her@mail.example', { kind: 'plain', secret: 'pw', salt: '', confirmed: true });
    const { app, platform } = phone(service, { ...linkedStore, ...stored });
    // The start has to happen inside DoDeviceReady, with the store's report of unreadable keys
    // already in place.
    app.state.started = false;
    platform.store.unreadable = report.unreadable;
    await DoDeviceReady(app);
    // What the start's timer runs, awaited here to its end.
    await runScheduledBackup(app);
    expect(actions(platform).filter((a) => a === 'savedata')).toHaveLength(backups);
    // The same column gives the flag: 0 backups means a document was kept aside, 1 means none was.
    expect(app.state.documentsKeptAside).toBe(backups === 0);
  });

  it('opened from a reset link keeps its token for the panel and takes it off the address', async () => {
    const { app, platform } = phone(
      new TestService(),
      { myCycleList: cycles },
      { fragment: { reset: 'r'.repeat(43) } },
    );
    app.state.started = false;
    // takeResetLink is not called here; the start itself has to take the token, and it keeps it
    // for the panel to show later.
    await DoDeviceReady(app);
    expect(app.state.backup.resetToken).toBe('r'.repeat(43));
    expect(platform.fragment.size).toBe(0);
  });
});

describe('deleting the account', () => {
  it('with a wrong password keeps everything; with hers removes the account and the phone forgets it', async () => {
    const service = new TestService();
    const { app, platform } = herPhone(service);
    await linkNew(app);
    openDeleteAccount(app);
    expect(app.state.backup.step).toBe('delete');
    // A wrong password must leave both sides as they were, so the account and the phone's link are
    // checked before the right one is tried.
    app.state.backup.deletePasswordField = 'not hers 123';
    await confirmDeleteAccount(app);
    expect(app.state.toastF.message).toBe('Incorrect password!');
    expect(service.account(EMAIL)).toBeDefined();
    expect(platform.store.getItem(KEYS.backupEmail)).toBe(EMAIL);

    app.state.backup.deletePasswordField = PASSWORD;
    await confirmDeleteAccount(app);
    expect(app.state.toastS.message).toBe('Your backup account and all its backups were deleted.');
    expect(service.accounts.size).toBe(0);
    // The service was sent the sign-in key, not the password.
    expect(new Map(platform.http.requests.at(-1)?.fields).get('password')).toMatch(/^[\w-]{43}$/);
    // The password is looked up apart from these keys because it lives in the credentials, not in
    // the store. Memory is checked as well: values left there could still be used for a backup
    // until the next start.
    for (const key of [KEYS.backupEmail, KEYS.backupPrivate, KEYS.backupSalt, KEYS.lastBackupDate])
      expect(platform.store.getItem(key)).toBeNull();
    expect(await platform.credentials.get(KEYS.backupPassword)).toBeNull();
    expect(app.state).toMatchObject({ backupEmail: '', backupPassword: '', backupPrivate: false });
    expect(app.state.backup).toMatchObject({ step: 'none', ticked: 'no' });
  });

  it('makes the same service forget the reminders it relays for this phone', async () => {
    const service = new TestService();
    const { app, platform } = herPhone(service);
    await linkNew(app);
    const push = { endpoint: 'https://push.example.net/send/1', secret: 's'.repeat(43) };
    // The push credential must be there before the deletion, which reads it to tell the service
    // what to forget.
    await platform.credentials.set(PUSH_CREDENTIAL, JSON.stringify(push));
    openDeleteAccount(app);
    app.state.backup.deletePasswordField = PASSWORD;
    await confirmDeleteAccount(app);
    // The request to forget may still be under way when confirmDeleteAccount returns, so it is
    // waited for.
    await vi.waitFor(() => expect(actions(platform)).toContain('pushforget'));
    const forget = platform.http.requests.find((r) => r.url.endsWith('action=pushforget'));
    // Only the first two fields are compared, in their order; others may follow them.
    expect(forget?.fields?.slice(0, 2)).toEqual([
      ['endpoint', push.endpoint],
      ['secret', push.secret],
    ]);
    expect(await platform.credentials.get(PUSH_CREDENTIAL)).toBeNull();
  });

  it('of a plain account sends its password as the service keeps it', async () => {
    const service = new TestService();
    const { app, platform } = herPhone(service);
    await linkNew(app, { private: false });
    openDeleteAccount(app);
    app.state.backup.deletePasswordField = PASSWORD;
    await confirmDeleteAccount(app);
    expect(service.accounts.size).toBe(0);
    expect(actions(platform).at(-1)).toBe('deleteaccount');
    // A plain account is known to the service by the password itself, so a derived key would not
    // match. The private account above sends 43 characters instead.
    expect(new Map(platform.http.requests.at(-1)?.fields).get('password')).toBe(PASSWORD);
  });
});
