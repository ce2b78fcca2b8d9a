// Saving her history to a file, reading one back, and exporting a spreadsheet table.
import type { App } from '../app';
import { wholeHistory } from '../core/history';
import { storedDocumentTexts, tellDroppedPeriods } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { recomputeAverages } from '../cycle/averages';
import { initiateMainScreen } from '../home/main';
import { translate } from '../i18n/translate';
import { herHoldings, replaceDocumentsKeepingCopy, replacedOffer } from './bringBack';
import { buildExportFile, exportFileName, type FileProblem, readExportFile } from './exportFile';

/**
 * Keyed by FileProblem, so a new kind of problem does not compile until it has a text here. Two
 * kinds share one message.
 */
const PROBLEM_TEXT: Record<FileProblem, 'tranDataNotLunaria' | 'tranDataDamaged' | 'tranDataNewer'> = {
  'not-json': 'tranDataNotLunaria',
  'not-lunaria': 'tranDataNotLunaria',
  damaged: 'tranDataDamaged',
  'newer-version': 'tranDataNewer',
};

/** Opening the section: nothing waits for an answer. */
export function prepareDataSection(app: App): void {
  const d = app.state.data;
  d.pending = null;
  d.bringBackAsked = false;
  d.replaced = replacedOffer(app);
}

/**
 * The file carries the stored document texts, not the lists held in state.
 */
export async function saveToFile(app: App): Promise<void> {
  const { platform, state } = app;
  const text = buildExportFile(
    await storedDocumentTexts(app),
    platform.config.appVersion,
    platform.clock.now(),
  );
  const outcome = await platform.files.save(exportFileName(state.todayDate), 'application/json', text);
  if (outcome !== 'cancelled') showMessageS(app, translate(app, 'tranDataSaved'), 3000);
}

export async function exportSpreadsheet(app: App): Promise<void> {
  const { platform, state } = app;
  // Has to finish before the lists are read from state below, since the tables hold just what
  // those lists contain at that moment.
  await wholeHistory(app);
  // The table writer with its CSV and ZIP libraries is fetched when she exports, not at start.
  const { buildSpreadsheetArchive } = await import('./spreadsheetArchive');
  const archive = buildSpreadsheetArchive(
    {
      entryList: state.entryList,
      cycleList: state.cycleList,
      settings: state.settingsList[0],
      table: state.table,
      language: state.selectedLanguage,
    },
    platform.clock.now(),
  );
  const outcome = await platform.files.save(archive.name, 'application/zip', archive.bytes);
  if (outcome !== 'cancelled') showMessageS(app, translate(app, 'tranDataExported'), 3000);
}

/** Reads the file she picks and, when it is sound, asks before replacing anything. */
export async function restoreFromFile(app: App): Promise<void> {
  const d = app.state.data;
  d.pending = null;
  d.busy = true;
  try {
    const file = await app.platform.files.pick('.json,application/json');
    if (!file) return;
    const read = readExportFile(file.text);
    if (!read.ok) {
      showMessageF(app, translate(app, PROBLEM_TEXT[read.problem]), 4000);
      return;
    }
    // The question names what of hers would go: her whole history, not the months read first.
    const hers = await herHoldings(app);
    d.pending = {
      hers,
      documents: read.documents,
      settingsList: read.settingsList,
      cycleList: read.cycleList,
      entryList: read.entryList,
      droppedPeriods: read.droppedPeriods,
      summary: read.summary,
    };
    app.platform.shell.focus('data-confirm');
  } finally {
    d.busy = false;
  }
}

/**
 * Nothing needs undoing, because reading the file changed only pending.
 */
export function cancelImport(app: App): void {
  app.state.data.pending = null;
  app.platform.shell.focus('data-restore');
}

/** Her "yes": the file's documents replace hers, and the home screen shows them. */
export async function confirmImport(app: App): Promise<void> {
  const s = app.state;
  const pending = s.data.pending;
  if (!pending) return;
  s.data.pending = null;
  if (!(await replaceDocumentsKeepingCopy(app, pending.documents))) return;
  s.data.replaced = replacedOffer(app);
  s.settingsList = pending.settingsList;
  s.cycleList = pending.cycleList;
  s.entryList = pending.entryList;
  recomputeAverages(app);
  showMessageS(app, translate(app, 'tranDiagSucessRestore'), 3500);
  tellDroppedPeriods(app, pending.droppedPeriods);
  initiateMainScreen(app);
}
