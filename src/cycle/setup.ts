// The first-run setup: her default period and cycle lengths and the start of her last
// period, which becomes the first recorded period. Shown whenever no period is recorded.
import type { App } from '../app';
import type { SettingsRecord } from '../core/records';
import { saveSettingsDocument } from '../core/storage';
import { saveNewCycle } from './periodEdits';
import { LENGTH_RANGES } from './predictions';

const SETUP_PERIOD_RANGE = LENGTH_RANGES.period;
const SETUP_CYCLE_RANGE = LENGTH_RANGES.cycle;

type Range = { readonly min: number; readonly max: number };

/** The number a stepper shows for a stored value: a whole number inside its range. */
export function stepperNumber(value: number, range: Range): number {
  if (!Number.isFinite(value)) return range.min;
  return Math.min(range.max, Math.max(range.min, Math.round(value)));
}

/** One stepper press: one up or down, staying at a bound. */
export function stepWithin(value: number, step: 1 | -1, range: Range): number {
  const n = stepperNumber(value, range);
  if (step === -1 && n > range.min) return n - 1;
  if (step === 1 && n < range.max) return n + 1;
  return n;
}

function settings(app: App): SettingsRecord {
  return app.state.settingsList[0];
}

/** The period-length stepper (left arrow -1, right arrow +1): writes `defaultPLength`. */
export function changePeriodLengthInit(app: App, step: 1 | -1): void {
  settings(app).defaultPLength = stepWithin(settings(app).defaultPLength, step, SETUP_PERIOD_RANGE);
}

/** The cycle-length stepper (left arrow -1, right arrow +1): writes `defaultCLength`. */
export function changeCycleLengthInit(app: App, step: 1 | -1): void {
  settings(app).defaultCLength = stepWithin(settings(app).defaultCLength, step, SETUP_CYCLE_RANGE);
}

/**
 * Continue: sets her averages to her lengths, stores the settings, saves the first period from the start picker and, when it
 * was accepted, starts the app as on a normal start. A refused period (a start after today)
 * leaves the setup showing with the failure toast; the lengths are stored already.
 */
export async function continueAndStartApp(app: App): Promise<void> {
  // Her averages start as the lengths she just set: the first period lasts as long as she
  // said, and the predictions follow her own numbers until there is a history to learn from.
  const s = settings(app);
  s.averagePLength = s.defaultPLength;
  s.averageCLength = s.defaultCLength;
  s.averageLuthealLength = s.defaultLuthealLength;
  const settingsStored = saveSettingsDocument(app);
  const saved = await saveNewCycle(app);
  await settingsStored;
  if (saved === 1) app.composition.startApp(app);
}

// The steppers show the lengths the settings hold, so what she sees is what Continue stores,
// also when the setup comes back after all data was deleted.
export function onShowSetup(app: App): void {
  const s = settings(app);
  s.defaultPLength = stepperNumber(s.defaultPLength, SETUP_PERIOD_RANGE);
  s.defaultCLength = stepperNumber(s.defaultCLength, SETUP_CYCLE_RANGE);
}
