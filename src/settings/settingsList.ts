// The settings list and its sections' controls: every choice changes the settings record in
// memory and is stored the moment it is made (the app may be closed before she leaves the
// section); the list stores it again each time it is prepared. A chunk of its own, fetched
// right after the first draw.
import { type App, run } from '../app';
import { gotoPage } from '../core/navigation';
import type { HeightUnit, SettingsRecord, TemperatureUnit, WeightUnit } from '../core/records';
import { KEYS, saveSettingsDocument, writeKey } from '../core/storage';
import { computeAverages } from '../cycle/averageLengths';
import { LENGTH_RANGES } from '../cycle/predictions';
import { noteDelivery } from './delivery';
import { setupReminders } from './reminders';
import type { SettingsUiState } from './state';

const ui = (app: App): SettingsUiState => app.state.settingsUi;
const record = (app: App): SettingsRecord => app.state.settingsList[0];

/** Builds the settings list from the record and shows it. */
export function prepareSettings(app: App): void {
  const s = app.state;
  const r = record(app);
  const u = ui(app);
  refreshAverages(app);
  void setupReminders(app);
  void saveSettingsDocument(app);
  u.periodStepper = r.defaultPLength;
  u.cycleStepper = r.defaultCLength;
  u.periodChoice = r.isAverageP === 1 ? 'average' : 'default';
  u.lutealStepper = r.defaultLuthealLength;
  u.ovulationChoice = r.isAverageO === 1 ? 'average' : 'default';
  u.periodReminderOn = r.isPReminder === 1;
  u.fertilityReminderOn = r.isFReminder === 1;
  u.ovulationReminderOn = r.isOReminder === 1;
  u.firstDay = s.firstDayOfWeek === 1 ? 'Sunday' : 'Monday';
  u.abstinentChoice = s.abstinentMode === 1 ? 'enable' : 'disable';
  u.weightUnit = r.weight === 'KG' ? 'KG' : 'LB';
  u.heightUnit = (['CM', 'INCH', 'M', 'FTIN'] as const).includes(r.height) ? r.height : 'FTIN';
  u.temperatureUnit = r.temperature === 'C' ? 'C' : 'F';
  // After a restore or a deletion the mode may differ from what the rows last showed.
  initAbstinentSettings(app);
  s.deleteAllConfirmShown = false;
  u.builds++;
  gotoPage(app, 'settings');
}

/** A choice of a section is stored at once. */
function keep(app: App): void {
  void saveSettingsDocument(app);
}

// Steppers: a step that would leave the bounds keeps the number; the shown number is
// written to the record either way.
function stepWithin(value: number, step: number, range: { min: number; max: number }): number {
  if (step === -1 && value > range.min) return value - 1;
  if (step === 1 && value < range.max) return value + 1;
  return value;
}

export function changePeriodLength(app: App, step: number): void {
  const u = ui(app);
  u.periodStepper = stepWithin(u.periodStepper, step, LENGTH_RANGES.period);
  record(app).defaultPLength = u.periodStepper;
  refreshAverages(app);
  keep(app);
}

export function changeCycleLength(app: App, step: number): void {
  const u = ui(app);
  u.cycleStepper = stepWithin(u.cycleStepper, step, LENGTH_RANGES.cycle);
  record(app).defaultCLength = u.cycleStepper;
  refreshAverages(app);
  keep(app);
}

export function changeOvulationLength(app: App, step: number): void {
  const u = ui(app);
  u.lutealStepper = stepWithin(u.lutealStepper, step, LENGTH_RANGES.luteal);
  record(app).defaultLuthealLength = u.lutealStepper;
  refreshAverages(app);
  keep(app);
}

/**
 * Her averages from her history and her own lengths, in memory: until there is a history to
 * learn from they follow her lengths, so "Use average" shows and uses what is in force.
 */
function refreshAverages(app: App): void {
  const s = app.state;
  Object.assign(record(app), computeAverages(s.cycleList, s.entryList, record(app)));
}

export function useAveragePeriod(app: App): void {
  record(app).isAverageP = 1;
  ui(app).periodChoice = 'average';
  keep(app);
}

export function useUserDefinedPeriod(app: App): void {
  record(app).isAverageP = 0;
  ui(app).periodChoice = 'default';
  keep(app);
}

export function useAverageOvulation(app: App): void {
  record(app).isAverageO = 1;
  ui(app).ovulationChoice = 'average';
  keep(app);
}

export function useUserDefinedOvulation(app: App): void {
  record(app).isAverageO = 0;
  ui(app).ovulationChoice = 'default';
  keep(app);
}

// Reminder switches. The notifications follow when the settings list is next prepared.
// Turning one on is the moment to ask for permission to notify (never at start).
export function askPermissionIfOn(app: App, on: boolean): void {
  noteNotificationPermission(app);
  if (!on || app.state.settingsUi.notifications !== 'default') return;
  // Her answer changes what the section says, so it is drawn again once she has given it.
  const answered = () => {
    run(app, noteNotificationPermission);
    noteDelivery(app);
  };
  void app.platform.notifications.requestPermission().then(answered, answered);
}

/** Whether notifications can show here, for the reminders section to say so when they cannot. */
export function noteNotificationPermission(app: App): void {
  ui(app).notifications = app.platform.notifications.permissionState();
}

export function periodReminder(app: App): void {
  const r = record(app);
  r.isPReminder = r.isPReminder === 1 ? 0 : 1;
  ui(app).periodReminderOn = r.isPReminder === 1;
  askPermissionIfOn(app, r.isPReminder === 1);
  keep(app);
}

export function fertilityReminder(app: App): void {
  const r = record(app);
  r.isFReminder = r.isFReminder === 1 ? 0 : 1;
  ui(app).fertilityReminderOn = r.isFReminder === 1;
  askPermissionIfOn(app, r.isFReminder === 1);
  keep(app);
}

export function ovulationReminder(app: App): void {
  const r = record(app);
  r.isOReminder = r.isOReminder === 1 ? 0 : 1;
  ui(app).ovulationReminderOn = r.isOReminder === 1;
  askPermissionIfOn(app, r.isOReminder === 1);
  keep(app);
}

/**
 * Opening the reminders section while a switch is on asks for permission too: the period
 * reminder is on from the first day, and would otherwise never be allowed to show.
 */
export function prepareRemindersSection(app: App): void {
  const r = record(app);
  askPermissionIfOn(app, r.isPReminder === 1 || r.isFReminder === 1 || r.isOReminder === 1);
  noteDelivery(app);
}

export type MeasureUnit = WeightUnit | HeightUnit | TemperatureUnit;

/** Chooses one unit of its group; stored weights and temperatures are never converted. */
export function changeMeasureUnit(app: App, unit: MeasureUnit | string): void {
  const r = record(app);
  const u = ui(app);
  if (unit === 'KG' || unit === 'LB') {
    r.weight = unit;
    u.weightUnit = unit;
  } else if (unit === 'CM' || unit === 'INCH' || unit === 'M' || unit === 'FTIN') {
    r.height = unit;
    u.heightUnit = unit;
  } else if (unit === 'C' || unit === 'F') {
    r.temperature = unit;
    u.temperatureUnit = unit;
  }
  keep(app);
}

/** "enable" switches abstinent mode on; anything else off. Stored at once. */
export function changeAbstinentMode(app: App, mode: string): void {
  const on = mode === 'enable';
  ui(app).abstinentChoice = on ? 'enable' : 'disable';
  app.state.abstinentMode = on ? 1 : 0;
  void writeKey(app, KEYS.abstinentMode, String(app.state.abstinentMode));
  initAbstinentSettings(app);
}

/**
 * Hides (abstinent mode on) or shows the controls the mode removes. Views of other screens
 * read `settingsUi.abstinentHidden`; the home screen runs this at every build.
 */
export function initAbstinentSettings(app: App): void {
  ui(app).abstinentHidden = app.state.abstinentMode === 1;
}

export function showConfirmRemoveData(app: App): void {
  app.state.deleteAllConfirmShown = true;
}

export function hideConfirmRemoveData(app: App): void {
  app.state.deleteAllConfirmShown = false;
}

export function removeAllData(app: App): Promise<void> {
  return app.composition.deleteAllData(app);
}

/** Rate app: the store's page of the app, outside the app; only offered where there is one. */
export function rateApp(app: App): void {
  const page = app.platform.config.storeUrl;
  if (page !== '') app.platform.links.open(page);
}
