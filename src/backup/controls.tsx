// The backup section's text fields and buttons.
import type { App } from '../app';
import type { BackupButton, BackupUiState } from './state';

export type TextField =
  | 'emailField'
  | 'accountPasswordField'
  | 'accountRepeatField'
  | 'existingPasswordField'
  | 'confirmPasswordField'
  | 'deletePasswordField'
  | 'restoreEmailField'
  | 'restorePasswordField'
  | 'restoreCodeField'
  | 'resetPasswordField'
  | 'resetRepeatField';

export function Field(props: {
  app: App;
  id: string;
  field: TextField;
  label: string;
  hint: string;
  password?: boolean;
  /** A password being set (the browser may offer to make one up), not one being typed in. */
  newPassword?: boolean;
  /** Plain text that is not an address (a recovery code). */
  code?: boolean;
  readOnly?: boolean;
}) {
  const b = props.app.state.backup;
  return (
    <input
      id={props.id}
      class="backup-input"
      type={props.password ? 'password' : props.code ? 'text' : 'email'}
      autocomplete={
        props.password
          ? props.newPassword
            ? 'new-password'
            : 'current-password'
          : props.code
            ? 'off'
            : 'email'
      }
      inputMode={props.password || props.code ? undefined : 'email'}
      autocapitalize="off"
      spellcheck={false}
      aria-label={props.label}
      placeholder={props.hint}
      value={b[props.field]}
      readOnly={props.readOnly}
      onInput={(event) => {
        // Typing changes only the field's text; nothing to redraw.
        b[props.field] = (event.currentTarget as HTMLInputElement).value;
      }}
    />
  );
}

export function ActionButton(props: {
  b: BackupUiState;
  id: string;
  busyAs?: BackupButton;
  kind: 'primary' | 'secondary';
  label: string;
  onTap: () => void;
}) {
  const busy = props.busyAs !== undefined && props.b.busy.includes(props.busyAs);
  return (
    <button
      type="button"
      id={props.id}
      class={`button-${props.kind}${busy ? ' is-busy' : ''}`}
      aria-busy={busy}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}
