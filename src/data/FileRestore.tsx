// "Restore from a file" and the question that shows what the file holds before anything is
// replaced: in the "Your data" section, and on the first start's restore screen.
import { type App, handler } from '../app';
import type { TranslationKey } from '../i18n/table';
import { RowArrow } from '../settings/controls';
import { ConfirmQuestion } from '../ui/ConfirmBar';
import { cancelImport, confirmImport, restoreFromFile } from './section';
import { fileSummaryText, willGoText } from './summary';
import './data.css';

/**
 * The plain row of the data section, used by DataSection and by FileRestore below. Title and
 * detail are caption keys, not texts, and are looked up at render, so the row follows the captions
 * in state.
 */
export function ActionRow(props: {
  app: App;
  id: string;
  title: TranslationKey;
  detail: TranslationKey;
  /**
   * Only marks the row, by a class and aria-busy. The button is not disabled, so a tap while busy
   * still reaches onTap.
   */
  busy?: boolean;
  /**
   * Called with the app by way of handler. An action that needs more arguments is wrapped by the
   * caller, as DataSection does to pass 'settings' to startImport.
   */
  onTap: (app: App) => unknown;
}) {
  const t = props.app.state.captions;
  return (
    <button
      type="button"
      class={`settings-row data-row${props.busy ? ' data-row-busy' : ''}`}
      id={props.id}
      aria-busy={props.busy ? true : undefined}
      onClick={handler(props.app, props.onTap)}
    >
      <span class="row-text">
        <span class="row-title">{t[props.title]}</span>
        <span class="row-detail">{t[props.detail]}</span>
      </span>
      <RowArrow />
    </button>
  );
}

/** `onConfirm` replaces the plain restore where a screen needs more after it. */
export function FileRestore({ app, onConfirm }: { app: App; onConfirm?: (app: App) => unknown }) {
  const s = app.state;
  const t = s.captions;
  // Its pending field decides whether the question shows. It carries both the file's summary and
  // the counts of her own data, so both paragraphs read from it and not from the lists in state.
  // With 0 periods and 2 entries of hers the second paragraph shows; with 0 and 0 it is left out.
  const d = s.data;
  // The yes runs onConfirm in place of confirmImport, never both, so a function passed in has to
  // do the restore itself as well as what follows it. Cancel runs cancelImport on either screen.
  return (
    <>
      <ActionRow
        app={app}
        id="data-restore"
        title="tranDataRestore"
        detail="tranDataRestoreDetails"
        busy={d.busy}
        onTap={restoreFromFile}
      />
      {d.pending && (
        <ConfirmQuestion
          class="data-confirm"
          id="data-confirm"
          question={t.tranDataRestoreAsk}
          questionId="data-confirm-question"
          questionClass="data-confirm-question"
          describedBy="data-confirm-summary data-confirm-what"
          focusable
          barClass="data-confirm-buttons"
          answers={[
            {
              label: t.tranDataCancel,
              kind: 'secondary',
              id: 'data-cancel',
              onTap: handler(app, cancelImport),
            },
            {
              label: t.tranDataRestoreYes,
              kind: 'danger',
              id: 'data-replace',
              onTap: handler(app, onConfirm ?? confirmImport),
            },
          ]}
        >
          <p class="data-confirm-summary" id="data-confirm-summary">
            {fileSummaryText(s.table, s.selectedLanguage, d.pending.summary)}
          </p>
          {(d.pending.hers.periods > 0 || d.pending.hers.entries > 0) && (
            <p class="data-confirm-summary" id="data-confirm-what">
              {willGoText(s.table, s.selectedLanguage, d.pending.hers)}
            </p>
          )}
        </ConfirmQuestion>
      )}
    </>
  );
}
