// The passphrase choice of the Password section: the warning she reads first, the new
// passphrase typed twice, the recovery code shown once, the change and the removal. With a
// passphrase the data key is wrapped by it and by the recovery code alone; without, by the
// phone's own key. Each change makes a new data key (every record sealed again) and a new
// recovery code.
import type { App } from '../app';
import { KEYS, writeKey } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { setupReminders } from '../settings/reminders';
import { tellCodeMissing } from '../ui/loadOnce';
import { isCommonPassword, preloadCommonPasswords } from './commonPasswords';
import { refuseNewPhrase } from './phraseRules';
import { noPhraseFields, type PhraseFields, type PhrasePanel } from './state';

const TOAST_MS = 3000;
// With the key derivation it needs: fetched when a passphrase is set, not at every start.
const codes = () => import('../platform/recoveryCode');
export const PHRASE_NEW_FIELD = 'phraseNew';
export const PHRASE_CURRENT_FIELD = 'phraseCurrent';

/** Opens one passphrase panel (or none), the PIN pads closed and nothing typed. */
export function openPhrase(app: App, phrase: PhrasePanel): void {
  const ui = app.state.lock;
  ui.phrase = phrase;
  ui.pad = 'none';
  ui.insertedCode = '';
  ui.phraseFields = noPhraseFields();
  if (phrase !== 'code') ui.shownCode = '';
}

/** The passphrase row: the change row while one is in force, else the warning first. */
export function choosePassphrase(app: App): void {
  const ui = app.state.lock;
  if (ui.shownCode !== '') return;
  openPhrase(app, ui.phraseOn ? 'change' : 'warning');
  ui.ticked = 'phrase';
}

/** "I understand" under the warning: the new passphrase's fields. */
export function acceptPhraseWarning(app: App): void {
  preloadCommonPasswords();
  openPhrase(app, 'new');
  app.platform.shell.focus(PHRASE_NEW_FIELD);
}

/** The change row: current, new and again. */
export function startPhraseChange(app: App): void {
  preloadCommonPasswords();
  openPhrase(app, 'new');
  app.platform.shell.focus(PHRASE_CURRENT_FIELD);
}

/** "Cancel" on a passphrase panel: back to what is in force. */
export function cancelPhrase(app: App): void {
  const ui = app.state.lock;
  openPhrase(app, ui.phraseOn ? 'change' : 'none');
  ui.ticked = ui.phraseOn ? 'phrase' : app.state.userPassword !== '' ? 'yes' : 'no';
  if (ui.ticked === 'yes') ui.pad = 'change';
}

/** "No password" or the PIN row while a passphrase is in force: it must be typed to go. */
export function askPhraseRemoval(app: App, ticked: 'no' | 'yes'): void {
  openPhrase(app, 'removal');
  app.state.lock.ticked = ticked;
  app.platform.shell.focus(PHRASE_CURRENT_FIELD);
}

export function changePhraseField(
  app: App,
  field: Exclude<keyof PhraseFields, 'visible'>,
  text: string,
): void {
  app.state.lock.phraseFields[field] = text;
}

export function togglePhraseVisible(app: App): void {
  const fields = app.state.lock.phraseFields;
  fields.visible = !fields.visible;
}

/**
 * A new recovery code for the phone, kept before anything is wrapped by it; the code it
 * replaces goes back if the change does not land. A phone of an earlier version used one
 * code for itself and its private backups: that code stays the backups' (their envelopes open
 * with it) and the phone's is new from now on. Null when the store refused.
 */
async function newPhoneCode(app: App): Promise<{ code: Uint8Array; text: string; undo: () => void } | null> {
  const { newRecoveryCode, recoveryCodeText } = await codes();
  const { store } = app.platform;
  const before = store.getItem(KEYS.recoveryCode);
  if (before !== null && store.getItem(KEYS.backupPrivate) === '1') {
    const { keepBackupCode, keptBackupCode, storedRecoveryCode } = await import('../backup/privateKeys');
    const shared = storedRecoveryCode(app);
    if (shared && !(await keptBackupCode(app)) && !(await keepBackupCode(app, shared))) return null;
  }
  const code = newRecoveryCode();
  const text = recoveryCodeText(code);
  if (!(await writeKey(app, KEYS.recoveryCode, text.replace(/-/g, '')))) return null;
  const undo = () => {
    (before === null ? store.removeItem(KEYS.recoveryCode) : store.setItem(KEYS.recoveryCode, before)).catch(
      () => {},
    );
  };
  return { code, text, undo };
}

/** Runs a change of the data key with the buttons waiting; a store that refuses is said, never a success. */
async function busy<T>(app: App, work: () => Promise<T>): Promise<T | undefined> {
  const ui = app.state.lock;
  if (ui.phraseBusy) return undefined;
  ui.phraseBusy = true;
  app.render();
  try {
    return await work();
  } catch {
    showMessageF(app, translate(app, 'tranDiagPhraseFailed'), 4000);
    return undefined;
  } finally {
    ui.phraseBusy = false;
  }
}

/** "Save": a new passphrase, or a change of the one in force. */
export async function savePassphrase(app: App): Promise<void> {
  const s = app.state;
  const ui = s.lock;
  const { current, next, again } = ui.phraseFields;
  const refused = refuseNewPhrase(next, again);
  if (refused) {
    showMessageF(
      app,
      translate(app, refused === 'short' ? 'tranDiagPhraseShort' : 'tranDiagPhraseMismatch'),
      TOAST_MS,
    );
    return;
  }
  const common = await isCommonPassword(next);
  if (common !== false) {
    if (common) showMessageF(app, translate(app, 'tranDiagPhraseCommon'), TOAST_MS);
    else tellCodeMissing(app);
    return;
  }
  const changing = ui.phraseOn;
  const done = await busy(app, async () => {
    const code = await newPhoneCode(app);
    if (!code) return false;
    const ok = await app.platform.dataLock
      .setPassphrase(next, code.code, changing ? { passphrase: current } : undefined)
      .catch((error: unknown) => {
        code.undo();
        throw error;
      });
    if (!ok) {
      code.undo();
      showMessageF(app, translate(app, changing ? 'tranDiagWrongPhrase' : 'tranDiagPhraseFailed'), TOAST_MS);
      return false;
    }
    return code;
  });
  if (!done) return;
  ui.phraseOn = true;
  ui.ticked = 'phrase';
  // The pending reminders keep only their moments from now on.
  void setupReminders(app);
  if (s.userPassword !== '') {
    // The passphrase asks at every start: the PIN screen would only ask again.
    await app.platform.credentials.remove(KEYS.userPassword).catch(() => {});
    s.userPassword = '';
  }
  // Every change makes a new data key and a new code: the one before opens nothing now.
  openPhrase(app, 'code');
  ui.shownCode = done.text;
}

/** "I have written it down": the code is never shown again. */
export function closeRecoveryCode(app: App): void {
  openPhrase(app, 'change');
  showMessageS(app, translate(app, 'tranDiagPhraseSet'), TOAST_MS);
}

export function printRecoveryCode(app: App): void {
  app.platform.files.print();
}

/** "Turn off" under the current passphrase: the phone's own key opens her data again. */
export async function removePassphrase(app: App): Promise<void> {
  const ui = app.state.lock;
  const typed = ui.phraseFields.current;
  const ok = await busy(app, () => app.platform.dataLock.removePassphrase({ passphrase: typed }));
  if (ok === undefined) return;
  if (!ok) {
    showMessageF(app, translate(app, 'tranDiagWrongPhrase'), TOAST_MS);
    ui.phraseFields.current = '';
    return;
  }
  ui.phraseOn = false;
  // The pending reminders get their texts back.
  void setupReminders(app);
  const then = ui.ticked;
  openPhrase(app, 'none');
  showMessageS(app, translate(app, 'tranDiagPhraseRemoved'), TOAST_MS);
  if (then === 'yes') {
    // She tapped the PIN row: its new-PIN panel follows.
    ui.pad = 'new';
    ui.newPinEmail = app.state.userEmail;
  }
}
