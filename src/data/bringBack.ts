// Replacing her data keeps what it replaces, and she can bring that back from "Your data":
// every restore and every import that replaces goes through `replaceKeepingCopy`, which
// keeps the copy of hers before the store's replace puts the new documents in place.
import type { App } from '../app';
import { releaseHeldMonths } from '../core/heldHistory';
import { wholeHistory } from '../core/history';
import { repairedTexts, repairPeriods } from '../core/periodList';
import { readCycleDocument, readEntryDocument, readSettingsDocument } from '../core/readers';
import {
  type DocumentTexts,
  replaceDocuments,
  storedDocumentTexts,
  tellDroppedPeriods,
  writeKeys,
} from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { recomputeAverages } from '../cycle/averages';
import { initiateMainScreen } from '../home/main';
import { translate } from '../i18n/translate';
import { setupReminders } from '../settings/reminders';
import { isExpired, REPLACED_KEY, readReplacedCopy } from './replacedCopy';
import type { ReplacedOffer } from './state';
import type { Holdings } from './summary';

/** What she has now, her whole history in: what a replace would take. */
export async function herHoldings(app: App): Promise<Holdings> {
  await wholeHistory(app);
  return { periods: app.state.cycleList.length, entries: app.state.entryList.length };
}

/**
 * Stores three documents in place of hers (the store's own replace, all or none) and keeps
 * hers as the copy she can bring back. The copy is written first, so a replace never lands
 * without it; a replace the store refuses puts the copy that was there before back. With
 * nothing of hers to keep, an older copy stays as it was (it may be all she has of what
 * was replaced), unless `dropCopy`.
 */
export async function replaceKeepingCopy(
  app: App,
  texts: DocumentTexts,
  options: { dropCopy?: boolean } = {},
): Promise<boolean> {
  const { periods, entries } = await herHoldings(app);
  const { store } = app.platform;
  const previous = store.getItem(REPLACED_KEY);
  const keeps = periods > 0 || entries > 0;
  if (keeps) {
    const documents = await storedDocumentTexts(app);
    const at = app.platform.clock.now().toISOString();
    if (!(await writeKeys(app, [[REPLACED_KEY, JSON.stringify({ at, documents })]]))) return false;
  }
  const stored = await replaceDocuments(app, texts);
  if (!stored && keeps) await writeKeys(app, [[REPLACED_KEY, previous]]);
  if (stored && !keeps && options.dropCopy && previous !== null) await writeKeys(app, [[REPLACED_KEY, null]]);
  // Her history replaced at her word: months held for an older copy or a hole wait no longer.
  if (stored) await releaseHeldMonths(app);
  return stored;
}

/** The three documents of a restore, in place of hers, hers kept. */
export function replaceDocumentsKeepingCopy(app: App, texts: DocumentTexts): Promise<boolean> {
  return replaceKeepingCopy(app, texts);
}

/** The copy as the section offers it: what it holds and when it was replaced; null when none. */
export function replacedOffer(app: App): ReplacedOffer | null {
  const copy = readReplacedCopy(app);
  if (!copy || isExpired(copy, app.platform.clock.now())) return null;
  const cycles = readCycleDocument(copy.documents.cycle);
  const entries = readEntryDocument(copy.documents.entry);
  if (!cycles.ok || !entries.ok) return null;
  return { at: copy.at, periods: cycles.value.length, entries: entries.value.length };
}

/** The row of the copy: asks first, naming what of hers would go. */
export async function askBringBack(app: App): Promise<void> {
  await wholeHistory(app);
  app.state.data.bringBackAsked = true;
  app.platform.shell.focus('data-bring-back-confirm');
}

export function cancelBringBack(app: App): void {
  app.state.data.bringBackAsked = false;
  app.platform.shell.focus('data-bring-back');
}

/** Her "yes": the copy takes the place of her data, and what it replaces becomes the copy. */
export async function confirmBringBack(app: App): Promise<void> {
  const d = app.state.data;
  if (!d.bringBackAsked) return;
  d.bringBackAsked = false;
  const copy = readReplacedCopy(app);
  const settings = copy && readSettingsDocument(copy.documents.settings);
  const cycles = copy && readCycleDocument(copy.documents.cycle);
  const entries = copy && readEntryDocument(copy.documents.entry);
  if (!copy || !settings?.ok || !cycles?.ok || !entries?.ok) {
    d.replaced = null;
    showMessageF(app, translate(app, 'tranDataDamaged'), 4000);
    return;
  }
  const repaired = repairPeriods(cycles.value, entries.value);
  const texts = repairedTexts(copy.documents, repaired);
  if (!(await replaceKeepingCopy(app, texts, { dropCopy: true }))) return;
  const s = app.state;
  s.settingsList = settings.value;
  s.cycleList = repaired.cycleList;
  s.entryList = repaired.entryList;
  d.replaced = replacedOffer(app);
  recomputeAverages(app);
  void setupReminders(app);
  showMessageS(app, translate(app, 'tranDataBroughtBack'), 3500);
  tellDroppedPeriods(app, repaired.dropped);
  initiateMainScreen(app);
}
