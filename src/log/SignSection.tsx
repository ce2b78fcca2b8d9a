// The mucus and cervix editors' section: for each sign a row of its values, one of which
// may be picked (a picked value tapped again is taken away), and "Clear" while one is.
import { type App, handler } from '../app';
import { SIGN_VALUES } from '../core/records';
import { clearSign, EDITOR_SIGNS, pickSign, SIGN_NAMES, type SignEditor, signValueKey } from './signs';

/**
 * Serves both editors: the editor name selects the fields from EDITOR_SIGNS, and each field gets
 * its own group. Taps go to pickSign and clearSign, and the buttons follow from signPicks on the
 * next render.
 */
export function SignSection({ app, editor, title }: { app: App; editor: SignEditor; title: string }) {
  const s = app.state;
  const t = s.captions;
  // The picks under edit, keyed by field. They are separate from the working entry that the entry
  // screen reads.
  const picks = s.entryUi.signPicks;
  return (
    <section class="editor-section">
      <h2 class="editor-title" id="editor-title">
        {title}
      </h2>
      {EDITOR_SIGNS[editor].map((field) => {
        // Used as the legend and again in the label of the clear button, since two groups can each
        // show a button with the same visible word.
        const name = t[SIGN_NAMES[field]];
        // Undefined means no pick: no value is pressed and the clear button is left out.
        const picked = picks[field];
        return (
          <fieldset class="sign-group" id={`sign-${field}`} key={field}>
            <legend class="sign-name">{name}</legend>
            <div class="sign-values">
              {SIGN_VALUES[field].map((value) => (
                <button
                  type="button"
                  key={value}
                  class="sign-value"
                  data-sign={field}
                  data-value={value}
                  aria-pressed={picked === value}
                  onClick={handler(app, pickSign, field, value)}
                >
                  {t[signValueKey(field, value)]}
                </button>
              ))}
            </div>
            {picked !== undefined && (
              <button
                type="button"
                class="button-secondary sign-clear"
                data-clear={field}
                aria-label={`${t.tranSignClear}: ${name}`}
                onClick={handler(app, clearSign, field)}
              >
                {t.tranSignClear}
              </button>
            )}
          </fieldset>
        );
      })}
    </section>
  );
}
