// Keeps her average lengths in the settings record up to date (see averageLengths.ts).
import type { App } from '../app';
import { saveCycleDocument, saveSettingsDocument } from '../core/storage';
import { computeAverages } from './averageLengths';
import { withDoubleEntryMarks } from './doubleEntry';
import { getPredictionLengths } from './lengths';

export { type AverageLengths, computeAverages } from './averageLengths';

/** Her setup cycle length, as the settings keep it. */
export function setupLength(app: App): number {
  return getPredictionLengths({ ...app.state.settingsList[0], isAverageP: 0 }).cycleLength;
}

/**
 * The marks of the double-entry questions (doubleEntry.ts): set where a pair is found,
 * cleared where one is gone, and stored when any changed.
 */
function markDoubleEntries(app: App): void {
  const next = withDoubleEntryMarks(app.state.cycleList, setupLength(app));
  if (!next) return;
  app.state.cycleList.splice(0, app.state.cycleList.length, ...next);
  void saveCycleDocument(app);
}

/**
 * Recomputes the averages into the settings record and stores it when they changed. Run
 * when the documents are loaded and whenever a period is saved or deleted; the short
 * cycles that may be a period entered twice are marked first, so they are not learned from.
 */
export function recomputeAverages(app: App): void {
  markDoubleEntries(app);
  const settings = app.state.settingsList[0];
  const next = computeAverages(app.state.cycleList, app.state.entryList, settings);
  if (
    settings.averagePLength === next.averagePLength &&
    settings.averageCLength === next.averageCLength &&
    settings.averageLuthealLength === next.averageLuthealLength
  )
    return;
  Object.assign(settings, next);
  void saveSettingsDocument(app);
}
