// Writing the entry document from the day entry screen, and leaving a day: every change is
// written as she makes it, so leaving writes the 730 kB of a long history again only where
// something may be missing from the store. Small and with no imports of the screen's own,
// so that the back key's table can use it without the screen's chunk.
import type { App } from '../app';
import { sameEntry } from '../core/records';
import { saveEntryDocument } from '../core/storage';

/**
 * Writes the entry document for the day entry screen and keeps count of whether it landed:
 * only the latest write's answer counts, as each one holds the whole document.
 */
export function storeEntries(app: App): Promise<boolean> {
  const ui = app.state.entryUi;
  const write = ++ui.entryWrites;
  ui.entryStored = false;
  const stored = saveEntryDocument(app);
  void stored.then((ok) => {
    if (ok && ui.entryWrites === write) ui.entryStored = true;
  });
  return stored;
}

/**
 * Leaving a day (Back, the back key, the next or previous day): writes the entry document
 * only when a write of the screen was refused or has not landed yet, or the working entry
 * differs from the day as it was opened. True when nothing needed writing or the write landed.
 */
export function saveEntryOnLeave(app: App): Promise<boolean> {
  const s = app.state;
  const opened = s.holdEntry[0];
  const changed = !sameEntry(s.tEntry, opened);
  if (s.entryUi.entryStored && !changed) return Promise.resolve(true);
  return storeEntries(app);
}
