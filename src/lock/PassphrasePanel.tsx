// What shows under the passphrase row of the Password section: the warning, the new
// passphrase typed twice with its strength hint, the recovery code once, the change row, and
// the field that turns it off.
import { type App, handler, run } from '../app';
import type { TranslationKey } from '../i18n/table';
import { PhraseField } from './PhraseField';
import {
  acceptPhraseWarning,
  cancelPhrase,
  changePhraseField,
  closeRecoveryCode,
  PHRASE_CURRENT_FIELD,
  PHRASE_NEW_FIELD,
  printRecoveryCode,
  removePassphrase,
  savePassphrase,
  startPhraseChange,
  togglePhraseVisible,
} from './passphrase';
import { phraseStrength } from './phraseRules';

/**
 * One caption key for each level that phraseStrength gives; a new level needs an entry here. The
 * satisfies check refuses a key that is not in the language table, while as const keeps the exact
 * names for looking up the caption.
 */
const STRENGTH_TEXT = {
  short: 'tranPhraseShort',
  weak: 'tranPhraseWeak',
  fair: 'tranPhraseFair',
  strong: 'tranPhraseStrong',
} as const satisfies Record<string, TranslationKey>;

/**
 * The typed text lives in the app state under the field's name, and all the fields share one
 * visible flag, so the toggle on one shows or hides the others too.
 */
function Field({ app, field, id }: { app: App; field: 'current' | 'next' | 'again'; id: string }) {
  const ui = app.state.lock;
  const t = app.state.captions;
  const label = { current: t.tranPSPhraseCurrent, next: t.tranPSPhraseNew, again: t.tranPSPhraseAgain }[
    field
  ];
  // The autocomplete value tells a password manager whether to fill in the stored passphrase or
  // offer a new one. Only the next field is described by the strength hint, since only its text is
  // rated.
  return (
    <PhraseField
      id={id}
      label={label}
      value={ui.phraseFields[field]}
      visible={ui.phraseFields.visible}
      showText={t.tranPSPhraseShow}
      hideText={t.tranPSPhraseHide}
      autocomplete={field === 'current' ? 'current-password' : 'new-password'}
      describedBy={field === 'next' ? 'phraseStrength' : undefined}
      onInput={(text) => run(app, changePhraseField, field, text)}
      onToggle={handler(app, togglePhraseVisible)}
    />
  );
}

/**
 * The action hangs on the submit button's click because browsers also fire that click when Enter
 * is pressed in a field. Running it from the form's onSubmit as well would start it twice. While
 * phraseBusy is set both buttons are disabled, which stops Enter too, so no second run or cancel
 * starts from here midway.
 */
function Buttons({ app, primary, onPrimary }: { app: App; primary: string; onPrimary: () => void }) {
  const busy = app.state.lock.phraseBusy;
  return (
    <div class="pin-buttons">
      <button type="button" class="button-secondary" disabled={busy} onClick={handler(app, cancelPhrase)}>
        {app.state.captions.tranPSPhraseCancel}
      </button>
      <button type="submit" class="button-primary" disabled={busy} aria-busy={busy} onClick={onPrimary}>
        {primary}
      </button>
    </div>
  );
}

export function PassphrasePanel({ app }: { app: App }) {
  const ui = app.state.lock;
  const t = app.state.captions;
  // ui.phrase alone decides the panel, and one at most is drawn. That is why 'new' and 'removal'
  // can both use PHRASE_CURRENT_FIELD as an element id without a clash.
  switch (ui.phrase) {
    case 'warning':
      return (
        <div id="phraseWarningPanel" class="pin-panel">
          <p class="phrase-warning" id="phraseWarning">
            {t.tranPSPhraseWarning}
          </p>
          <div class="pin-buttons">
            <button type="button" class="button-secondary" onClick={handler(app, cancelPhrase)}>
              {t.tranPSPhraseCancel}
            </button>
            <button
              type="button"
              id="phraseUnderstand"
              class="button-primary"
              onClick={handler(app, acceptPhraseWarning)}
            >
              {t.tranPSPhraseUnderstand}
            </button>
          </div>
        </div>
      );
    // Serves a first passphrase and a change alike: the current one is asked for only when
    // ui.phraseOn says there is one.
    case 'new': {
      // Rated afresh on each draw. A result of 'weak' gives both the class phrase-strength-weak
      // and the caption tranPhraseWeak. For an empty field the caption is left blank, but the
      // paragraph stays so that later changes are read out.
      const strength = phraseStrength(ui.phraseFields.next);
      return (
        <form id="phraseNewPanel" class="pin-panel" onSubmit={(event) => event.preventDefault()}>
          {ui.phraseOn && <Field app={app} field="current" id={PHRASE_CURRENT_FIELD} />}
          <Field app={app} field="next" id={PHRASE_NEW_FIELD} />
          <p id="phraseStrength" class={`phrase-strength phrase-strength-${strength}`} aria-live="polite">
            {ui.phraseFields.next === '' ? '' : t[STRENGTH_TEXT[strength]]}
          </p>
          <Field app={app} field="again" id="phraseAgain" />
          <Buttons app={app} primary={t.tranPSPhraseSave} onPrimary={handler(app, savePassphrase)} />
        </form>
      );
    }
    // The dashes become spaces for display only, so AB-CD-EF would show as AB CD EF; ui.shownCode
    // itself keeps them.
    case 'code':
      return (
        <section id="phraseCodePanel" class="pin-panel" aria-labelledby="phraseCodeTitle">
          <h3 class="pin-heading" id="phraseCodeTitle">
            {t.tranPSCodeTitle}
          </h3>
          <p class="pin-note">{t.tranPSCodeText}</p>
          <p class="phrase-code" id="phraseCode">
            {ui.shownCode.split('-').join(' ')}
          </p>
          <div class="pin-buttons">
            <button type="button" class="button-secondary" onClick={handler(app, printRecoveryCode)}>
              {t.tranPSCodePrint}
            </button>
            <button
              type="button"
              id="phraseCodeDone"
              class="button-primary"
              onClick={handler(app, closeRecoveryCode)}
            >
              {t.tranPSCodeDone}
            </button>
          </div>
        </section>
      );
    // The arrow is hidden from screen readers, so the row is announced by its caption alone.
    case 'change':
      return (
        <button
          type="button"
          id="phraseChangeRow"
          class="pin-change-row"
          onClick={handler(app, startPhraseChange)}
        >
          <span>{t.tranPSPhraseChange}</span>
          <svg class="pin-arrow" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 5l7 7-7 7" />
          </svg>
        </button>
      );
    // Turning it off asks for the current passphrase, which removePassphrase finds in the app
    // state, not in an argument from this form.
    case 'removal':
      return (
        <form id="phraseRemovalPanel" class="pin-panel" onSubmit={(event) => event.preventDefault()}>
          <h3 class="pin-heading">{t.tranPSPhraseRemove}</h3>
          <Field app={app} field="current" id={PHRASE_CURRENT_FIELD} />
          <Buttons app={app} primary={t.tranPSPhraseTurnOff} onPrimary={handler(app, removePassphrase)} />
        </form>
      );
    // Any other value of ui.phrase leaves the place under the row empty.
    default:
      return null;
  }
}
