// An address this phone knew as private: a reply that calls it plain gets neither her password
// nor a plain backup, and a plain backup to it waits for her answer to the question.
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core/storage';
import { agreePlainBackup, doBackup, refusePlainBackup } from './backupNow';
import { runScheduledBackup } from './backups';
import { confirmDeleteAccount, openDeleteAccount } from './deleteAccount';
import { PRIVATE_ADDRESSES, wasPrivate } from './privateAddresses';
import {
  accountExistsVerifyPassword,
  checkEmailIfExistsAndGetPasswordIfYes,
  NoSetBackup,
  yesSetBackup,
} from './section';
import { TestService } from './testing';
import { actions, cycles, EMAIL, herPhone, linkNew, PASSWORD, phone, restoreOn } from './testPhones';

/**
 * Matched as a part of the toast's text. It is not the REFUSED result of the protocol, which has
 * the same name.
 */
const REFUSED = 'The backup service says this account is not private, but it was private on this phone.';
/**
 * The HTTP status is an ordinary 200; only the status inside the JSON body claims that the account
 * is plain.
 */
const plainReply = { status: 200, body: JSON.stringify({ status: 'PlainAccount' }) };

/** Her phone after a private backup to EMAIL, and the requests it sends from here on. */
async function privatePhone() {
  const service = new TestService();
  const p = herPhone(service);
  await linkNew(p.app);
  p.app.state.backup.codeToShow = '';
  // Marks where the set-up's requests end. `sent` slices from here each time it is called, so it
  // lists what the test itself has caused so far.
  const from = p.platform.http.requests.length;
  return { service, ...p, sent: () => actions(p.platform).slice(from) };
}

describe('an address that was private', () => {
  it('is remembered in the credential store, and read as one from what an earlier version stored', async () => {
    const { app, platform } = await privatePhone();
    // Read from the credential store rather than through wasPrivate, to pin the stored form: a
    // JSON list with the address in lower case.
    expect(JSON.parse((await platform.credentials.get(PRIVATE_ADDRESSES)) ?? '[]')).toEqual([
      'her@mail.example',
    ]);
    // This phone has only the linked address and its private flag, with no list of private
    // addresses, so wasPrivate has to conclude it from those two. The capitals in the next line
    // check that the comparison ignores case.
    const earlier = phone(new TestService(), { backupEmail: EMAIL, backupPrivate: '1', myCycleList: cycles });
    expect(await wasPrivate(earlier.app, 'HER@mail.example')).toBe(true);
    expect(await wasPrivate(earlier.app, 'other@mail.example')).toBe(false);
    expect(await wasPrivate(app, 'other@mail.example')).toBe(false);
  });

  it('linked again while the service answers "plain account": refused, her password not sent', async () => {
    const { app, service, sent } = await privatePhone();
    await NoSetBackup(app);
    yesSetBackup(app);
    app.state.backup.emailField = EMAIL;
    await checkEmailIfExistsAndGetPasswordIfYes(app);
    app.state.backup.existingPasswordField = PASSWORD;
    // Queued for the one action 'getsealed', so the address check and the salt request before it
    // are answered as usual and the false claim arrives only at sign-in.
    service.next.set('getsealed', plainReply);
    await accountExistsVerifyPassword(app);
    expect(app.state.toastF.message).toContain(REFUSED);
    // The list ends at 'getsealed': the phone does not go on to 'getdata', the request that a
    // restore from a plain account makes next.
    expect(sent()).toEqual(['verify', 'salt', 'getsealed']);
    expect(app.state.backup.step).toBe('existing');
    expect(app.state.backupPassword).toBe('');
  });

  it('restored while the service answers "plain account": refused, nothing sent in the clear, nothing replaced', async () => {
    const { app, platform, service, sent } = await privatePhone();
    const before = platform.store.getItem(KEYS.entries);
    service.next.set('getsealed', plainReply);
    await restoreOn(app, PASSWORD);
    expect(app.state.toastF.message).toContain(REFUSED);
    // Compare the plain restore in the next test, which goes on to 'getdata'. Stopping before it
    // is what keeps the password on the phone.
    expect(sent()).toEqual(['salt', 'getsealed']);
    expect(platform.store.getItem(KEYS.entries)).toBe(before);
  });

  // The counterpart of the refusals above: the service calls the account plain here too, but this
  // phone has no memory of it as private, so the restore may continue.
  it('an address never private here still restores from a plain account', async () => {
    const service = new TestService();
    service.accounts.set('her@mail.example', {
      kind: 'plain',
      secret: PASSWORD,
      salt: '',
      confirmed: true,
      documents: { entry: '{"entryList":[]}', cycle: cycles, settings: '{"settingsList":[{}]}' },
    });
    const { app, platform } = phone(service);
    await restoreOn(app, PASSWORD);
    expect(app.state.toastS.message).toBe('Data successfully restored!');
    expect(actions(platform)).toEqual(['salt', 'getsealed', 'getdata']);
  });

  it('gets a plain backup only after the question, and only when she says yes', async () => {
    const { app, platform, service, sent } = await privatePhone();
    // The phone lost that the linked account is private (as after a reply that lied once).
    app.state.backupPrivate = false;
    await doBackup(app);
    expect(app.state.backup.step).toBe('plain');
    // The question comes before any request, so even the fact that a plain backup was tried does
    // not reach the service.
    expect(sent()).toEqual([]);
    await refusePlainBackup(app);
    expect(app.state.backup.step).toBe('account');
    // Refusing also puts the private flag back. That is why the flag has to be cleared once more
    // below before the question can be reached a second time.
    expect(app.state.backupPrivate).toBe(true);
    expect(sent()).toEqual([]);

    app.state.backupPrivate = false;
    await doBackup(app);
    // The service itself takes no plain save over a private account: here it was deleted elsewhere.
    service.accounts.delete('her@mail.example');
    await agreePlainBackup(app);
    expect(sent()).toEqual(['savedata']);
    expect(app.state.toastS.message).toBe('Backup successfully created!');
    expect(platform.store.getItem(KEYS.backupPrivate)).toBeNull();
    // Her yes also takes the address off the remembered ones, so from here on it counts as an
    // ordinary plain account.
    expect(await wasPrivate(app, EMAIL)).toBe(false);
  });

  it('on schedule, is not backed up plain: she is told, nothing is sent', async () => {
    const { app, sent } = await privatePhone();
    app.state.backupPrivate = false;
    // With the private flag off, runScheduledBackup asks plainToPrivate first. The answer is true,
    // so it shows the message and returns before sendBackup is called.
    await runScheduledBackup(app);
    expect(app.state.toastF.message).toContain('The scheduled backup was not sent');
    expect(sent()).toEqual([]);
  });
});

describe('deleting the account at an address that was private', () => {
  it('sends the key that signs in, not her password, even when the phone lost that it is private', async () => {
    const { app, platform } = await privatePhone();
    // signInSecret sends the password itself only when the flag is off and the address was not
    // private. Here the remembered address alone has to lead it to ask for the salt and derive the
    // key.
    app.state.backupPrivate = false;
    openDeleteAccount(app);
    app.state.backup.deletePasswordField = PASSWORD;
    await confirmDeleteAccount(app);
    const sent = new Map(platform.http.requests.at(-1)?.fields);
    expect(platform.http.requests.at(-1)?.url).toContain('deleteaccount');
    // 32 bytes in base64url without padding take 43 characters (256 bits at 6 bits each, rounded
    // up), so the pattern fits a derived key and not the password typed in.
    expect(sent.get('password')).toMatch(/^[\w-]{43}$/);
    expect(sent.get('password')).not.toBe(PASSWORD);
  });
});
