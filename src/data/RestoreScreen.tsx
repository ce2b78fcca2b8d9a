// "I have a Lunaria backup or file" on the first start: restore from the backup account or
// from a file she saved, with a back button to the setup.
import { type App, handler } from '../app';
import { RestorePanel } from '../backup/RestoreGroup';
import { TitleBar } from '../settings/controls';
import { FileRestore } from './FileRestore';
import { confirmFileAtStart, leaveRestoreAtStart, restoreBackupAtStart } from './restoreAtStart';
import '../backup/backup.css';
import '../settings/settings.css';
import './data.css';

export function RestoreScreen({ app }: { app: App }) {
  const t = app.state.captions;
  return (
    <>
      <TitleBar
        title={t.tranRestoreTitle}
        backLabel={t.tranA11yBack}
        onBack={handler(app, leaveRestoreAtStart)}
      />
      {app.state.data.gone ? (
        <p class="restore-intro" id="restoreDataGone" role="alert">
          {t.tranRestoreDataGone}
        </p>
      ) : (
        <p class="restore-intro">{t.tranRestoreIntro}</p>
      )}
      <h2 class="settings-group-header">{t.tranRestoreBackup}</h2>
      <RestorePanel app={app} onRestore={restoreBackupAtStart} />
      <h2 class="settings-group-header">{t.tranDataRestore}</h2>
      <div class="data-section">
        <FileRestore app={app} onConfirm={confirmFileAtStart} />
      </div>
    </>
  );
}
