// Bringing her history over from another app: pick the file, read it (the readers and their
// libraries are fetched now, not at start), show the preview, and only on her answer add it
// to her data or, once more asked, put it in place of hers. What a replace takes is kept,
// and she can bring it back from "Your data" (bringBack.ts).

import type { App } from '../app';
import { formatDateInt } from '../core/dates';
import { wholeHistory } from '../core/history';
import { gotoPage } from '../core/navigation';
import {
  type CycleRecord,
  type DayEntry,
  type SettingsRecord,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from '../core/records';
import { replaceDocuments } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { computeAverages, cycleLengths } from '../cycle/averageLengths';
import { recomputeAverages } from '../cycle/averages';
import { LENGTH_RANGES } from '../cycle/predictions';
import { stepperNumber } from '../cycle/setup';
import { initiateMainScreen } from '../home/main';
import type { TranslationKey } from '../i18n/table';
import { translate } from '../i18n/translate';
import type { ImportProblem } from '../import/types';
import { setupReminders } from '../settings/reminders';
import { replacedOffer, replaceKeepingCopy } from './bringBack';
import { skippedLines } from './importSummary';
import type { ImportOrigin } from './state';

const PROBLEM_TEXT: Readonly<Record<ImportProblem, TranslationKey>> = {
  empty: 'tranImpEmpty',
  tooLarge: 'tranImpTooLarge',
  archiveTooLarge: 'tranImpArchiveTooLarge',
  protected: 'tranImpProtected',
  damaged: 'tranDataDamaged',
  unknown: 'tranImpUnknown',
  lunaria: 'tranImpLunaria',
  nothing: 'tranImpNothing',
};

const REFUSED_MS = 5000;
const REFUSED_LONG_MS = 9000;

function hasHistory(cycleList: readonly CycleRecord[], entryList: readonly DayEntry[]): boolean {
  return cycleList.length > 0 || entryList.length > 0;
}

/** "Import from another app": reads the file she picks and shows what it holds. */
export async function startImport(app: App, origin: ImportOrigin): Promise<void> {
  const d = app.state.data;
  if (d.importBusy) return;
  // Any file: the format is told from what is inside, and phones name exports oddly. Busy
  // only once a file is picked: a picker closed without an answer must not lock the button.
  const file = await app.platform.files.pickBinary('');
  if (!file || d.importBusy) return;
  d.importBusy = true;
  app.render();
  try {
    const { MAX_FILE_BYTES, addHistory, overlappingDays, readImport } = await import('../import');
    // A file larger than any history is refused before it is read into memory.
    const outcome =
      file.size > MAX_FILE_BYTES
        ? ({ ok: false, problem: 'tooLarge', skipped: [] } as const)
        : await readImport(await file.bytes(), {
            today: formatDateInt(app.state.todayDate),
            table: app.state.table,
            name: file.name,
          });
    if (!outcome.ok) {
      // A file that gave nothing says what in it could not be read.
      const lines = skippedLines(app.state.table, app.state.selectedLanguage, outcome.skipped ?? []);
      const text = [translate(app, PROBLEM_TEXT[outcome.problem]), ...lines].join(' ');
      showMessageF(app, text, lines.length > 0 ? REFUSED_LONG_MS : REFUSED_MS);
      return;
    }
    // Merged with her whole history, not with the months read first.
    await wholeHistory(app);
    const s = app.state;
    const hers = { cycleList: s.cycleList, entryList: s.entryList };
    d.replaceAsked = false;
    d.foreign = {
      origin,
      result: outcome.result,
      hasData: hasHistory(s.cycleList, s.entryList),
      overlap: overlappingDays(hers, outcome.result),
      added: addHistory(hers, outcome.result),
    };
    gotoPage(app, 'importpreview');
    app.platform.shell.scrollToTop();
    app.platform.shell.focus('import-title');
  } finally {
    d.importBusy = false;
  }
}

/** Cancel, the back key and the back icon of the preview: back to where she started, nothing changed. */
export function cancelForeignImport(app: App): void {
  const origin = app.state.data.foreign?.origin ?? 'settings';
  app.state.data.foreign = null;
  app.state.data.replaceAsked = false;
  gotoPage(app, origin === 'setup' ? 'initialsetup' : 'settingsdetails');
  app.platform.shell.focus(origin === 'setup' ? 'setup-import' : 'data-import');
}

/** Her default lengths as the imported history shows them (at the setup, where she has set none yet). */
export function lengthsFromHistory(
  settings: SettingsRecord,
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
): SettingsRecord {
  if (cycleLengths(cycleList).length < 2) return settings;
  const learned = computeAverages(cycleList, entryList, settings);
  return {
    ...settings,
    defaultPLength: stepperNumber(learned.averagePLength, LENGTH_RANGES.period),
    defaultCLength: stepperNumber(learned.averageCLength, LENGTH_RANGES.cycle),
  };
}

/** "Replace my data" on the preview: asks again, naming what of hers would go. */
export function askReplaceImport(app: App): void {
  if (!app.state.data.foreign) return;
  app.state.data.replaceAsked = true;
  app.platform.shell.focus('import-replace-confirm');
}

/** "Cancel" under that question: back to the three answers, nothing changed. */
export function cancelReplaceImport(app: App): void {
  app.state.data.replaceAsked = false;
  app.platform.shell.focus('import-replace');
}

/**
 * "Add to my data", "Replace my data" once asked (or "Import" when she has none): stores it
 * and shows her history. A replace keeps her documents first, and she can bring them back.
 */
export async function confirmForeignImport(app: App, mode: 'add' | 'replace'): Promise<void> {
  const s = app.state;
  const pending = s.data.foreign;
  if (!pending || s.data.importBusy) return;
  // Her data goes only after the question that names it.
  if (mode === 'replace' && pending.hasData && !s.data.replaceAsked) return;
  const next =
    mode === 'add'
      ? pending.added
      : { cycleList: pending.result.cycleList, entryList: pending.result.entryList };
  const settings =
    pending.origin === 'setup'
      ? lengthsFromHistory(s.settingsList[0], next.cycleList, next.entryList)
      : { ...s.settingsList[0] };
  const texts = {
    settings: writeSettingsDocument([settings]),
    cycle: writeCycleDocument(next.cycleList),
    entry: writeEntryDocument(next.entryList),
  };
  s.data.importBusy = true;
  try {
    // The store's own replace, so that what it knows of her stored entries starts afresh.
    const stored =
      mode === 'replace' && pending.hasData
        ? await replaceKeepingCopy(app, texts)
        : await replaceDocuments(app, texts);
    // The store refused it (and said so): her data stays as it was, the preview stays open.
    if (!stored) return;
  } finally {
    s.data.importBusy = false;
  }
  s.data.foreign = null;
  s.data.replaceAsked = false;
  s.data.replaced = replacedOffer(app);
  s.settingsList = [settings];
  s.cycleList = next.cycleList;
  s.entryList = next.entryList;
  recomputeAverages(app);
  void setupReminders(app);
  showMessageS(app, translate(app, 'tranImpDone'), 3500);
  // From the setup the app starts as on any start; from the settings she is in it already.
  if (pending.origin === 'setup') app.composition.startApp(app);
  else initiateMainScreen(app);
}
