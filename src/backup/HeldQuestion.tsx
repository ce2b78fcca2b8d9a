// The question of the months held: part of her history was found older than it was saved,
// missing or unreadable, and no backup leaves until she answers. "Keep what the phone has"
// lets backups go on with the phone's history; "Restore from the backup" opens the restore.
import { type App, run } from '../app';
import { ActionButton } from './controls';
import { heldMonthsText, keepPhoneHistory, restoreHeldHistory } from './heldAnswers';

export function HeldQuestion({ app }: { app: App }) {
  const s = app.state;
  // A history not read at all is held without a question: there is nothing yet to keep.
  if (!s.historyHole || s.historyHeld.length === 0) return null;
  const t = s.captions;
  return (
    <section class="backup-panel" id="backup-held" role="alert" aria-labelledby="backup-held-question">
      <h3 class="row-title" id="backup-held-question">
        {t.tranHeldQuestion}
      </h3>
      <p class="row-detail" id="backup-held-details">
        {t.tranHeldDetails.replace('{months}', heldMonthsText(app))}
      </p>
      <div class="backup-buttons">
        <ActionButton
          b={s.backup}
          id="backup-held-keep"
          kind="secondary"
          label={t.tranHeldKeep}
          onTap={() => run(app, keepPhoneHistory)}
        />
        <ActionButton
          b={s.backup}
          id="backup-held-restore"
          kind="primary"
          label={t.tranHeldRestore}
          onTap={() => run(app, restoreHeldHistory)}
        />
      </div>
    </section>
  );
}
