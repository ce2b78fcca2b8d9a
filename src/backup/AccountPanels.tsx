// The backup section's panels that take the account's password: the confirm step before a
// change, the existing account's password, and the edit step (a new password, typed twice,
// the private choice of a new account, and the interval).
import { type App, run } from '../app';
import { colon } from '../i18n/format';
import { countText } from '../i18n/plural';
import { Stepper } from '../ui/Stepper';
import { ActionButton } from './controls';
import { PasswordPanel } from './PasswordPanel';
import { PrivateChoice } from './PrivatePanels';
import {
  accountExistsVerifyPassword,
  changeBackupInterval,
  checkIfContinueForBackup,
  recoverBackupPassword,
} from './section';

type Part = { app: App };

/**
 * Makes a tap handler for an operation that needs nothing but the app. Operations with further
 * arguments, such as recoverBackupPassword, are given to run directly below.
 */
const act = (app: App, op: (a: App) => unknown) => () => {
  run(app, op);
};

/**
 * Asks for the password before the settings may be changed. The title is drawn as a heading, so it
 * is not tied to the field as its label. 'confirmRecover' stands both as the recover button's
 * busyAs and as an argument of the operation, so the two need to be changed together.
 */
export function ConfirmPanel({ app }: Part) {
  const b = app.state.backup;
  const t = app.state.captions;
  return (
    <PasswordPanel
      app={app}
      id="backup-confirm"
      title={t.tranChangeBackupSettings}
      titleIs="heading"
      details={[t.tranChangeBackupSettingsDetails]}
      fieldId="backup-confirm-password"
      field="confirmPasswordField"
      label={t.tranChangeBackupSettings}
      hint={t.tranPasswordHint}
    >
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
          onTap={act(app, checkIfContinueForBackup)}
        />
      </div>
    </PasswordPanel>
  );
}

/**
 * Asks for the password of an account that is already there, below the email panel, which is
 * read-only by then. Without titleIs the title becomes the field's label. The first detail line is
 * a pair, its text and the extra class 'backup-exists'; PasswordPanel uses the text of each line
 * as its key, so the two lines must differ.
 */
export function ExistingPanel({ app }: Part) {
  const b = app.state.backup;
  const t = app.state.captions;
  return (
    <PasswordPanel
      app={app}
      id="backup-existing"
      title={t.tranPasswordText}
      details={[[t.tranAccountExists, 'backup-exists'], t.tranTypeAccPassword]}
      fieldId="backup-existing-password"
      field="existingPasswordField"
      label={t.tranPasswordText}
      hint={t.tranPasswordHint}
    >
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
          onTap={act(app, accountExistsVerifyPassword)}
        />
      </div>
    </PasswordPanel>
  );
}

/**
 * Has no button of its own: AccountSteps draws SaveRow below it. Passing repeat does two things in
 * PasswordPanel: it adds the second field and marks the first as a new password too.
 */
export function EditPanel({ app }: Part) {
  const b = app.state.backup;
  const t = app.state.captions;
  // The private choice shows only while an account is being made, not when an existing one is
  // changed. The stepper's number and its unit both come from stepperValue, so the word agrees
  // with the number, and a tap only passes the step on to changeBackupInterval.
  return (
    <PasswordPanel
      app={app}
      id="backup-edit"
      title={t.tranPasswordRecovery}
      details={[t.tranPasswordRecoveryDetails, [t.tranNewPasswordRule, 'backup-password-rule']]}
      fieldId="backup-account-password"
      field="accountPasswordField"
      label={t.tranPasswordRecovery}
      hint={t.tranPasswordHint}
      repeat={{ fieldId: 'backup-account-repeat', field: 'accountRepeatField', label: t.tranPasswordRepeat }}
    >
      {b.creating && <PrivateChoice app={app} />}
      <h3 class="row-title">
        {t.tranBackupEvery}
        {colon(app.state.selectedLanguage)}
      </h3>
      <p class="row-detail">{t.tranBackupEveryDetails}</p>
      <Stepper
        id="backup-interval"
        value={b.stepperValue}
        unit={countText(t, app.state.selectedLanguage, 'tranBackDays', b.stepperValue)}
        label={t.tranBackupEvery}
        decreaseLabel={t.tranA11yDecrease}
        increaseLabel={t.tranA11yIncrease}
        onStep={(step) => run(app, changeBackupInterval, step)}
      />
    </PasswordPanel>
  );
}
