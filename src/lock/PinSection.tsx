// The "Password" section of the settings details screen: no password, a PIN with its recovery
// e-mail (set, changed and removed on the pads below its row), or a passphrase that encrypts
// her data (PassphrasePanel.tsx).
import { type App, handler, run } from '../app';
import { PassphrasePanel } from './PassphrasePanel';
import { overlayShown, PinBoxes, PinPad, usePadKeyboard } from './PinPad';
import { choosePassphrase } from './passphrase';
import {
  changeNewPinEmail,
  changeNoPassword,
  changeYesPassword,
  codeKeyConfirmForUpdate,
  codeKeyNewCode,
  codeKeyRemoveCode,
  goToUpdatePasswordConfirm,
  pinHasNoZero,
  resetWhenNewPass,
  resetWhenRemovePass,
  resetWhenWantToChangePass,
  saveNewPass,
} from './pin';

/**
 * Shared by the input in UsePanel and the lookup that blurs it before a pad digit. If the two ids
 * drifted apart, the lookup would find null and the blur would be skipped without an error.
 */
export const PIN_EMAIL_FIELD = 'pinEmail';

/**
 * The outer span is drawn even when off, so the row keeps a place for the mark. The drawing is
 * hidden from screen readers because the radio's own checked state already tells them.
 */
function Tick({ on }: { on: boolean }) {
  return (
    <span class={`pin-tick${on ? ' pin-tick-on' : ''}`}>
      {on && (
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 12.5l4.5 4.5L19 7.5" />
        </svg>
      )}
    </span>
  );
}

/** One of the three rows: a radio whose tick follows the last tap, so a tap on the ticked row acts too. */
function ChoiceRow(props: { id: string; title: string; detail: string; on: boolean; onTap: () => void }) {
  // The tap is taken from onClick because a radio that is already checked fires no change event,
  // and a tap on the ticked row has to act as well. The label's `for` passes a tap anywhere on the
  // row to the hidden input, so onTap is needed in this one place only.
  return (
    <label class="pin-row" for={props.id}>
      <input
        type="radio"
        class="visually-hidden"
        name="pinChoice"
        id={props.id}
        checked={props.on}
        onClick={props.onTap}
      />
      <span class="pin-row-text">
        <span class="pin-row-title">{props.title}</span>
        <span class="pin-row-detail">{props.detail}</span>
      </span>
      <Tick on={props.on} />
    </label>
  );
}

/** The pad that the keyboard types on: the one that is open. */
function activePad(app: App): { digit: (key: string) => void; clear: () => void } | null {
  // Each case must name the same two actions as the buttons of the pad drawn for that value, or
  // the keyboard and the screen would do different things. With pad at 'old', a typed 5 runs
  // codeKeyConfirmForUpdate with '5', just as a tap on the 5 does.
  switch (app.state.lock.pad) {
    case 'removal':
      return { digit: (k) => run(app, codeKeyRemoveCode, k), clear: () => run(app, resetWhenRemovePass) };
    // This pad shares its panel with the e-mail field. While that field has the focus the hook
    // lets digits through to the address; a tap on the pad blurs it first, and digits typed after
    // that go to the PIN.
    case 'new':
      return { digit: (k) => run(app, codeKeyNewCode, k), clear: () => run(app, resetWhenNewPass) };
    case 'old':
      return {
        digit: (k) => run(app, codeKeyConfirmForUpdate, k),
        clear: () => run(app, resetWhenWantToChangePass),
      };
    // 'change' ends here too: it shows a row to tap but no pad. Null switches the keyboard
    // listener off, so digits keep their usual effect in the page.
    default:
      return null;
  }
}

/** What shows under the "Use password" row. */
function UsePanel({ app }: { app: App }) {
  const ui = app.state.lock;
  const t = app.state.captions;
  // 'removal' has no case here because PinSection draws that pad itself, under the "no password"
  // row. Since pad holds one value at a time, at most one set of boxes is shown, which is why they
  // can all read the same insertedCode.
  switch (ui.pad) {
    case 'new':
      return (
        <div id="pinNewPanel" class="pin-panel">
          <h3 class="pin-heading" id="pinEmailHeading">
            {t.tranPSRecoveryEmailText}
          </h3>
          <p class="pin-note">{t.tranPSRecoveryEmailTextDetails}</p>
          <input
            id={PIN_EMAIL_FIELD}
            class="pin-email"
            type="email"
            inputMode="email"
            autocomplete="email"
            autocapitalize="off"
            spellcheck={false}
            placeholder={t.tranEmailHint}
            aria-labelledby="pinEmailHeading"
            value={ui.newPinEmail}
            onInput={(event) => run(app, changeNewPinEmail, (event.target as HTMLInputElement).value)}
          />
          <h3 class="pin-heading">{t.tranPSPasswordFour}</h3>
          {/* A new PIN has no second entry to check it by: she sees the digits she chose. */}
          <PinBoxes code={ui.insertedCode} label={t.tranPSPasswordFour} />
          <PinPad
            onBeforeDigit={() => document.getElementById(PIN_EMAIL_FIELD)?.blur()}
            onDigit={(key) => run(app, codeKeyNewCode, key)}
          />
          <div class="pin-buttons">
            <button type="button" class="button-secondary" onClick={handler(app, resetWhenNewPass)}>
              {t.tranPSPasswordClear2}
            </button>
            <button type="button" class="button-primary" onClick={handler(app, saveNewPass)}>
              {t.tranPSPasswordSave2}
            </button>
          </div>
        </div>
      );
    case 'change':
      // Only a button for now: the old PIN is asked for under 'old', not here.
      return (
        <button
          type="button"
          id="pinChangeRow"
          class="pin-change-row"
          onClick={handler(app, goToUpdatePasswordConfirm)}
        >
          <span>{t.tranPSUpdateEmail}</span>
          <svg class="pin-arrow" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 5l7 7-7 7" />
          </svg>
        </button>
      );
    case 'old':
      // With stars the boxes are hidden from screen readers, so filledText has to be passed as
      // well: after two digits, its {n} is read out as 2. Without it nothing would tell a blind
      // user how far she has come.
      return (
        <div id="pinOldPad" class="pin-panel">
          <h3 class="pin-heading">{t.tranPSOldPass}</h3>
          <PinBoxes code={ui.insertedCode} stars label={t.tranPSOldPass} filledText={t.tranA11yPinEntered} />
          <PinPad onDigit={(key) => run(app, codeKeyConfirmForUpdate, key)} />
          <button
            type="button"
            class="button-secondary pin-wide"
            onClick={handler(app, resetWhenWantToChangePass)}
          >
            {t.tranPSPasswordClear3}
          </button>
        </div>
      );
    default:
      return null;
  }
}

/**
 * Three fields of the lock state work side by side: ticked marks the row, pad picks the PIN panel,
 * and phrase helps decide where PassphrasePanel goes. A panel can therefore be open under a row
 * whatever the tick alone would suggest, so a change to one field has to be checked against the
 * other two.
 */
export function PinSection({ app }: { app: App }) {
  const ui = app.state.lock;
  const t = app.state.captions;
  const pad = activePad(app);
  // The hook runs even with no pad open, as hooks may not be called conditionally; a null pad
  // merely makes it inactive. The callbacks close over this draw's pad, and the hook takes up the
  // new ones at each draw, so a key goes to the pad last drawn.
  usePadKeyboard(
    pad !== null && !overlayShown(app),
    (key) => pad?.digit(key),
    () => pad?.clear(),
    () => run(app, pinHasNoZero),
  );
  // PassphrasePanel has three possible places, whose conditions exclude each other. During a
  // 'removal' it sits under the row she ticked to replace the passphrase, 'no' or 'yes'; with any
  // other phrase value it comes last, below the passphrase row. A new condition must keep them
  // exclusive, or the panel would appear twice.
  return (
    <fieldset id="pinSection" class="pin-section">
      <legend class="visually-hidden">{t.tranPassword}</legend>
      <p class="pin-note" id="pinNote">
        {t.tranPSPinHides}
      </p>
      <ChoiceRow
        id="pinNoPassword"
        title={t.tranPSNoPassword}
        detail={t.tranPSNoPasswordDetails}
        on={ui.ticked === 'no'}
        onTap={handler(app, changeNoPassword)}
      />
      {ui.phrase === 'removal' && ui.ticked === 'no' && <PassphrasePanel app={app} />}
      {ui.pad === 'removal' && (
        <div id="pinRemovePad" class="pin-panel">
          <h3 class="pin-heading">{t.tranPSPasswordRemove}</h3>
          {/* The PIN in force is typed here: stars, as at login, for whoever looks over her shoulder. */}
          <PinBoxes
            code={ui.insertedCode}
            stars
            label={t.tranPSPasswordRemove}
            filledText={t.tranA11yPinEntered}
          />
          <PinPad onDigit={(key) => run(app, codeKeyRemoveCode, key)} />
          <button type="button" class="button-secondary pin-wide" onClick={handler(app, resetWhenRemovePass)}>
            {t.tranPSPasswordClear1}
          </button>
        </div>
      )}
      <ChoiceRow
        id="pinUsePassword"
        title={t.tranPSyesUsePass}
        detail={t.tranPSyesUsePassDetails}
        on={ui.ticked === 'yes'}
        onTap={handler(app, changeYesPassword)}
      />
      <UsePanel app={app} />
      {ui.phrase === 'removal' && ui.ticked === 'yes' && <PassphrasePanel app={app} />}
      <ChoiceRow
        id="pinPassphrase"
        title={t.tranPSPassphrase}
        detail={t.tranPSPassphraseDetails}
        on={ui.ticked === 'phrase'}
        onTap={handler(app, choosePassphrase)}
      />
      {ui.phrase !== 'removal' && <PassphrasePanel app={app} />}
    </fieldset>
  );
}
