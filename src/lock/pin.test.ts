/*
 * Drives the four-digit PIN section through its row taps, key presses and Save, then reads back
 * the panel state, the toasts and the two stores. The pads share one typed code, and `pad` decides
 * which key handler accepts a digit, so a test opens the right panel before it types. A saved PIN
 * goes to the credential store and its recovery e-mail to the plain store, with the app state
 * following once both have succeeded. The failure cases replace a credential call with one that
 * throws and expect whatever was in force to stay so.
 */
import { describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  changeNewPinEmail,
  changeNoPassword,
  changeYesPassword,
  codeKeyConfirmForUpdate,
  codeKeyNewCode,
  codeKeyRemoveCode,
  goToUpdatePasswordConfirm,
  preparePinSection,
  resetWhenNewPass,
  resetWhenRemovePass,
  resetWhenWantToChangePass,
  saveNewPass,
} from './pin';
import { expectToast, lockSetup, typeDigits } from './testing';

/**
 * Narrows the lock state to the ticked row and the open pad, so that `toEqual` can compare exactly
 * these two and ignore the typed code and the e-mail.
 */
const panels = (app: App) => {
  const { ticked, pad } = app.state.lock;
  return { ticked, pad };
};

/**
 * The expected counterpart of `panels`; null stands for no open pad, which the state spells
 * 'none'.
 */
const shown = (ticked: 'no' | 'yes', open: 'removal' | 'new' | 'change' | 'old' | null) => ({
  ticked,
  pad: open ?? 'none',
});

describe('setting the first PIN', () => {
  it('stores the PIN in the credential store only and the e-mail as a plain key', async () => {
    const { app, platform } = lockSetup();
    preparePinSection(app);
    expect(panels(app)).toEqual(shown('no', null));

    changeYesPassword(app);
    expect(panels(app)).toEqual(shown('yes', 'new'));
    // Five digits for a four-digit code: the fifth is dropped and does not push out the first, so
    // 38125 leaves 3812.
    typeDigits(app, codeKeyNewCode, '38125');
    expect(app.state.lock.insertedCode).toBe('3812');
    changeNewPinEmail(app, 'Maria@Example.com');
    await saveNewPass(app);

    expect(await platform.credentials.get('userPassword')).toBe('3812');
    expect(platform.store.getItem('userPassword')).toBeNull();
    // The address is kept as typed, capitals included.
    expect(platform.store.getItem('userEmail')).toBe('Maria@Example.com');
    expect(app.state).toMatchObject({ userPassword: '3812', userEmail: 'Maria@Example.com' });
    // Saving ends by taking the "Use password" path again. A PIN is set by then, so that path
    // opens the change row and empties the typed digits.
    expect(panels(app)).toEqual(shown('yes', 'change'));
    expect(app.state.lock.insertedCode).toBe('');
    expectToast(app, platform, 'toastS', 'Successfully saved the password!', 2000);
  });

  // The first row breaks both rules and shows their order: three digits are reported before the
  // missing e-mail. The others have four digits, so the address alone is at fault.
  it.each([
    {
      name: 'three digits and no e-mail: the digits are checked first',
      digits: '381',
      email: '',
      message: 'The password must be 4 digits long!',
    },
    { name: 'no e-mail', digits: '3812', email: '', message: 'A valid email is required!' },
    {
      name: 'an e-mail under five characters',
      digits: '3812',
      email: 'a@bc',
      message: 'A valid email is required!',
    },
    {
      name: 'five characters with a one-letter last label',
      digits: '3812',
      email: 'a@b.c',
      message: 'A valid email is required!',
    },
    {
      name: 'white space around the e-mail, which is not trimmed',
      digits: '3812',
      email: ' maria@example.com',
      message: 'A valid email is required!',
    },
  ])('refuses $name and keeps what was typed', async ({ digits, email, message }) => {
    const { app, platform } = lockSetup();
    changeYesPassword(app);
    typeDigits(app, codeKeyNewCode, digits);
    changeNewPinEmail(app, email);
    await saveNewPass(app);

    expectToast(app, platform, 'toastF', message, 2000);
    expect(app.state.userPassword).toBe('');
    expect(platform.credentials.data.size).toBe(0);
    expect(platform.store.getItem('userEmail')).toBeNull();
    // A refusal returns before any panel is opened again, and opening one is what would empty the
    // digits.
    expect(app.state.lock).toMatchObject({
      insertedCode: digits,
      newPinEmail: email,
      pad: 'new',
    });
  });

  it('claims nothing when the credential store refuses the PIN', async () => {
    const { app, platform } = lockSetup({ email: 'old@example.com' });
    // Save writes the e-mail before the PIN, so this failure strikes when the new address is
    // already in the store.
    platform.credentials.set = async () => {
      throw new Error('unavailable');
    };
    changeYesPassword(app);
    typeDigits(app, codeKeyNewCode, '3812');
    changeNewPinEmail(app, 'new@example.com');
    await saveNewPass(app);

    expect(app.state.toastS.phase).toBe('hidden');
    expect(app.state.toastF.phase).toBe('shown');
    expect(app.state).toMatchObject({ userPassword: '', userEmail: 'old@example.com' });
    // The earlier address has been written back. The app state needed no undoing, as it is
    // assigned only after the PIN is stored.
    expect(platform.store.getItem('userEmail')).toBe('old@example.com');
    expect(panels(app)).toEqual(shown('yes', 'new'));
  });

  it('empties only the digits on Clear', () => {
    const { app } = lockSetup();
    changeYesPassword(app);
    typeDigits(app, codeKeyNewCode, '3812');
    changeNewPinEmail(app, 'maria@example.com');
    resetWhenNewPass(app);
    expect(app.state.lock).toMatchObject({ insertedCode: '', newPinEmail: 'maria@example.com' });
  });
});

describe('changing the PIN', () => {
  it('asks for the PIN in force, then saves a new PIN and e-mail over it', async () => {
    const { app, platform } = lockSetup({ pin: '1234', email: 'old@example.com' });
    preparePinSection(app);
    expect(panels(app)).toEqual(shown('yes', 'change'));
    goToUpdatePasswordConfirm(app);
    expect(panels(app)).toEqual(shown('yes', 'old'));

    // The right digits in the wrong order. Nothing is compared until the fourth key, and the code
    // is then emptied whatever the result, so the next try starts from nothing.
    typeDigits(app, codeKeyConfirmForUpdate, '1243');
    expectToast(app, platform, 'toastF', 'Wrong password. Try again!', 2000);
    expect(panels(app)).toEqual(shown('yes', 'old'));
    expect(app.state.lock.insertedCode).toBe('');

    typeDigits(app, codeKeyConfirmForUpdate, '12');
    // Without Clear the two digits would count towards the next try: 12 followed by 1234 would be
    // checked as 1212 at the fourth key.
    resetWhenWantToChangePass(app);
    expect(app.state.lock.insertedCode).toBe('');
    typeDigits(app, codeKeyConfirmForUpdate, '1234');
    expect(panels(app)).toEqual(shown('yes', 'new'));
    expect(app.state.lock).toMatchObject({ insertedCode: '', newPinEmail: 'old@example.com' });

    typeDigits(app, codeKeyNewCode, '9999');
    changeNewPinEmail(app, 'new@example.com');
    await saveNewPass(app);
    expect(await platform.credentials.get('userPassword')).toBe('9999');
    expect(platform.store.getItem('userEmail')).toBe('new@example.com');
    expect(panels(app)).toEqual(shown('yes', 'change'));
  });

  it('a tap on "Use password" abandons a change under way', () => {
    const { app } = lockSetup({ pin: '1234', email: 'old@example.com' });
    preparePinSection(app);
    goToUpdatePasswordConfirm(app);
    typeDigits(app, codeKeyConfirmForUpdate, '12');
    // With a PIN set this row leads to the change row, and opening it throws away the half-typed
    // code.
    changeYesPassword(app);
    expect(panels(app)).toEqual(shown('yes', 'change'));
    expect(app.state.lock.insertedCode).toBe('');
  });
});

describe('removing the PIN', () => {
  it('needs the PIN in force, keeps the recovery e-mail, and pre-fills it next time', async () => {
    const { app, platform } = lockSetup({ pin: '1234', email: 'maria@example.com' });
    preparePinSection(app);
    changeNoPassword(app);
    // The tick moves to "No password" at the tap, while the PIN stays in force until the right
    // code is typed.
    expect(panels(app)).toEqual(shown('no', 'removal'));

    // Awaited because the fourth digit on this pad may go on to the credential store, unlike on
    // the other two pads.
    await typeDigits(app, codeKeyRemoveCode, '4321');
    expectToast(app, platform, 'toastF', 'Wrong password. Try again!', 2000);
    expect(panels(app)).toEqual(shown('no', 'removal'));
    expect(app.state.userPassword).toBe('1234');

    typeDigits(app, codeKeyRemoveCode, '1');
    // Left in place, the single 1 would turn the next entry into 1123.
    resetWhenRemovePass(app);
    expect(app.state.lock.insertedCode).toBe('');
    await typeDigits(app, codeKeyRemoveCode, '1234');
    expect(panels(app)).toEqual(shown('no', null));
    expect(app.state.userPassword).toBe('');
    expect(await platform.credentials.get('userPassword')).toBeNull();
    expect(platform.store.getItem('userEmail')).toBe('maria@example.com');
    expectToast(app, platform, 'toastS', 'Password was successfully removed!', 2000);

    changeYesPassword(app);
    expect(panels(app)).toEqual(shown('yes', 'new'));
    // Removal clears the PIN alone; the address in the app state survives it and fills the field.
    expect(app.state.lock.newPinEmail).toBe('maria@example.com');
  });

  it('keeps the PIN when the section is left before the removal is confirmed', () => {
    const { app } = lockSetup({ pin: '1234', email: 'maria@example.com' });
    preparePinSection(app);
    changeNoPassword(app);
    typeDigits(app, codeKeyRemoveCode, '12');
    // A PIN still in force sends the visit down the "Use password" path, which undoes the early
    // tick and closes the removal pad.
    preparePinSection(app); // the next visit
    expect(panels(app)).toEqual(shown('yes', 'change'));
    expect(app.state.userPassword).toBe('1234');
  });

  it('keeps the PIN in force when the credential store cannot remove it', async () => {
    const { app, platform } = lockSetup({ pin: '1234', email: 'maria@example.com' });
    // Removal from the store comes before the PIN is cleared in the app state, so an exception
    // here leaves the PIN in force.
    platform.credentials.remove = async () => {
      throw new Error('unavailable');
    };
    changeNoPassword(app);
    await typeDigits(app, codeKeyRemoveCode, '1234');
    expect(app.state.userPassword).toBe('1234');
    expect(app.state.toastS.phase).toBe('hidden');
    expect(app.state.toastF.phase).toBe('shown');
  });

  it('"No password" with no PIN set opens no pad', () => {
    const { app } = lockSetup();
    changeYesPassword(app);
    changeNoPassword(app);
    expect(panels(app)).toEqual(shown('no', null));
  });
});

describe('the section as it was left', () => {
  it('shows the new-PIN panel again, digits and all, when no PIN is set', () => {
    const { app } = lockSetup();
    changeYesPassword(app);
    typeDigits(app, codeKeyNewCode, '38');
    // With no PIN set, the visit resets only panels that need a PIN or passphrase. The new-PIN pad
    // is not one of them, so the two digits stay.
    preparePinSection(app);
    expect(panels(app)).toEqual(shown('yes', 'new'));
    expect(app.state.lock.insertedCode).toBe('38');
  });

  it('drops the panels of a PIN that all data was deleted with', () => {
    const { app } = lockSetup({ pin: '1234', email: 'maria@example.com' });
    preparePinSection(app);
    goToUpdatePasswordConfirm(app);
    // Empties the PIN behind the section's back while the old-PIN pad is open. That pad has
    // nothing left to check against, so the next visit closes it and ticks "No password".
    app.state.userPassword = '';
    preparePinSection(app);
    expect(panels(app)).toEqual(shown('no', null));
  });

  it('ignores keys on pads that are not open, and digits outside 1-9', async () => {
    const { app } = lockSetup({ pin: '1234' });
    preparePinSection(app);
    // The change row is showing, which is no pad, so all three handlers return before they touch
    // the code.
    codeKeyNewCode(app, '1');
    codeKeyConfirmForUpdate(app, '1');
    await codeKeyRemoveCode(app, '1');
    expect(app.state.lock.insertedCode).toBe('');
    goToUpdatePasswordConfirm(app);
    // The pads have no 0 key and x is no digit, so of the three keys the 1 alone is appended.
    typeDigits(app, codeKeyConfirmForUpdate, '0x1');
    expect(app.state.lock.insertedCode).toBe('1');
  });
});
