// The login screen: the PIN asked at start, and the recovery view that mails it.
import { type App, handler, run } from '../app';
import {
  backToLoginForm,
  changeRecoverEmail,
  loginKeyCode,
  RECOVER_EMAIL_FIELD,
  recoverButton,
  resetWhenLogin,
  switchToRecover,
} from './login';
import { overlayShown, PinBoxes, PinPad, usePadKeyboard } from './PinPad';
import { pinHasNoZero } from './pin';

/**
 * Draws from app.state.lock alone and keeps no state of its own. A loginView of 'recovery' swaps
 * the whole PIN entry for the e-mail form; 'forgot' leaves the pad in place and only adds the
 * button above it; with other values the pad stands alone.
 */
export function LoginScreen({ app }: { app: App }) {
  const ui = app.state.lock;
  const t = app.state.captions;
  // Called on each draw, before any branch, because hooks must run in the same order every time;
  // the view goes in as a condition instead. Without it, a 5 pressed while the form's back button
  // has the focus would be typed into the hidden loginCode, since the hook itself only passes over
  // text fields.
  usePadKeyboard(
    ui.loginView !== 'recovery' && !overlayShown(app),
    (key) => run(app, loginKeyCode, key),
    () => run(app, resetWhenLogin),
    () => run(app, pinHasNoZero),
  );
  // The status paragraph stays in the page even when waitText is empty: a screen reader announces
  // a change inside a live region it already knows, and may miss one inserted together with its
  // text.
  return (
    <div class="login">
      <div class="login-forgot-slot">
        {ui.loginView === 'forgot' && (
          <button type="button" id="loginForgot" class="login-forgot" onClick={handler(app, switchToRecover)}>
            {t.tranLoginForgotPass}
          </button>
        )}
      </div>
      {ui.loginView !== 'recovery' && (
        <div class="login-entry">
          <h1 class="login-title" id="loginTitle">
            {t.tranLoginPass}
          </h1>
          <PinBoxes code={ui.loginCode} stars label={t.tranLoginPass} filledText={t.tranA11yPinEntered} />
          <p class="login-wait" id="loginWait" role="status">
            {ui.waitText}
          </p>
          <div class={ui.waitText ? 'login-pad-waiting' : undefined}>
            <PinPad onDigit={(key) => run(app, loginKeyCode, key)} />
          </div>
          <button type="button" class="button-secondary pin-wide" onClick={handler(app, resetWhenLogin)}>
            {t.tranPSPasswordClear4}
          </button>
        </div>
      )}
      {ui.loginView === 'recovery' && (
        <form
          id="loginRecovery"
          class="login-recovery"
          onSubmit={(event) => {
            // Otherwise the browser would submit the form itself and reload the page. Enter in the
            // e-mail field arrives here too, not just a tap on the submit button.
            event.preventDefault();
            // No address is handed over, as changeRecoverEmail has been given the field's text at
            // each input.
            run(app, recoverButton);
          }}
        >
          <h1 class="login-title" id="loginRecoveryHeading">
            {t.tranLoginRecoveryEmail}
          </h1>
          <input
            id={RECOVER_EMAIL_FIELD}
            class="pin-email"
            type="email"
            inputMode="email"
            autocomplete="email"
            autocapitalize="off"
            spellcheck={false}
            placeholder={t.tranEmailHint}
            aria-labelledby="loginRecoveryHeading"
            value={ui.recoverEmail}
            onInput={(event) => run(app, changeRecoverEmail, (event.target as HTMLInputElement).value)}
          />
          <div class="pin-buttons">
            <button type="button" class="button-secondary" onClick={handler(app, backToLoginForm)}>
              {t.tranLoginRecoverBack}
            </button>
            <button type="submit" class="button-primary">
              {t.tranLoginRecover}
            </button>
          </div>
        </form>
      )}
    </div>
  );
}
