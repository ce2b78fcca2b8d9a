// The "Your data" section: save to a file, restore from a file (with the question that shows
// what the file holds before anything is replaced), import from another app, and the
// spreadsheet export.
import type { App } from '../app';
import { SectionBody } from '../settings/controls';
import { ActionRow, FileRestore } from './FileRestore';
import { startImport } from './importing';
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
      </div>
    </SectionBody>
  );
}

export default DataSection;
