// The backup section: the two rows, the panels of the account steps, and the restore group.
// Which step shows is decided by the section's operations; this view only draws it.
import { type App, handler, run } from '../app';
import { CheckRow, RowArrow, SectionBody } from '../settings/controls';
import { ConfirmPanel, EditPanel, ExistingPanel } from './AccountPanels';
import { ActionButton, Field } from './controls';
import { HeldQuestion } from './HeldQuestion';
import {
  DeleteAccountPanel,
  DeleteAccountRow,
  PlainBackupQuestion,
  RecoveryCodePanel,
  StaleBackupQuestion,
} from './PrivatePanels';
import { prepareBackupModal } from './panels';
import { RestoreGroup } from './RestoreGroup';
import {
  checkEmailIfExistsAndGetPasswordIfYes,
  checkIfUpdate,
  NoSetBackup,
  saveAndBackup,
  yesSetBackup,
} from './section';
import { mainMode } from './state';
import './backup.css';
import { colon } from '../i18n/format';

type Part = { app: App };

/**
 * The handler returns nothing, whatever the operation gives back, and takes only operations that
 * need no argument besides the app.
 */
const act = (app: App, op: (a: App) => unknown) => () => {
  run(app, op);
};

/**
 * The whole row is one button that runs checkIfUpdate. The address comes from backupEmail in the
 * app's state, not from the email field's text in the backup part.
 */
function AccountRow({ app }: Part) {
  const t = app.state.captions;
  return (
    <button type="button" id="backup-account" class="settings-row" onClick={handler(app, checkIfUpdate)}>
      <span class="row-text">
        <span class="row-title">
          {t.tranBackupAccount}
          {colon(app.state.selectedLanguage)}
        </span>
        <span class="row-detail">{app.state.backupEmail}</span>
      </span>
      <RowArrow />
    </button>
  );
}

/**
 * The same field serves three steps. It can be typed in only at 'email'; at 'existing' and 'edit'
 * it stays in view but locked, so the address cannot change while a password for it is being
 * typed.
 */
function EmailPanel({ app, readOnly }: Part & { readOnly: boolean }) {
  const t = app.state.captions;
  return (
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
        hint={t.tranEmailHint}
        readOnly={readOnly}
      />
    </div>
  );
}

/**
 * Goes with the editable email panel only; the later steps bring buttons of their own.
 */
function ContinueRow({ app }: Part) {
  const b = app.state.backup;
  const t = app.state.captions;
  return (
    <div class="backup-buttons">
      <ActionButton
        b={b}
        id="backup-continue"
        busyAs="continue"
        kind="primary"
        label={t.tranBackupContinue}
        onTap={act(app, checkEmailIfExistsAndGetPasswordIfYes)}
      />
    </div>
  );
}

/**
 * The main button runs saveAndBackup in either mode, and mainMode changes only its label. With
 * close set, a second button runs prepareBackupModal, the same operation that doneWithCode ends
 * with after the recovery code.
 */
function SaveRow({ app, close }: Part & { close: boolean }) {
  const b = app.state.backup;
  const t = app.state.captions;
  return (
    <div class="backup-buttons">
      {close && (
        <ActionButton
          b={b}
          id="backup-close"
          kind="secondary"
          label={t.tranBackupClose}
          onTap={act(app, prepareBackupModal)}
        />
      )}
      <ActionButton
        b={b}
        id="backup-main"
        busyAs="main"
        kind="primary"
        label={mainMode(b) === 'save' ? t.tranDiagSaveAndBackup : t.tranSettingsYesBackup}
        onTap={act(app, saveAndBackup)}
      />
    </div>
  );
}

/** The panels of the account step that shows, in their order on the screen. */
function AccountSteps({ app }: Part) {
  // Exactly one case is drawn at a time, and there is no default: a step added to the state needs
  // its case here, or nothing shows for it.
  switch (app.state.backup.step) {
    case 'none':
      return null;
    // The resting view of an account. No Close button here, as no panel is open.
    case 'account':
      return (
        <>
          <AccountRow app={app} />
          <SaveRow app={app} close={false} />
          <DeleteAccountRow app={app} />
        </>
      );
    // DeleteAccountPanel takes the place of SaveRow, so a backup cannot be started from this step
    // while the deletion is being asked about.
    case 'delete':
      return (
        <>
          <AccountRow app={app} />
          <DeleteAccountPanel app={app} />
        </>
      );
    case 'recovery':
      return (
        <>
          <AccountRow app={app} />
          <RecoveryCodePanel app={app} />
        </>
      );
    // Drawn without the account row, so checkIfUpdate cannot be tapped again while its password is
    // asked for.
    case 'confirm':
      return <ConfirmPanel app={app} />;
    // The yes button of this question, like that of 'stale', uses the busy key 'main', which is
    // also SaveRow's. The two are not on the screen together.
    case 'plain':
      return (
        <>
          <AccountRow app={app} />
          <PlainBackupQuestion app={app} />
        </>
      );
    case 'stale':
      return (
        <>
          <AccountRow app={app} />
          <StaleBackupQuestion app={app} />
        </>
      );
    case 'email':
      return (
        <>
          <EmailPanel app={app} readOnly={false} />
          <ContinueRow app={app} />
        </>
      );
    case 'existing':
      return (
        <>
          <EmailPanel app={app} readOnly />
          <ExistingPanel app={app} />
        </>
      );
    // The one step with Close, which leaves the panel without running saveAndBackup.
    case 'edit':
      return (
        <>
          <EmailPanel app={app} readOnly />
          <EditPanel app={app} />
          <SaveRow app={app} close />
        </>
      );
  }
}

/**
 * The held question stands first and draws nothing when no months are held. The two rows share one
 * radio name, and each compares ticked with its own value, so they are never both on. What shows
 * below them follows step, not ticked. The restore group is placed here at every step, so it does
 * not depend on an account being set up.
 */
export function BackupSection({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const b = s.backup;
  return (
    <SectionBody>
      <div class="backup-section">
        <HeldQuestion app={app} />
        <CheckRow
          id="backup-no"
          kind="radio"
          name="backup-choice"
          title={t.tranSettingsNoBackup}
          detail={t.tranSettingsNoBackupDetails}
          on={b.ticked === 'no'}
          onTap={act(app, NoSetBackup)}
        />
        <CheckRow
          id="backup-yes"
          kind="radio"
          name="backup-choice"
          title={t.tranSettingsYesBackup}
          detail={t.tranSettingsYesBackupDetails}
          on={b.ticked === 'yes'}
          onTap={act(app, yesSetBackup)}
        />

        <AccountSteps app={app} />

        <RestoreGroup app={app} />
      </div>
    </SectionBody>
  );
}
