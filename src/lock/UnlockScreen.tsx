// The passphrase screen at start: the passphrase (or the recovery code) before anything of
// hers is read, and, behind a question, deleting everything for whoever has lost both.
import { type App, handler, run } from '../app';
import { PhraseField } from './PhraseField';
import {
  changeUnlockField,
  deleteEverythingLocked,
  showUnlockView,
  toggleUnlockVisible,
  UNLOCK_CODE_FIELD,
  UNLOCK_PHRASE_FIELD,
  unlockWithCode,
  unlockWithPhrase,
} from './unlock';
import './pin.css';

export function UnlockScreen({ app }: { app: App }) {
  const ui = app.state.lock;
  const t = app.state.captions;
  // waitText is the field countDownLoginWait fills and empties when the wait is over, so the text
  // doubles as the flag that keeps the submit button disabled.
  const waiting = ui.waitText !== '';
  // This view replaces the whole form, so nothing can be submitted behind the question. Cancel
  // leads to the passphrase view, also when she came from the recovery code.
  if (ui.unlockView === 'delete')
    return (
      <div class="login">
        <div class="login-entry" id="unlockDelete">
          <h1 class="login-title" id="unlockDeleteQuestion">
            {t.tranUnlockDeleteQuestion}
          </h1>
          <div class="pin-buttons">
            <button type="button" class="button-secondary" onClick={handler(app, showUnlockView, 'phrase')}>
              {t.tranPSPhraseCancel}
            </button>
            <button
              type="button"
              id="unlockDeleteYes"
              class="button-primary"
              onClick={handler(app, deleteEverythingLocked)}
            >
              {t.tranUnlockDelete}
            </button>
          </div>
        </div>
      </div>
    );
  // One form serves both ways in: this flag picks the field's id, label, value and state key
  // together, and the function that submit runs. A view other than 'delete' and 'code' gives the
  // passphrase form.
  const byCode = ui.unlockView === 'code';
  // The wait line stays in the page while empty, so that a screen reader already watches the
  // status region when text appears in it.
  return (
    <div class="login">
      <form
        id="unlockForm"
        class="login-entry"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the state in memory.
          event.preventDefault();
          // Enter in the field and the unlock button both arrive here. The other two buttons have
          // type button so that they do not submit, and a disabled submit button stops Enter as
          // well.
          run(app, byCode ? unlockWithCode : unlockWithPhrase);
        }}
      >
        <h1 class="login-title" id="unlockTitle">
          {byCode ? t.tranUnlockCodeTitle : t.tranUnlockTitle}
        </h1>
        <PhraseField
          id={byCode ? UNLOCK_CODE_FIELD : UNLOCK_PHRASE_FIELD}
          label={byCode ? t.tranPSCodeTitle : t.tranUnlockTitle}
          value={byCode ? ui.unlockCode : ui.unlockPhrase}
          visible={ui.unlockVisible}
          showText={t.tranPSPhraseShow}
          hideText={t.tranPSPhraseHide}
          autocomplete="current-password"
          describedBy="loginWait"
          onInput={(text) => run(app, changeUnlockField, byCode ? 'unlockCode' : 'unlockPhrase', text)}
          onToggle={handler(app, toggleUnlockVisible)}
        />
        <p class="login-wait" id="loginWait" role="status">
          {ui.waitText}
        </p>
        <button
          type="submit"
          id="unlockButton"
          class="button-primary pin-wide"
          disabled={ui.unlockBusy || waiting}
          aria-busy={ui.unlockBusy}
        >
          {ui.unlockBusy ? t.tranUnlockOpening : t.tranUnlockButton}
        </button>
        <button
          type="button"
          id={byCode ? 'unlockUsePhrase' : 'unlockUseCode'}
          class="unlock-link"
          onClick={handler(app, showUnlockView, byCode ? 'phrase' : 'code')}
        >
          {byCode ? t.tranUnlockUsePhrase : t.tranUnlockUseCode}
        </button>
        <button
          type="button"
          id="unlockForgot"
          class="unlock-link"
          onClick={handler(app, showUnlockView, 'delete')}
        >
          {t.tranUnlockForgot}
        </button>
      </form>
    </div>
  );
}
