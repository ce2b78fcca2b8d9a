// The login screen: the PIN asked once at every start, and the PIN mailed to the recovery
// address when she has forgotten it.
import { type App, later } from '../app';
import { PIN_MAIL_TIMEOUT_MS, sendPinMail } from '../backup/protocol';
import { showMessageF, showMessageS } from '../core/toast';
import { initiateMainScreen } from '../home/main';
import { translate } from '../i18n/translate';
import {
  ATTEMPTS_CREDENTIAL,
  afterWrongPin,
  formatWait,
  noAttempts,
  waitLeft,
  writeAttempts,
} from './backoff';
import { appendDigit, PIN_LENGTH, pinMatches } from './pin';

export const RECOVER_EMAIL_FIELD = 'loginRecoverEmail';
const LOGIN_TOAST_MS = 2500;
const RECOVERY_FAIL_TOAST_MS = 4500;
const RECOVERY_SENT_TOAST_MS = 6000;

/** The screen always opens on the PIN entry, with the forgot line hidden. */
export function openLoginScreen(app: App): void {
  const ui = app.state.lock;
  ui.loginCode = '';
  ui.loginView = 'pin';
  countDownLoginWait(app);
}

/** Shows the time left to wait, once a second, until the wait is over. */
export function countDownLoginWait(app: App): void {
  const ui = app.state.lock;
  const { clock } = app.platform;
  if (ui.waitTimer !== null) clock.clearTimeout(ui.waitTimer);
  ui.waitTimer = null;
  const left = waitLeft(ui.attempts, clock.now().getTime());
  ui.waitText = left > 0 ? translate(app, 'tranLoginWait').replace('{time}', formatWait(left)) : '';
  // Next when the shown second changes.
  if (left > 0) ui.waitTimer = later(app, left % 1000 || 1000, countDownLoginWait);
}

/** Keeps the count of wrong tries with the credentials (the login and the passphrase screen share it). */
export function keepAttempts(app: App): void {
  const { credentials } = app.platform;
  const attempts = app.state.lock.attempts;
  const kept =
    attempts.wrong === 0
      ? credentials.remove(ATTEMPTS_CREDENTIAL)
      : credentials.set(ATTEMPTS_CREDENTIAL, writeAttempts(attempts));
  kept.catch(() => {
    // Not kept: the count in memory still holds for this run.
  });
}

/** A digit on the login pad: a star; the fourth checks the PIN. */
export function loginKeyCode(app: App, key: string): void {
  const ui = app.state.lock;
  if (app.state.currentScreen !== 'login' || ui.loginView === 'recovery' || ui.loginCode.length >= PIN_LENGTH)
    return;
  if (waitLeft(ui.attempts, app.platform.clock.now().getTime()) > 0) return;
  ui.loginCode = appendDigit(ui.loginCode, key);
  if (ui.loginCode.length < PIN_LENGTH) return;
  const typed = ui.loginCode;
  ui.loginCode = '';
  if (pinMatches(typed, app.state.userPassword)) {
    if (ui.attempts.wrong > 0) {
      ui.attempts = noAttempts();
      keepAttempts(app);
    }
    showMessageS(app, translate(app, 'tranDiagSucessLogin'), LOGIN_TOAST_MS);
    loginSucess(app);
  } else {
    ui.attempts = afterWrongPin(ui.attempts, app.platform.clock.now().getTime());
    keepAttempts(app);
    showMessageF(app, translate(app, 'tranDiagWrongPass'), LOGIN_TOAST_MS);
    ui.loginView = 'forgot';
    countDownLoginWait(app);
  }
}

/** "Clear" on the login pad. */
export function resetWhenLogin(app: App): void {
  app.state.lock.loginCode = '';
}

export function loginSucess(app: App): void {
  initiateMainScreen(app);
}

/** The forgot line: the recovery view in place of the PIN entry. */
export function switchToRecover(app: App): void {
  app.state.lock.loginView = 'recovery';
  app.platform.shell.focus(RECOVER_EMAIL_FIELD);
}

/** "Back" in the recovery view. The e-mail field keeps its text. */
export function backToLoginForm(app: App): void {
  app.state.lock.loginView = 'forgot';
}

export function changeRecoverEmail(app: App, text: string): void {
  app.state.lock.recoverEmail = text;
}

/** "Recover". */
export function recoverButton(app: App): Promise<void> {
  return sendRecoverEmail(app);
}

/** Mails the PIN to the recovery address, when she typed that address (in any case). */
export async function sendRecoverEmail(app: App): Promise<void> {
  const s = app.state;
  const ui = s.lock;
  if (ui.recoverEmail.toLowerCase() !== s.userEmail.toLowerCase() || s.userEmail === '') {
    showMessageF(app, translate(app, 'tranDiagWrongEmail'), RECOVERY_FAIL_TOAST_MS);
    ui.recoverEmail = '';
    return;
  }
  const sent = await withinLimit(
    app,
    sendPinMail(
      { http: app.platform.http, config: app.platform.config, language: s.selectedLanguage },
      s.userEmail,
      s.userPassword,
    ),
    PIN_MAIL_TIMEOUT_MS,
  );
  if (sent) {
    showMessageS(app, translate(app, 'tranDiagSucessPassSentToEmail'), RECOVERY_SENT_TOAST_MS);
    ui.recoverEmail = '';
    ui.loginView = 'pin';
  } else {
    showMessageF(app, translate(app, 'tranDiagFailInternet'), RECOVERY_FAIL_TOAST_MS);
  }
}

/** The request's answer, or false once `ms` have passed on the app's clock, whichever comes first. */
function withinLimit(app: App, request: Promise<boolean>, ms: number): Promise<boolean> {
  const { clock } = app.platform;
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(false), ms);
    request.then(
      (ok) => {
        clock.clearTimeout(timer);
        resolve(ok);
      },
      () => {
        clock.clearTimeout(timer);
        resolve(false);
      },
    );
  });
}
