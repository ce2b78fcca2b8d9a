// The PIN section of the settings: set, change and remove the four-digit PIN and its
// recovery e-mail. The three pads share one typed code; one panel at most is open (`pad`).
import type { App } from '../app';
import { KEYS, writeKey } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { askPhraseRemoval } from './passphrase';
import type { PinPanel } from './state';
import { isAcceptableEmail } from './validateEmail';

export const PIN_LENGTH = 4;
/** The pads have no 0 key. */
export const PIN_KEYS = ['7', '8', '9', '4', '5', '6', '1', '2', '3'] as const;
const SETTINGS_TOAST_MS = 2000;

export function isPinKey(key: string): boolean {
  return (PIN_KEYS as readonly string[]).includes(key);
}

/** A 0 typed on a keyboard: the pads have none, and she is told so rather than ignored. */
export function pinHasNoZero(app: App): void {
  showMessageF(app, translate(app, 'tranPinDigitsOnly'), SETTINGS_TOAST_MS);
}

/** True when the typed code is the PIN in force. Never true while no PIN is set. */
export function pinMatches(typed: string, pin: string): boolean {
  return pin.length === PIN_LENGTH && typed === pin;
}

/** Appends one digit to a code of at most four; anything else leaves it as it was. */
export function appendDigit(code: string, key: string): string {
  return code.length < PIN_LENGTH && isPinKey(key) ? code + key : code;
}

function hasPin(app: App): boolean {
  return app.state.userPassword !== '';
}

function failWrongPin(app: App): void {
  showMessageF(app, translate(app, 'tranDiagWrongPass'), SETTINGS_TOAST_MS);
}

/** Opens one panel (or none) with nothing typed on it. */
function openPad(app: App, pad: PinPanel): void {
  const ui = app.state.lock;
  ui.pad = pad;
  ui.insertedCode = '';
  ui.phrase = 'none';
  ui.shownCode = '';
}

/** Opening the PIN section from the settings list. */
export function preparePinSection(app: App): void {
  const ui = app.state.lock;
  if (ui.phraseOn) {
    openPad(app, 'none');
    ui.phrase = 'change';
    ui.ticked = 'phrase';
  } else if (hasPin(app)) {
    changeYesPassword(app);
  } else if (ui.pad === 'change' || ui.pad === 'old' || ui.pad === 'removal' || ui.phrase !== 'none') {
    // Those panels belong to a PIN or passphrase that is gone (all data was deleted): start afresh.
    ui.ticked = 'no';
    openPad(app, 'none');
  }
}

/** The "No password" row: ticks it, and asks for the PIN when one is set. */
export function changeNoPassword(app: App): void {
  // The recovery code stays on the screen until she says she has it.
  if (app.state.lock.shownCode !== '') return;
  if (app.state.lock.phraseOn) {
    askPhraseRemoval(app, 'no');
    return;
  }
  openPad(app, hasPin(app) ? 'removal' : 'none');
  app.state.lock.ticked = 'no';
}

/** The "Use password" row: the new-PIN panel with no PIN set, else the change row. */
export function changeYesPassword(app: App): void {
  const ui = app.state.lock;
  if (ui.shownCode !== '') return;
  if (ui.phraseOn) {
    askPhraseRemoval(app, 'yes');
    return;
  }
  if (hasPin(app)) {
    openPad(app, 'change');
  } else {
    openPad(app, 'new');
    ui.newPinEmail = app.state.userEmail;
  }
  ui.ticked = 'yes';
}

/** The change row: asks for the PIN in force before a new one can be saved. */
export function goToUpdatePasswordConfirm(app: App): void {
  openPad(app, 'old');
}

/** A digit on the removal pad; the fourth one checks the code and removes the PIN. */
export async function codeKeyRemoveCode(app: App, key: string): Promise<void> {
  const ui = app.state.lock;
  if (ui.pad !== 'removal' || ui.insertedCode.length >= PIN_LENGTH) return;
  ui.insertedCode = appendDigit(ui.insertedCode, key);
  if (ui.insertedCode.length < PIN_LENGTH) return;
  const typed = ui.insertedCode;
  ui.insertedCode = '';
  if (!pinMatches(typed, app.state.userPassword)) {
    failWrongPin(app);
    return;
  }
  ui.pad = 'none';
  try {
    await app.platform.credentials.remove(KEYS.userPassword);
  } catch {
    // The PIN is still stored, so it stays in force: say so rather than claim it is gone.
    showMessageF(app, translate(app, 'tranDiagStoreFull'), 4000);
    return;
  }
  app.state.userPassword = '';
  showMessageS(app, translate(app, 'tranDiagRemovedPass'), SETTINGS_TOAST_MS);
}

/** A digit on the new-PIN panel; keys past the fourth are ignored until Clear or Save. */
export function codeKeyNewCode(app: App, key: string): void {
  const ui = app.state.lock;
  if (ui.pad !== 'new') return;
  ui.insertedCode = appendDigit(ui.insertedCode, key);
}

/** A digit on the old-PIN pad; the right fourth digit opens the new-PIN panel. */
export function codeKeyConfirmForUpdate(app: App, key: string): void {
  const ui = app.state.lock;
  if (ui.pad !== 'old' || ui.insertedCode.length >= PIN_LENGTH) return;
  ui.insertedCode = appendDigit(ui.insertedCode, key);
  if (ui.insertedCode.length < PIN_LENGTH) return;
  const typed = ui.insertedCode;
  ui.insertedCode = '';
  if (!pinMatches(typed, app.state.userPassword)) {
    failWrongPin(app);
    return;
  }
  openPad(app, 'new');
  ui.newPinEmail = app.state.userEmail;
}

/** Typing in the recovery e-mail field of the new-PIN panel. */
export function changeNewPinEmail(app: App, text: string): void {
  app.state.lock.newPinEmail = text;
}

/** "Save" on the new-PIN panel: stores the PIN and its recovery e-mail. */
export async function saveNewPass(app: App): Promise<void> {
  const s = app.state;
  const ui = s.lock;
  const pin = ui.insertedCode;
  const email = ui.newPinEmail;
  if (pin.length < PIN_LENGTH) {
    showMessageF(app, translate(app, 'tranDiagLongPass'), SETTINGS_TOAST_MS);
    return;
  }
  if (!isAcceptableEmail(email)) {
    showMessageF(app, translate(app, 'tranDiagValidEmailRequired'), SETTINGS_TOAST_MS);
    return;
  }
  // The address first: the store says at once when it is full, and then nothing has changed.
  const previousEmail = app.platform.store.getItem(KEYS.userEmail);
  if (!(await writeKey(app, KEYS.userEmail, email))) return;
  try {
    await app.platform.credentials.set(KEYS.userPassword, pin);
  } catch {
    await app.platform.store.setItems([[KEYS.userEmail, previousEmail]]).catch(() => {});
    showMessageF(app, translate(app, 'tranDiagStoreFull'), 4000);
    return;
  }
  s.userPassword = pin;
  s.userEmail = email;
  showMessageS(app, translate(app, 'tranDiagSucessSavedPass'), SETTINGS_TOAST_MS);
  changeYesPassword(app);
}

/** "Clear" on the removal pad. */
export function resetWhenRemovePass(app: App): void {
  app.state.lock.insertedCode = '';
}

/** "Clear" on the new-PIN panel. */
export function resetWhenNewPass(app: App): void {
  app.state.lock.insertedCode = '';
}

/** "Clear" on the old-PIN pad. */
export function resetWhenWantToChangePass(app: App): void {
  app.state.lock.insertedCode = '';
}
