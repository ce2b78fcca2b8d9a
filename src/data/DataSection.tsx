// The "Your data" section: save to a file, restore from a file (with the question that shows
// what the file holds before anything is replaced), import from another app, and the
// spreadsheet export.
import { type App, handler } from '../app';
import { RowArrow, SectionBody } from '../settings/controls';
import { BringBackRow } from './BringBackRow';
import { ActionRow, FileRestore } from './FileRestore';
import { startImport } from './importing';
import { saveKeptAside } from './keptAside';
import { exportSpreadsheet, saveToFile } from './section';
// Loaded with the view, so an export tap finds the table writer already here.
import './spreadsheet';
import './data.css';

export function DataSection({ app }: { app: App }) {
  const d = app.state.data;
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
        <FileRestore app={app} />
        <BringBackRow app={app} />
        <ActionRow
          app={app}
          id="data-import"
          title="tranInitImport"
          detail="tranImpRowDetails"
          busy={d.importBusy}
          onTap={(a) => startImport(a, 'settings')}
        />
        <ActionRow
          app={app}
          id="data-export"
          title="tranDataExport"
          detail="tranDataExportDetails"
          onTap={exportSpreadsheet}
        />
        <KeptAsideRow app={app} />
      </div>
    </SectionBody>
  );
}

/** Shown while records that could not be read are kept: saves them to a file. */
function KeptAsideRow({ app }: { app: App }) {
  const count = app.state.keptAside.length;
  if (count === 0) return null;
  const t = app.state.captions;
  return (
    <button
      type="button"
      class="settings-row data-row"
      id="data-kept-aside"
      onClick={handler(app, saveKeptAside)}
    >
      <span class="row-text">
        <span class="row-title">{t.tranDataKeptAside}</span>
        <span class="row-detail">{t.tranDataKeptAsideDetails.replace('{n}', String(count))}</span>
      </span>
      <RowArrow />
    </button>
  );
}

export default DataSection;
