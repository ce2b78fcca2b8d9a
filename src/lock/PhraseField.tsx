// A passphrase field with its show/hide button: dots by default, the text as typed on a tap.
import './phrase.css';

/**
 * Holds neither the text nor the visible flag: both come from the caller and change through
 * onInput and onToggle. The id must be unique on the page, since the label and the toggle refer to
 * the input by it.
 */
export function PhraseField(props: {
  id: string;
  label: string;
  value: string;
  visible: boolean;
  showText: string;
  hideText: string;
  autocomplete: 'current-password' | 'new-password';
  onInput: (text: string) => void;
  onToggle: () => void;
  describedBy?: string;
}) {
  // Toggling changes the type of the same input, so the text stays. The toggle needs type button,
  // or it would submit the form around it.
  return (
    <div class="phrase-field">
      <label class="phrase-label" for={props.id}>
        {props.label}
      </label>
      <div class="phrase-row">
        <input
          id={props.id}
          class="pin-email phrase-input"
          type={props.visible ? 'text' : 'password'}
          autocomplete={props.autocomplete}
          autocapitalize="off"
          spellcheck={false}
          aria-describedby={props.describedBy}
          value={props.value}
          onInput={(event) => props.onInput((event.target as HTMLInputElement).value)}
        />
        <button
          type="button"
          class="button-secondary phrase-toggle"
          aria-pressed={props.visible}
          aria-controls={props.id}
          onClick={props.onToggle}
        >
          {props.visible ? props.hideText : props.showText}
        </button>
      </div>
    </div>
  );
}
