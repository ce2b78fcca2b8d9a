// The passphrase screen at start: nothing of hers is read until her passphrase or her recovery
// code opens the data key. Wrong tries count and make her wait as wrong PINs do; "delete
// everything" is there for whoever has lost both, behind a question.
import type { App } from '../app';
import { showMessageF } from '../core/toast';
import { translate } from '../i18n/translate';
import type { UnlockSecret } from '../platform/types';
import { afterWrongPin, noAttempts, waitLeft } from './backoff';
import { countDownLoginWait, keepAttempts } from './login';
import type { UnlockView } from './state';

export const UNLOCK_PHRASE_FIELD = 'unlockPhrase';
export const UNLOCK_CODE_FIELD = 'unlockCode';
const TOAST_MS = 3000;

/** The screen opens on the passphrase, nothing typed. */
export function openUnlockScreen(app: App): void {
  showUnlockView(app, 'phrase');
  countDownLoginWait(app);
  // While she types: the key derivation fetched and compiled, so "Unlock" only stretches.
  import('../platform/kdf').then(
    (kdf) => kdf.warmUp(),
    () => {},
  );
  // And the opaque record names' code, which the first read after "Unlock" needs.
  import('../platform/recordNames').catch(() => {});
}

export function showUnlockView(app: App, view: UnlockView): void {
  const ui = app.state.lock;
  ui.unlockView = view;
  ui.unlockPhrase = '';
  ui.unlockCode = '';
  if (view !== 'delete')
    app.platform.shell.focus(view === 'phrase' ? UNLOCK_PHRASE_FIELD : UNLOCK_CODE_FIELD);
}

export function changeUnlockField(app: App, field: 'unlockPhrase' | 'unlockCode', text: string): void {
  app.state.lock[field] = text;
}

export function toggleUnlockVisible(app: App): void {
  app.state.lock.unlockVisible = !app.state.lock.unlockVisible;
}

async function tryUnlock(app: App, secret: UnlockSecret): Promise<void> {
  const ui = app.state.lock;
  const { clock, dataLock } = app.platform;
  if (ui.unlockBusy || waitLeft(ui.attempts, clock.now().getTime()) > 0) return;
  ui.unlockBusy = true;
  app.render();
  const opened = await dataLock.unlock(secret).catch(() => false);
  if (!opened) {
    ui.unlockBusy = false;
    ui.attempts = afterWrongPin(ui.attempts, clock.now().getTime());
    keepAttempts(app);
    showMessageF(
      app,
      translate(app, 'passphrase' in secret ? 'tranDiagWrongPhrase' : 'tranDiagWrongCode'),
      TOAST_MS,
    );
    ui.unlockPhrase = '';
    countDownLoginWait(app);
    return;
  }
  ui.unlockPhrase = '';
  ui.unlockCode = '';
  if (ui.attempts.wrong > 0) {
    ui.attempts = noAttempts();
    keepAttempts(app);
  }
  // Busy until her data is read: a second tap meanwhile would read it twice.
  try {
    await app.composition.afterUnlock(app);
  } finally {
    ui.unlockBusy = false;
  }
}

/** "Unlock" under the passphrase. */
export function unlockWithPhrase(app: App): Promise<void> {
  const typed = app.state.lock.unlockPhrase;
  if (typed === '') return Promise.resolve();
  return tryUnlock(app, { passphrase: typed });
}

/** "Unlock" under the recovery code; a code that cannot be one is said at once, and costs no try. */
export async function unlockWithCode(app: App): Promise<void> {
  const { parseRecoveryCode } = await import('../platform/recoveryCode');
  const code = parseRecoveryCode(app.state.lock.unlockCode);
  if (!code) {
    showMessageF(app, translate(app, 'tranDiagBadCode'), TOAST_MS);
    return;
  }
  return tryUnlock(app, { recoveryCode: code });
}

/** "Delete everything" after the question: the data key goes, and the app starts afresh. */
export function deleteEverythingLocked(app: App): Promise<void> {
  return app.composition.deleteAllData(app);
}
