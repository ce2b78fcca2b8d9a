// The panel a private account's reset link opens: her new backup password, typed twice.
// Drawn over whatever screen shows once the app is open (not over the login screen).
import { type App, run } from '../app';
import { ActionButton } from './controls';
import { PasswordPanel } from './PasswordPanel';
import { cancelResetPassword, saveResetPassword } from './resetLink';
import './backup.css';

/**
 * Both password fields are named keys of the backup state, resetPasswordField and
 * resetRepeatField, and saveResetPassword takes what she typed from there, so the panel itself
 * holds nothing between draws. Renaming a field here means renaming it there too.
 */
export function ResetDialog({ app }: { app: App }) {
  const s = app.state;
  const b = s.backup;
  const t = s.captions;
  // The token is also the open switch: an empty one means no panel, so clearing it closes the
  // dialog. A token taken from a link before the start is done, or while the login screen shows,
  // waits in the state, and the panel appears on the first draw after both are past.
  if (b.resetToken === '' || !s.started || s.currentScreen === 'login') return null;
  return (
    <div class="dialog-backdrop">
      <div id="reset-dialog" class="dialog" role="dialog" aria-modal="true" aria-label={t.tranResetTitle}>
        <PasswordPanel
          app={app}
          id="reset-panel"
          class="backup-part"
          title={t.tranResetTitle}
          details={[t.tranResetDetails, [t.tranNewPasswordRule, 'backup-password-rule']]}
          fieldId="reset-password"
          field="resetPasswordField"
          label={t.tranResetTitle}
          hint={t.tranPasswordHint}
          repeat={{ fieldId: 'reset-repeat', field: 'resetRepeatField', label: t.tranPasswordRepeat }}
        >
          <div class="dialog-buttons">
            <ActionButton
              b={b}
              id="reset-cancel"
              kind="secondary"
              label={t.tranBackupClose}
              onTap={() => run(app, cancelResetPassword)}
            />
            <ActionButton
              b={b}
              id="reset-save"
              busyAs="reset"
              kind="primary"
              label={t.tranResetSave}
              onTap={() => run(app, saveResetPassword)}
            />
          </div>
        </PasswordPanel>
      </div>
    </div>
  );
}
