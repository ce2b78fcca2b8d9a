// The backup section's panels of a private account and of deleting one: the "Private backup"
// choice (with what a new password will and will not open), the recovery code shown once,
// the question before a plain backup to an address that was private, the one before a backup
// replaces a newer one another phone made, and the deletion with
// her password and a confirm question.
import { type App, run } from '../app';
import { CheckRow } from '../settings/controls';
import { agreePlainBackup, agreeReplaceNewer, refusePlainBackup, refuseReplaceNewer } from './backupNow';
import { ActionButton } from './controls';
import { cancelDeleteAccount, confirmDeleteAccount, openDeleteAccount } from './deleteAccount';
import { PasswordPanel } from './PasswordPanel';
import { prepareBackupModal } from './panels';
import { togglePrivateBackup } from './section';

type Part = { app: App };

/** Shown while an account is being made: sealed on the phone unless she turns it off. */
export function PrivateChoice({ app }: Part) {
  const t = app.state.captions;
  const on = app.state.backup.privateChoice;
  return (
    <>
      <CheckRow
        id="backup-private"
        kind="checkbox"
        title={t.tranPrivateBackup}
        detail={t.tranPrivateBackupDetails}
        on={on}
        onTap={() => run(app, togglePrivateBackup)}
      />
      {on && (
        <p class="backup-note" id="backup-private-note">
          {t.tranPrivateBackupWarning}
        </p>
      )}
    </>
  );
}

function doneWithCode(app: App): void {
  app.state.backup.codeToShow = '';
  prepareBackupModal(app);
}

/** The recovery code, once, after the first private backup; or a word that the one from before opens it. */
export function RecoveryCodePanel({ app }: Part) {
  const b = app.state.backup;
  const t = app.state.captions;
  return (
    <div class="backup-panel" id="backup-recovery">
      <h3 class="row-title">{t.tranRecoveryCodeTitle}</h3>
      {b.codeIsNew ? (
        <>
          <p class="row-detail">{t.tranRecoveryCodeOnce}</p>
          <p class="recovery-code" id="backup-recovery-code">
            {b.codeToShow.split('-').map((group, at) => (
              <span key={at}>{group}</span>
            ))}
          </p>
        </>
      ) : (
        <p class="row-detail">{t.tranRecoveryCodeFromBefore}</p>
      )}
      <div class="backup-buttons">
        {b.codeIsNew && (
          <ActionButton
            b={b}
            id="backup-recovery-print"
            kind="secondary"
            label={t.tranRecoveryCodePrint}
            onTap={() => app.platform.files.print()}
          />
        )}
        <ActionButton
          b={b}
          id="backup-recovery-done"
          kind="primary"
          label={t.tranRecoveryCodeDone}
          onTap={() => run(app, doneWithCode)}
        />
      </div>
    </div>
  );
}

/** Before a plain backup to an address that was private: what it means, and her answer. */
export function PlainBackupQuestion({ app }: Part) {
  const b = app.state.backup;
  const t = app.state.captions;
  return (
    <section class="backup-panel" id="backup-plain" aria-labelledby="backup-plain-question">
      <h3 class="row-title" id="backup-plain-question">
        {t.tranPlainBackupQuestion}
      </h3>
      <p class="row-detail">{t.tranPlainBackupDetails}</p>
      <div class="backup-buttons">
        <ActionButton
          b={b}
          id="backup-plain-no"
          kind="secondary"
          label={t.tranNo}
          onTap={() => run(app, refusePlainBackup)}
        />
        <ActionButton
          b={b}
          id="backup-plain-yes"
          busyAs="main"
          kind="primary"
          label={t.tranPlainBackupYes}
          onTap={() => run(app, agreePlainBackup)}
        />
      </div>
    </section>
  );
}

/** Before a backup replaces a newer one another phone made: what goes, and her answer. */
export function StaleBackupQuestion({ app }: Part) {
  const b = app.state.backup;
  const t = app.state.captions;
  return (
    <section class="backup-panel" id="backup-stale" aria-labelledby="backup-stale-question">
      <h3 class="row-title" id="backup-stale-question">
        {t.tranStaleBackupQuestion}
      </h3>
      <p class="row-detail">{t.tranStaleBackupDetails}</p>
      <div class="backup-buttons">
        <ActionButton
          b={b}
          id="backup-stale-no"
          kind="secondary"
          label={t.tranNo}
          onTap={() => run(app, refuseReplaceNewer)}
        />
        <ActionButton
          b={b}
          id="backup-stale-yes"
          busyAs="main"
          kind="primary"
          label={t.tranStaleBackupYes}
          onTap={() => run(app, agreeReplaceNewer)}
        />
      </div>
    </section>
  );
}

export function DeleteAccountRow({ app }: Part) {
  const b = app.state.backup;
  return (
    <div class="backup-buttons">
      <ActionButton
        b={b}
        id="backup-delete-account"
        kind="secondary"
        label={app.state.captions.tranDeleteAccount}
        onTap={() => run(app, openDeleteAccount)}
      />
    </div>
  );
}

export function DeleteAccountPanel({ app }: Part) {
  const b = app.state.backup;
  const t = app.state.captions;
  return (
    <PasswordPanel
      app={app}
      id="backup-delete"
      title={t.tranDeleteAccount}
      titleIs="heading"
      details={[t.tranDeleteAccountQuestion]}
      fieldId="backup-delete-password"
      field="deletePasswordField"
      label={t.tranPasswordText}
      hint={t.tranPasswordHint}
    >
      <div class="backup-buttons">
        <ActionButton
          b={b}
          id="backup-delete-cancel"
          kind="secondary"
          label={t.tranNo}
          onTap={() => run(app, cancelDeleteAccount)}
        />
        <ActionButton
          b={b}
          id="backup-delete-confirm"
          busyAs="delete"
          kind="primary"
          label={t.tranDeleteAccountYes}
          onTap={() => run(app, confirmDeleteAccount)}
        />
      </div>
    </PasswordPanel>
  );
}
