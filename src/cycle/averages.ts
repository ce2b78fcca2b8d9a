// Keeps her average lengths in the settings record up to date (see averageLengths.ts).
import type { App } from '../app';
import { saveSettingsDocument } from '../core/storage';
import { computeAverages } from './averageLengths';

export { type AverageLengths, computeAverages } from './averageLengths';

/**
 * Recomputes the averages into the settings record and stores it when they changed. Run
 * when the documents are loaded and whenever a period is saved or deleted.
 */
export function recomputeAverages(app: App): void {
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
