// The one place where recorded periods are added, changed or removed. After every change
// `cycleList` is free of overlaps and sorted newest start first, the start and end marks of
// the day entries match it, both documents are written, the average lengths are recomputed
// and the reminders are rescheduled.
//
// The period panel opens from the period history list (position `main`: it returns to the
// list), from the day entry screen and from the home circle (position `entry`: it returns
// to the day entry screen of `selectedCurrentDay`).

import type { App } from '../app';
import { addDaysToKey, type DateKey, formatDateInt, keyDaysBetween } from '../core/dates';
import { historyIsWhole, wholeHistory } from '../core/history';
import { gotoPage, reopen } from '../core/navigation';
import { LONG_PERIOD_DAYS, MAX_PERIOD_DAYS } from '../core/periodList';
import { saveEntryAndCycleDocuments } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { setupReminders } from '../settings/reminders';
import { fill } from '../stats/format';
import { recomputeAverages } from './averages';
import { preparePeriodIntervalPage } from './periodHistory';
import {
  clearMark,
  findPeriodIndexContaining,
  intersectsAnother,
  markDay,
  sortNewestFirst,
} from './periodRules';
import { getPredictionLengths } from './predictions';
import { markPregnancyOnPeriod } from './pregnancy';

export { LONG_PERIOD_DAYS, MAX_PERIOD_DAYS };

const REFUSED_MS = 4000;
const SAVED_MS = 3000;
const REMOVED_MS = 4000;

// ---------------------------------------------------------------------------------------
// Opening the panel.

function todayKey(app: App): DateKey {
  return formatDateInt(app.state.todayDate);
}

function openPanel(app: App, mode: 'new' | 'edit'): void {
  const ui = app.state.cycleUi;
  ui.panelMode = mode;
  ui.deleteAsked = false;
  ui.longAsked = null;
  // A row far down a long list opens a panel that starts at the top of the screen.
  app.platform.shell.scrollToTop();
}

/** The "Add new cycle" row: a new period starting today, returning to the list. */
export function addNewCycle(app: App): void {
  app.state.cycleEditPosition = 'main';
  openPanel(app, 'new');
  app.state.cycleUi.startDatePicker = todayKey(app);
}

/** A row of the list: that period in edit mode, returning to the list. */
export function editCycle(app: App, index: number): void {
  const period = app.state.cycleList[index];
  if (!period) return;
  app.state.cycleEditPosition = 'main';
  const ui = app.state.cycleUi;
  ui.currentEditEntry = index;
  openPanel(app, 'edit');
  ui.startDatePicker = period.cycleStartDate;
  ui.endDatePicker = period.cycleEndDate;
}

/** Opens the period history screen in new mode starting on `date`; the caller sets the position. */
export function addNewCycleBasedOnDate(app: App, date: DateKey): void {
  openPanel(app, 'new');
  app.state.cycleUi.startDatePicker = date;
  gotoPeriodScreen(app);
}

/**
 * Opens the period history screen in edit mode for the period at `index`. With `end` the end
 * picker starts on the current day (she is saying her period ended today). The caller sets
 * the position.
 */
export function editCycleBasedOnDate(app: App, index: number, which: 'start' | 'end'): void {
  const period = app.state.cycleList[index];
  if (!period) return;
  const ui = app.state.cycleUi;
  ui.currentEditEntry = index;
  openPanel(app, 'edit');
  ui.startDatePicker = period.cycleStartDate;
  ui.endDatePicker = which === 'end' ? app.state.selectedCurrentDay : period.cycleEndDate;
  gotoPeriodScreen(app);
}

function gotoPeriodScreen(app: App): void {
  gotoPage(app, 'pinterval');
}

/**
 * "Period starts today" on the day entry screen: the period containing the current day in
 * edit mode (its own dates), else a new period starting on that day.
 */
export function startPeriodOnEntryStart(app: App): void {
  const day = app.state.selectedCurrentDay;
  const index = findPeriodIndexContaining(app.state.cycleList, day);
  if (index === -1) addNewCycleBasedOnDate(app, day);
  else editCycleBasedOnDate(app, index, 'start');
  app.state.cycleEditPosition = 'entry';
}

/**
 * "Period ends today" on the day entry screen: the period containing the current day in edit
 * mode with the end picker on that day. Outside every period nothing opens.
 */
export function startPeriodOnEntryEnd(app: App): void {
  const index = findPeriodIndexContaining(app.state.cycleList, app.state.selectedCurrentDay);
  if (index !== -1) editCycleBasedOnDate(app, index, 'end');
  app.state.cycleEditPosition = 'entry';
}

/**
 * The home circle's question "Period started?" (`start`) or "Period ended?" (`end`): the
 * panel for today, returning to today's day entry screen. For `end` with no recorded period
 * containing today nothing opens.
 */
export function openPeriodPanelFromHome(app: App, which: 'start' | 'end'): void {
  const today = todayKey(app);
  if (which === 'end') {
    const index = findPeriodIndexContaining(app.state.cycleList, today);
    if (index === -1) return;
    app.state.selectedCurrentDay = today;
    app.state.cycleEditPosition = 'entry';
    editCycleBasedOnDate(app, index, 'end');
    return;
  }
  app.state.selectedCurrentDay = today;
  app.state.cycleEditPosition = 'entry';
  addNewCycleBasedOnDate(app, today);
}

// ---------------------------------------------------------------------------------------
// Saving and deleting.

/**
 * Writes both documents and recomputes the averages. False when the store refused a write:
 * that has shown its own failure toast, the change stays in memory, and no success is
 * claimed over it.
 */
function storeChange(app: App): Promise<boolean> {
  const stored = saveEntryAndCycleDocuments(app);
  recomputeAverages(app);
  return stored;
}

/** The success toast, once the change has landed in the store: a success shown means stored. */
async function succeed(app: App, stored: Promise<boolean>, message: string, duration: number): Promise<void> {
  if (await stored) showMessageS(app, translate(app, message), duration);
}

function reschedule(app: App): void {
  void setupReminders(app);
}

/** Refuses with a failure toast and reports 0. */
function refuse(app: App, message: string, values: Record<string, string | number> = {}): 0 {
  showMessageF(app, fill(translate(app, message), values), REFUSED_MS);
  return 0;
}

/** Leaves the panel after a save or a delete: the list, or the day entry screen of the current day. */
function leavePanel(app: App): void {
  if (app.state.cycleEditPosition === 'entry') reopen(app, 'entry');
  else preparePeriodIntervalPage(app);
}

/**
 * Adds a period starting on the start picker's date and lasting the period length in force.
 * Refused, with a failure toast, when it would share a day with a recorded period or start
 * after today. Reminders are rescheduled either way.
 */
export async function saveNewCycle(app: App): Promise<0 | 1> {
  // Marks may change in any month: the months not read yet come in first.
  if (!historyIsWhole(app)) await wholeHistory(app);
  const s = app.state;
  const ui = s.cycleUi;
  ui.goodToGo = 0;
  const start = ui.startDatePicker;
  const end = addDaysToKey(start, getPredictionLengths(s.settingsList[0]).periodLength - 1);
  if (intersectsAnother(s.cycleList, start, end)) {
    refuse(app, 'tranDiagSelectedPeriodIntersects');
  } else if (start > todayKey(app)) {
    refuse(app, 'tranDiagFuturePeriodNot');
  } else {
    markDay(s.entryList, start, 'pStartedToday');
    markDay(s.entryList, end, 'pEndedToday');
    s.cycleList.push({ cycleStartDate: start, cycleEndDate: end });
    sortNewestFirst(s.cycleList);
    // A period during a pregnancy, or the first after a birth, is left out of the averages.
    markPregnancyOnPeriod(app, start);
    const stored = storeChange(app);
    leavePanel(app);
    ui.goodToGo = 1;
    reschedule(app);
    await succeed(app, stored, 'tranDiagMenstrualCycleSaved', SAVED_MS);
    return 1;
  }
  reschedule(app);
  return 0;
}

/**
 * Replaces the period at `currentEditEntry` with the two pickers' dates. Refused, with a
 * failure toast, when it would share a day with another period, start after today, not end
 * after it starts, or last more than `MAX_PERIOD_DAYS`; a refusal changes nothing. A period
 * longer than `LONG_PERIOD_DAYS` is kept only when she has answered the question (`kept`);
 * until then nothing changes and the panel asks. Shows the list for position `main`; the
 * Save control opens the day entry screen for position `entry`.
 */
export async function saveExistingCycle(app: App, kept = false): Promise<0 | 1> {
  // Marks may change in any month: the months not read yet come in first.
  if (!historyIsWhole(app)) await wholeHistory(app);
  const s = app.state;
  const ui = s.cycleUi;
  ui.goodToGo = 0;
  const index = ui.currentEditEntry;
  const old = s.cycleList[index];
  if (!old) return 0;
  const start = ui.startDatePicker;
  const end = ui.endDatePicker;
  if (intersectsAnother(s.cycleList, start, end, index))
    return refuse(app, 'tranDiagSelectedPeriodIntersects');
  if (start > todayKey(app)) return refuse(app, 'tranDiagFuturePeriodNot');
  if (start >= end) return refuse(app, 'tranDiagPeriodAfterStartDate');
  const days = keyDaysBetween(start, end) + 1;
  if (days > MAX_PERIOD_DAYS) return refuse(app, 'tranDiagPeriodTooLong', { max: MAX_PERIOD_DAYS });
  if (days > LONG_PERIOD_DAYS && !kept) {
    // Prolonged bleeding happens: hers to record, once she has said these dates are right.
    ui.longAsked = { start, end };
    app.platform.shell.focus('longPeriodConfirm');
    return 0;
  }
  ui.longAsked = null;
  clearMark(s.entryList, old.cycleStartDate, 'pStartedToday');
  clearMark(s.entryList, old.cycleEndDate, 'pEndedToday');
  markDay(s.entryList, start, 'pStartedToday');
  markDay(s.entryList, end, 'pEndedToday');
  // New dates for the same cycle: her mark stays with it.
  s.cycleList[index] = { ...old, cycleStartDate: start, cycleEndDate: end };
  sortNewestFirst(s.cycleList);
  const stored = storeChange(app);
  if (s.cycleEditPosition !== 'entry') preparePeriodIntervalPage(app);
  ui.goodToGo = 1;
  reschedule(app);
  await succeed(app, stored, 'tranDiagMenstrualCycleModified', SAVED_MS);
  return 1;
}

/** The delete icon: asks "Are you sure?", or refuses while only one period is recorded. */
export function deleteCycleEntry(app: App): void {
  if (app.state.cycleList.length > 1) app.state.cycleUi.deleteAsked = true;
  else refuse(app, 'tranDiagOneCycleRequired');
}

/** Withdraws the delete question: the Close/Save bar comes back. */
export function cancelDelete(app: App): void {
  app.state.cycleUi.deleteAsked = false;
}

/**
 * Deletes the period at `currentEditEntry`, clearing the marks of its start and end days.
 * The last remaining period is never deleted.
 */
export async function yesConfirmDelete(app: App): Promise<void> {
  // Marks may change in any month: the months not read yet come in first.
  if (!historyIsWhole(app)) await wholeHistory(app);
  const s = app.state;
  const ui = s.cycleUi;
  const period = s.cycleList[ui.currentEditEntry];
  ui.deleteAsked = false;
  if (!period) return;
  if (s.cycleList.length <= 1) {
    refuse(app, 'tranDiagOneCycleRequired');
    return;
  }
  clearMark(s.entryList, period.cycleStartDate, 'pStartedToday');
  clearMark(s.entryList, period.cycleEndDate, 'pEndedToday');
  s.cycleList.splice(ui.currentEditEntry, 1);
  sortNewestFirst(s.cycleList);
  ui.currentEditEntry = -1;
  const stored = storeChange(app);
  if (s.cycleEditPosition !== 'entry') preparePeriodIntervalPage(app);
  reschedule(app);
  await succeed(app, stored, 'tranDiagMenstrualCycleRemoved', REMOVED_MS);
}

// ---------------------------------------------------------------------------------------
// The panel's controls, routed by where the panel was opened from.

/** Save, in new or edit mode. */
export async function savePeriodPanel(app: App): Promise<void> {
  if (app.state.cycleUi.panelMode === 'new') {
    await saveNewCycle(app);
    return;
  }
  const saved = saveExistingCycle(app);
  // The day entry screen opens at once; the success toast follows when the write lands.
  if (app.state.cycleUi.goodToGo === 1 && app.state.cycleEditPosition === 'entry') reopen(app, 'entry');
  await saved;
}

/** "Keep it" under the long-period question: saves the dates she was asked about. */
export async function keepLongPeriod(app: App): Promise<void> {
  const ui = app.state.cycleUi;
  const asked = ui.longAsked;
  ui.longAsked = null;
  // Dates changed since the question: what she agreed to is not what the pickers hold.
  if (!asked || asked.start !== ui.startDatePicker || asked.end !== ui.endDatePicker) return;
  const saved = saveExistingCycle(app, true);
  if (ui.goodToGo === 1 && app.state.cycleEditPosition === 'entry') reopen(app, 'entry');
  await saved;
}

/** "Change the dates": back to the pickers, nothing saved. */
export function changeLongPeriod(app: App): void {
  app.state.cycleUi.longAsked = null;
}

/** Close, in either mode: nothing is saved. */
export function closePeriodPanel(app: App): void {
  leavePanel(app);
}

/** "Yes, Delete!". */
export async function confirmDeletePeriod(app: App): Promise<void> {
  const before = app.state.cycleList.length;
  const deleted = yesConfirmDelete(app);
  if (app.state.cycleList.length < before && app.state.cycleEditPosition === 'entry') {
    reopen(app, 'entry');
  }
  await deleted;
}
