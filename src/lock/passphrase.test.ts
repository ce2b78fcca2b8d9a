// The passphrase choice of the Password section, over the memory platform's data lock.
import { describe, expect, it } from 'vitest';
import { parseRecoveryCode, recoveryCodeText } from '../platform/recoveryCode';
import {
  acceptPhraseWarning,
  cancelPhrase,
  changePhraseField,
  choosePassphrase,
  closeRecoveryCode,
  removePassphrase,
  savePassphrase,
  startPhraseChange,
} from './passphrase';
import { changeNoPassword, changeYesPassword, preparePinSection } from './pin';
import { lockSetup } from './testing';

/**
 * Nineteen characters and not a common password, so it passes the checks in `savePassphrase`.
 */
const PHRASE = 'blue kettle morning';

/**
 * `again` repeats `next` unless a test wants a mismatch. `current` is left untouched when not
 * given, as for a first passphrase, where `savePassphrase` does not use it.
 */
function typeNew(app: ReturnType<typeof lockSetup>['app'], next: string, again = next, current?: string) {
  if (current !== undefined) changePhraseField(app, 'current', current);
  changePhraseField(app, 'next', next);
  changePhraseField(app, 'again', again);
}

/**
 * Takes the whole path from the warning to a saved passphrase and stops with the recovery code
 * still on screen. Tests that go on must call `closeRecoveryCode` first, since the passphrase row
 * does nothing while a code is shown.
 */
async function withPassphrase(options: { pin?: string } = {}) {
  const setup = lockSetup({ email: 'maria@example.com', ...options });
  preparePinSection(setup.app);
  choosePassphrase(setup.app);
  acceptPhraseWarning(setup.app);
  typeNew(setup.app, PHRASE);
  await savePassphrase(setup.app);
  return setup;
}

describe('choosing a passphrase', () => {
  it('shows the warning first and changes nothing until she has read it', () => {
    const { app, platform } = lockSetup();
    preparePinSection(app);
    choosePassphrase(app);
    // The row is ticked before anything is in force. Cancelling works the tick out again from
    // `phraseOn` and the PIN; here there is neither, so it goes back to "no".
    expect(app.state.lock).toMatchObject({ ticked: 'phrase', phrase: 'warning', pad: 'none' });
    cancelPhrase(app);
    expect(app.state.lock).toMatchObject({ ticked: 'no', phrase: 'none' });
    expect(platform.dataLock.passphrase).toBeNull();
  });

  // One row for each check, in the order they run: "seven c" is one character short, "password"
  // has exactly eight and so gets as far as the common list, and "IloveYou2" shows that the list
  // is matched in any letter case.
  it.each([
    ['seven c', 'seven c', 'The passphrase needs at least 8 characters.'],
    [PHRASE, 'blue kettle mornin', 'The two passphrases are not the same.'],
    ['password', 'password', 'This passphrase is one of the most common passwords: choose another.'],
    ['IloveYou2', 'IloveYou2', 'This passphrase is one of the most common passwords: choose another.'],
  ])('refuses %j typed again as %j, with a toast, and keeps the panel', async (next, again, toast) => {
    const { app, platform } = lockSetup();
    choosePassphrase(app);
    acceptPhraseWarning(app);
    typeNew(app, next, again);
    await savePassphrase(app);
    expect(app.state.toastF.message).toBe(toast);
    expect(app.state.lock.phrase).toBe('new');
    expect(platform.dataLock.passphrase).toBeNull();
    // The refusals come before `newPhoneCode`, so no code has been written that would need
    // undoing.
    expect(platform.store.getItem('recoveryCode')).toBeNull();
  });

  it('wraps the key by it and a new recovery code, shown once in groups of four and stored', async () => {
    const { app, platform } = await withPassphrase({ pin: '1234' });
    const stored = platform.store.getItem('recoveryCode') as string;
    // 26 characters of a 32-letter alphabet without I, L, O and U: five bits each give 130, enough
    // for the 128 bits of a 16-byte code. It is stored without the dashes.
    expect(stored).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);
    expect(app.state.lock).toMatchObject({ phraseOn: true, ticked: 'phrase', phrase: 'code' });
    // Six groups of four and a last one of two make the 26.
    expect(app.state.lock.shownCode).toMatch(/^([0-9A-Z]{4}-){6}[0-9A-Z]{2}$/);
    expect(app.state.lock.shownCode.replace(/-/g, '')).toBe(stored);
    expect(platform.dataLock.passphrase).toBe(PHRASE);
    expect(platform.dataLock.recoveryCode).toEqual(parseRecoveryCode(stored));
    // The PIN screen would only ask again after the passphrase: it goes.
    expect(app.state.userPassword).toBe('');
    expect(platform.credentials.data.has('userPassword')).toBe(false);

    // The code stays until she says she has it; then it is never shown again.
    changeNoPassword(app);
    expect(app.state.lock.phrase).toBe('code');
    closeRecoveryCode(app);
    // Leaving the code panel blanks `shownCode`, while the stored copy stays; opening the section
    // again must not bring it back to the screen.
    expect(app.state.lock).toMatchObject({ phrase: 'change', shownCode: '' });
    preparePinSection(app);
    expect(app.state.lock).toMatchObject({ ticked: 'phrase', phrase: 'change', shownCode: '' });
  });

  it.each([
    ["a private backup: it stays the backups' code", '1', true],
    ['no private backup: it is simply replaced', null, false],
  ] as const)('makes a new phone code where an earlier version shared one; %s', async (_, priv, kept) => {
    // A fixed code, easy to recognise wherever it ends up.
    const code = new Uint8Array(16).fill(7);
    const { app, platform } = lockSetup();
    // Stored without dashes, the form in which `newPhoneCode` writes it.
    await platform.store.setItem('recoveryCode', recoveryCodeText(code).replace(/-/g, ''));
    if (priv) await platform.store.setItem('backupPrivate', priv);
    choosePassphrase(app);
    acceptPhraseWarning(app);
    typeNew(app, PHRASE);
    await savePassphrase(app);
    // The phone gets a new code in both cases; the rows differ only in what becomes of the old
    // one.
    expect(platform.dataLock.recoveryCode).not.toEqual(code);
    expect(app.state.lock.shownCode).toBe(recoveryCodeText(platform.dataLock.recoveryCode as Uint8Array));
    expect(platform.store.getItem('recoveryCode')).toBe(app.state.lock.shownCode.replace(/-/g, ''));
    // With private backups the old code is put under its own credential before the new one
    // overwrites it, because those backups still open with it. Without them it is kept nowhere.
    expect(await platform.credentials.get('backupRecoveryCode')).toBe(
      kept ? recoveryCodeText(code).replace(/-/g, '') : null,
    );
  });

  it('is not taken when the data lock refuses: no success, nothing in force', async () => {
    const { app, platform } = lockSetup();
    // By the time the data lock refuses, `newPhoneCode` has already stored a code, so this also
    // tests the undo.
    platform.dataLock.refuse = true;
    choosePassphrase(app);
    acceptPhraseWarning(app);
    typeNew(app, PHRASE);
    await savePassphrase(app);
    expect(app.state.toastF.message).toBe('That did not work. Nothing was changed.');
    // `phraseBusy` must be down again after a failure, or every later save would return without
    // doing anything.
    expect(app.state.lock).toMatchObject({ phraseOn: false, phrase: 'new', phraseBusy: false });
    // The code made for it is not kept in place of none.
    expect(platform.store.getItem('recoveryCode')).toBeNull();
  });
});

describe('a passphrase in force', () => {
  it('is changed only with the current one, and a new recovery code replaces the old', async () => {
    const { app, platform } = await withPassphrase();
    closeRecoveryCode(app);
    // Held for comparison with the code in force after the change.
    const code = platform.dataLock.recoveryCode;
    startPhraseChange(app);
    // The new passphrase is acceptable and only the current one is wrong, so the refusal comes
    // from the data lock and not from the checks on the fields.
    typeNew(app, 'a second passphrase', 'a second passphrase', 'not the one');
    await savePassphrase(app);
    expect(app.state.toastF.message).toBe('Wrong passphrase. Nothing was opened.');
    expect(platform.dataLock.passphrase).toBe(PHRASE);

    typeNew(app, 'a second passphrase', 'a second passphrase', PHRASE);
    await savePassphrase(app);
    expect(platform.dataLock.passphrase).toBe('a second passphrase');
    // A change does not keep the old code: the one now shown must be the one the data lock holds.
    expect(platform.dataLock.recoveryCode).not.toEqual(code);
    expect(app.state.lock).toMatchObject({
      phrase: 'code',
      shownCode: recoveryCodeText(platform.dataLock.recoveryCode as Uint8Array),
    });
  });

  // `after` is what follows the removal: the tapped row stays ticked, and only the PIN row goes on
  // to the pad for a new PIN.
  it.each([
    ['No password', changeNoPassword, { ticked: 'no', pad: 'none' }],
    ['the PIN row', changeYesPassword, { ticked: 'yes', pad: 'new' }],
  ] as const)('is turned off from %s only with the passphrase typed', async (_, tap, after) => {
    const { app, platform } = await withPassphrase();
    closeRecoveryCode(app);
    // The tap turns nothing off yet; it opens the panel that asks for the passphrase and remembers
    // the row in `ticked`.
    tap(app);
    expect(app.state.lock.phrase).toBe('removal');
    changePhraseField(app, 'current', 'wrong guess');
    await removePassphrase(app);
    // A wrong guess leaves the panel open for another try, with the passphrase still in force.
    expect(app.state.lock).toMatchObject({ phraseOn: true, phrase: 'removal' });
    expect(platform.dataLock.passphrase).toBe(PHRASE);

    changePhraseField(app, 'current', PHRASE);
    await removePassphrase(app);
    // "open" means the data key no longer waits for a passphrase.
    expect(await platform.dataLock.state()).toBe('open');
    expect(app.state.lock).toMatchObject({ phraseOn: false, phrase: 'none', ...after });
    // The code stays for the private backup (and for a passphrase set again).
    expect(platform.store.getItem('recoveryCode')).not.toBeNull();
  });
});
