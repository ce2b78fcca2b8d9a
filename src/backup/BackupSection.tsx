// The backup section: the two rows, the panels of the account steps, and the restore panel.
// Which panel shows is decided by the section's operations; this view only draws it.
import { type App, handler, run } from '../app';
import { CheckRow, RowArrow, SectionBody } from '../settings/controls';
import { Stepper } from '../ui/Stepper';
import { doRestoreBackup, tryRestore } from './backups';
import { prepareBackupModal } from './panels';
import {
  accountExistsVerifyPassword,
  changeBackupInterval,
  checkEmailIfExistsAndGetPasswordIfYes,
  checkIfContinueForBackup,
  checkIfUpdate,
  NoSetBackup,
  recoverBackupPassword,
  saveAndBackup,
  yesSetBackup,
} from './section';
import type { BackupButton, BackupUiState } from './state';
import './backup.css';

// The fields' hints are the same English texts in every language.
const EMAIL_HINT = 'Type in your email address';
const PASSWORD_HINT = 'Type in your password';
const RESTORE_EMAIL_HINT = 'Backup email address';
const RESTORE_PASSWORD_HINT = 'Backup password';

type TextField =
  | 'emailField'
  | 'accountPasswordField'
  | 'existingPasswordField'
  | 'confirmPasswordField'
  | 'restoreEmailField'
  | 'restorePasswordField';

function Field(props: {
  app: App;
  id: string;
  field: TextField;
  label: string;
  hint: string;
  password?: boolean;
  readOnly?: boolean;
}) {
  const b = props.app.state.backup;
  return (
    <input
      id={props.id}
      class="backup-input"
      type={props.password ? 'password' : 'email'}
      autocomplete={props.password ? 'current-password' : 'email'}
      inputMode={props.password ? undefined : 'email'}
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

function ActionButton(props: {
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

export function BackupSection({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const b = s.backup;
  const act = (op: (a: App) => unknown) => () => {
    run(app, op);
  };
  return (
    <SectionBody>
      <div class="backup-section">
        <CheckRow
          id="backup-no"
          kind="radio"
          name="backup-choice"
          title={t.tranSettingsNoBackup}
          detail={t.tranSettingsNoBackupDetails}
          on={b.ticked === 'no'}
          onTap={act(NoSetBackup)}
        />
        <CheckRow
          id="backup-yes"
          kind="radio"
          name="backup-choice"
          title={t.tranSettingsYesBackup}
          detail={t.tranSettingsYesBackupDetails}
          on={b.ticked === 'yes'}
          onTap={act(yesSetBackup)}
        />

        {b.showAccountRow && (
          <button
            type="button"
            id="backup-account"
            class="settings-row"
            onClick={handler(app, checkIfUpdate)}
          >
            <span class="row-text">
              <span class="row-title">{t.tranBackupAccount}:</span>
              <span class="row-detail">{s.backupEmail}</span>
            </span>
            <RowArrow />
          </button>
        )}

        {b.showConfirmPanel && (
          <div class="backup-panel" id="backup-confirm">
            <h3 class="row-title">{t.tranChangeBackupSettings}</h3>
            <p class="row-detail">{t.tranChangeBackupSettingsDetails}</p>
            <Field
              app={app}
              id="backup-confirm-password"
              field="confirmPasswordField"
              label={t.tranChangeBackupSettings}
              hint={PASSWORD_HINT}
              password
            />
            <div class="backup-buttons">
              {b.recoverConfirmShown && (
                <ActionButton
                  b={b}
                  id="backup-confirm-recover"
                  busyAs="confirmRecover"
                  kind="secondary"
                  label={t.tranBackupRecoverPass}
                  onTap={() => run(app, recoverBackupPassword, 'email', 'confirmRecover')}
                />
              )}
              <ActionButton
                b={b}
                id="backup-confirm-continue"
                kind="primary"
                label={t.tranBackupRecoverPassContinue}
                onTap={act(checkIfContinueForBackup)}
              />
            </div>
          </div>
        )}

        {b.showEmailPanel && (
          <div class="backup-panel" id="backup-email-panel">
            <label class="row-title" for="backup-email">
              {t.tranBackupEmailText}
            </label>
            <p class="row-detail">{t.tranBackupEmailTextDetails}</p>
            <Field
              app={app}
              id="backup-email"
              field="emailField"
              label={t.tranBackupEmailText}
              hint={EMAIL_HINT}
              readOnly={b.emailReadOnly}
            />
          </div>
        )}

        {b.showExistingPanel && (
          <div class="backup-panel" id="backup-existing">
            <label class="row-title" for="backup-existing-password">
              {t.tranPasswordText}
            </label>
            <p class="row-detail backup-exists">{t.tranAccountExists}</p>
            <p class="row-detail">{t.tranTypeAccPassword}</p>
            <Field
              app={app}
              id="backup-existing-password"
              field="existingPasswordField"
              label={t.tranPasswordText}
              hint={PASSWORD_HINT}
              password
            />
            {b.showExistingButtons && (
              <div class="backup-buttons">
                {b.recoverExistingShown && (
                  <ActionButton
                    b={b}
                    id="backup-existing-recover"
                    busyAs="existingRecover"
                    kind="secondary"
                    label={t.tranBackupRecovePass}
                    onTap={() => run(app, recoverBackupPassword, 'email', 'existingRecover')}
                  />
                )}
                <ActionButton
                  b={b}
                  id="backup-existing-continue"
                  busyAs="existingContinue"
                  kind="primary"
                  label={t.tranBackRecoverContinue}
                  onTap={act(accountExistsVerifyPassword)}
                />
              </div>
            )}
          </div>
        )}

        {b.showEditPanel && (
          <div class="backup-panel" id="backup-edit">
            <label class="row-title" for="backup-account-password">
              {t.tranPasswordRecovery}
            </label>
            <p class="row-detail">{t.tranPasswordRecoveryDetails}</p>
            <Field
              app={app}
              id="backup-account-password"
              field="accountPasswordField"
              label={t.tranPasswordRecovery}
              hint={PASSWORD_HINT}
              password
            />
            <h3 class="row-title">{t.tranBackupEvery}:</h3>
            <p class="row-detail">{t.tranBackupEveryDetails}</p>
            <Stepper
              id="backup-interval"
              value={b.stepperValue}
              unit={t.tranBackDays}
              label={t.tranBackupEvery}
              decreaseLabel={t.tranA11yDecrease}
              increaseLabel={t.tranA11yIncrease}
              onStep={(step) => run(app, changeBackupInterval, step)}
            />
          </div>
        )}

        {b.showContinue && (
          <div class="backup-buttons">
            <ActionButton
              b={b}
              id="backup-continue"
              busyAs="continue"
              kind="primary"
              label={t.tranBackupContinue}
              onTap={act(checkEmailIfExistsAndGetPasswordIfYes)}
            />
          </div>
        )}

        {b.showSaveRow && (
          <div class="backup-buttons">
            {b.showClose && (
              <ActionButton
                b={b}
                id="backup-close"
                kind="secondary"
                label={t.tranBackupClose}
                onTap={act(prepareBackupModal)}
              />
            )}
            <ActionButton
              b={b}
              id="backup-main"
              busyAs="main"
              kind="primary"
              label={b.mainMode === 'save' ? t.tranDiagSaveAndBackup : t.tranSettingsYesBackup}
              onTap={act(saveAndBackup)}
            />
          </div>
        )}

        <h2 class="settings-group-header">{t.tranRestoreBackup}</h2>
        <button type="button" id="restore-row" class="settings-row" onClick={handler(app, doRestoreBackup)}>
          <span class="row-text">
            <span class="row-title">{t.tranRestoreDataText}</span>
            <span class="row-detail">{t.tranRestoreDataTextDetails}</span>
          </span>
          <RowArrow />
        </button>

        {b.showRestorePanel && (
          <div class="backup-panel" id="restore-panel">
            <p class="backup-note">
              <strong>{t.tranRestoreNote}:</strong> {t.tranRestoreNoteDetails}
            </p>
            <label class="row-title" for="restore-email">
              {t.tranRestoreBackupEmail}
            </label>
            <Field
              app={app}
              id="restore-email"
              field="restoreEmailField"
              label={t.tranRestoreBackupEmail}
              hint={RESTORE_EMAIL_HINT}
            />
            <label class="row-title" for="restore-password">
              {t.tranRestorePass}
            </label>
            <Field
              app={app}
              id="restore-password"
              field="restorePasswordField"
              label={t.tranRestorePass}
              hint={RESTORE_PASSWORD_HINT}
              password
            />
            <div class="backup-buttons">
              {b.recoverRestoreShown && (
                <ActionButton
                  b={b}
                  id="restore-recover"
                  busyAs="restoreRecover"
                  kind="secondary"
                  label={t.tranRestoreRecoverPass}
                  onTap={() => run(app, recoverBackupPassword, 'restoreEmail', 'restoreRecover')}
                />
              )}
              <ActionButton
                b={b}
                id="restore-button"
                busyAs="restore"
                kind="primary"
                label={t.tranRestoreRestoreData}
                onTap={act(tryRestore)}
              />
            </div>
          </div>
        )}
      </div>
    </SectionBody>
  );
}
