// The backup section's restore group: its row, and the panel that takes the account's
// address and password (shown on its own by the first start's restore screen).
import { type App, handler, run } from '../app';
import { historyIsWhole } from '../core/history';
import { willGoText } from '../data/summary';
import { colon } from '../i18n/format';
import { RowArrow } from '../settings/controls';
import { doRestoreBackup } from './backups';
import { ActionButton, Field } from './controls';
import { agreeOlderRestore, olderRestoreQuestion, refuseOlderRestore } from './olderRestore';
import { PasswordPanel } from './PasswordPanel';
import { tryRestore } from './restore';
import { recoverBackupPassword } from './section';

/**
 * Here the panel gets no onRestore, so its buttons fall back to tryRestore. The row's tap goes to
 * doRestoreBackup, and the panel is drawn for as long as showRestorePanel is set.
 */
export function RestoreGroup({ app }: { app: App }) {
  const t = app.state.captions;
  const b = app.state.backup;
  return (
    <>
      <h2 class="settings-group-header">{t.tranRestoreBackup}</h2>
      <button type="button" id="restore-row" class="settings-row" onClick={handler(app, doRestoreBackup)}>
        <span class="row-text">
          <span class="row-title">{t.tranRestoreDataText}</span>
          <span class="row-detail">{t.tranRestoreDataTextDetails}</span>
        </span>
        <RowArrow />
      </button>

      {b.showRestorePanel && <RestorePanel app={app} />}
    </>
  );
}

/** What of hers a restore would replace, named before she taps "Restore data". */
function WhatGoes({ app }: { app: App }) {
  const s = app.state;
  // Counted from the lists in memory at each draw, so the note follows the data as it is now, not
  // as it was when the panel opened.
  const hers = { periods: s.cycleList.length, entries: s.entryList.length };
  // Counts from a history that is not whole would tell her a wrong number, so then nothing is
  // said. Both counts must be 0 for the note to go: with 0 periods and 3 entries it is still
  // shown.
  if (!historyIsWhole(app) || (hers.periods === 0 && hers.entries === 0)) return null;
  return (
    <p class="backup-note" id="restore-what">
      {willGoText(s.table, s.selectedLanguage, hers)}
    </p>
  );
}

/**
 * The account's address and password and "Restore data"; also on the first start's restore
 * screen, where `onRestore` starts the app after a restore.
 */
export function RestorePanel(props: { app: App; onRestore?: (app: App) => unknown }) {
  // The panel changes with the state of the attempt. The recovery code field joins once
  // restoreCodeShown is set, as after a reset, when the new password signs in but does not open
  // the older envelope. While olderRestore is set, the question takes the place of the buttons, so
  // a second restore cannot be started beside it.
  const app = props.app;
  const t = app.state.captions;
  const b = app.state.backup;
  return (
    <div class="backup-panel" id="restore-panel">
      <p class="backup-note">
        <strong>
          {t.tranRestoreNote}
          {colon(app.state.selectedLanguage)}
        </strong>{' '}
        {t.tranRestoreNoteDetails}
      </p>
      <WhatGoes app={app} />
      <label class="row-title" for="restore-email">
        {t.tranRestoreBackupEmail}
      </label>
      <Field
        app={app}
        id="restore-email"
        field="restoreEmailField"
        label={t.tranRestoreBackupEmail}
        hint={t.tranBackupEmailHint}
      />
      <PasswordPanel
        app={app}
        id="restore-password-part"
        class="backup-part"
        title={t.tranRestorePass}
        fieldId="restore-password"
        field="restorePasswordField"
        label={t.tranRestorePass}
        hint={t.tranBackupPasswordHint}
      />
      {b.restoreCodeShown && (
        <>
          <label class="row-title" for="restore-code">
            {t.tranRecoveryCodeTitle}
          </label>
          <p class="row-detail">{t.tranRestoreCodeDetails}</p>
          <Field
            app={app}
            id="restore-code"
            field="restoreCodeField"
            label={t.tranRecoveryCodeTitle}
            hint="XXXX-XXXX-XXXX-XXXX-XXXX-XXXX-XX"
            code
          />
        </>
      )}
      {b.olderRestore ? (
        <OlderRestoreQuestion app={app} restore={props.onRestore ?? tryRestore} />
      ) : (
        <RestoreButtons app={app} onRestore={props.onRestore} />
      )}
    </div>
  );
}

/** Before a backup older than this phone's last one replaces her data: when each was made, and her answer. */
function OlderRestoreQuestion({ app, restore }: { app: App; restore: (app: App) => unknown }) {
  // The restore function arrives already chosen (onRestore, or tryRestore without one), and run
  // hands it on to agreeOlderRestore as an extra argument. That way her "yes" goes on with the
  // same restore the button would have run, also on the first start's screen. Its busy name is
  // "restore", the same as that button's.
  const t = app.state.captions;
  const b = app.state.backup;
  return (
    <section class="backup-part" id="restore-older" aria-labelledby="restore-older-question">
      <p class="row-title" id="restore-older-question" role="alert">
        {olderRestoreQuestion(app)}
      </p>
      <div class="backup-buttons">
        <ActionButton
          b={b}
          id="restore-older-no"
          kind="secondary"
          label={t.tranNo}
          onTap={() => run(app, refuseOlderRestore)}
        />
        <ActionButton
          b={b}
          id="restore-older-yes"
          busyAs="restore"
          kind="primary"
          label={t.tranRestoreOlderYes}
          onTap={() => run(app, agreeOlderRestore, restore)}
        />
      </div>
    </section>
  );
}

/**
 * The recover button is drawn only while recoverRestoreShown is set. Its call passes
 * 'restoreRecover', which is also the button's busyAs, so the two strings must stay equal for the
 * busy state to land on the tapped button. The restore button falls back to tryRestore, the same
 * choice RestorePanel makes for the question; change one and the other must follow.
 */
function RestoreButtons(props: { app: App; onRestore?: (app: App) => unknown }) {
  const app = props.app;
  const t = app.state.captions;
  const b = app.state.backup;
  return (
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
        onTap={() => run(app, props.onRestore ?? tryRestore)}
      />
    </div>
  );
}
