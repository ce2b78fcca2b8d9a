// The "Your data" section: save to a file, restore from a file (with the question that shows
// what the file holds before anything is replaced), and the spreadsheet export.
import { type App, handler } from '../app';
import type { TranslationKey } from '../i18n/table';
import { RowArrow, SectionBody } from '../settings/controls';
import { cancelImport, confirmImport, exportSpreadsheet, restoreFromFile, saveToFile } from './section';
import { fileSummaryText } from './summary';
// Loaded with the view, so an export tap finds the table writer already here.
import './spreadsheet';
import './data.css';

function ActionRow(props: {
  app: App;
  id: string;
  title: TranslationKey;
  detail: TranslationKey;
  busy?: boolean;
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

export function DataSection({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const d = s.data;
  return (
    <SectionBody>
      <div class="data-section">
        <ActionRow
          app={app}
          id="data-save"
          title="tranDataSave"
          detail="tranDataSaveDetails"
          onTap={saveToFile}
        />
        <ActionRow
          app={app}
          id="data-restore"
          title="tranDataRestore"
          detail="tranDataRestoreDetails"
          busy={d.busy}
          onTap={restoreFromFile}
        />
        {d.pending && (
          <div
            class="data-confirm"
            id="data-confirm"
            role="alertdialog"
            aria-labelledby="data-confirm-question"
            aria-describedby="data-confirm-summary"
            tabIndex={-1}
          >
            <p class="data-confirm-question" id="data-confirm-question">
              {t.tranDataRestoreAsk}
            </p>
            <p class="data-confirm-summary" id="data-confirm-summary">
              {fileSummaryText(s.table, s.selectedLanguage, d.pending.summary)}
            </p>
            <div class="data-confirm-buttons">
              <button
                type="button"
                class="button-secondary"
                id="data-cancel"
                onClick={handler(app, cancelImport)}
              >
                {t.tranDataCancel}
              </button>
              <button
                type="button"
                class="button-danger"
                id="data-replace"
                onClick={handler(app, confirmImport)}
              >
                {t.tranDataRestoreYes}
              </button>
            </div>
          </div>
        )}
        <ActionRow
          app={app}
          id="data-export"
          title="tranDataExport"
          detail="tranDataExportDetails"
          onTap={exportSpreadsheet}
        />
      </div>
    </SectionBody>
  );
}

export default DataSection;
