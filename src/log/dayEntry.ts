// The day entry screen's operations: loading a day into the working entry, the period,
// flow, ovulation and intercourse rows, and stepping to the neighbouring days. Every change goes into
// `entryList` and the stored entry document at once (`writeBack`); leaving a day writes the
// document again only where something may be missing from the store (`saveEntryOnLeave`).
import type { App } from '../app';
import { addDaysToKey, type DateKey, getDateFromInt } from '../core/dates';
import { historyIsWhole, whenWhole } from '../core/history';
import { gotoPage } from '../core/navigation';
import { blankEntry, type DayEntry } from '../core/records';
import { showMessageF } from '../core/toast';
import { pillDay } from '../cycle/contraception';
import { startPeriodOnEntryEnd, startPeriodOnEntryStart } from '../cycle/periodEdits';
import { type DayDetails, dayDetailsOf } from '../cycle/predictions';
import { predictionLines } from '../home/dayDetailsText';
import { dateText } from '../i18n/format';
import { translate } from '../i18n/translate';
import { setupReminders } from '../settings/reminders';
import { saveEntryOnLeave } from './entryWrites';
import { fillLabels, fillMeasure, fillSigns, findEntryIndex, todayKey, writeBack } from './workingEntry';

export { closeModal } from './editor';

export interface PeriodRows {
  showStartRow: boolean;
  showFlowRow: boolean;
  showEndRow: boolean;
}

/**
 * Which period rows a day shows. Inside a recorded period there is a Flow row, and from the
 * second day of the newest period on "Period ends today" takes the place of "Period starts
 * today"; an older period's days (day of period 0 or less) keep "Period starts today".
 */
export function periodRows(d: DayDetails): PeriodRows {
  if (d.isPeriodDay !== 1) return { showStartRow: true, showFlowRow: false, showEndRow: false };
  const later = d.dayOfPeriod > 1;
  return { showStartRow: !later, showFlowRow: true, showEndRow: later };
}

/**
 * The ovulation row, never in abstinent mode nor after today: on every day of the cycle she
 * is in (from the newest period start on), so she can say when she ovulated however late the
 * period is; before it, on a fertile or ovulation day.
 */
export function ovulationRowShown(
  d: DayDetails,
  day: DateKey,
  today: DateKey,
  abstinentMode: 0 | 1,
  newestStart: DateKey | null = null,
): boolean {
  if (abstinentMode !== 0 || day > today) return false;
  if (newestStart !== null && day >= newestStart) return true;
  const fertile =
    d.isFertileDay === 1 ||
    d.isOvulationDay === 1 ||
    d.isExpectedFertileDay === 1 ||
    d.isExpectedOvulationDay === 1;
  return fertile && d.daysLate === -1;
}

/** The ovulation box: her answer where she gave one, else what the predictions say. */
export function ovulationChecked(entry: DayEntry, predicted: boolean): boolean {
  return entry.ovulationToday === 1 || (entry.ovulationToday === -1 && predicted);
}

/** Loads a day into the working entry and shows the day entry screen. */
export function prepareEntry(app: App, day: DateKey): void {
  // Her entry may sit in a month not read yet, and what she changes is written at once.
  if (!historyIsWhole(app)) {
    whenWhole(app, () => prepareEntry(app, day));
    return;
  }
  const s = app.state;
  const ui = s.entryUi;
  s.selectedCurrentDay = day;
  const details = dayDetailsOf(app, day);

  Object.assign(ui, periodRows(details));
  ui.showOvulationRow = ovulationRowShown(
    details,
    day,
    todayKey(app),
    s.abstinentMode,
    s.cycleList[0]?.cycleStartDate ?? null,
  );
  // A break day of a 21-day pack, or a day to come, has nothing to tick.
  ui.showPillRow = day <= todayKey(app) && pillDay(s.settingsList[0].contraception, day);
  ui.ovulationPredicted = details.isOvulationDay === 1 || details.isExpectedOvulationDay === 1;

  ui.headerText = dateText(s.selectedLanguage, getDateFromInt(day));
  ui.selectedNextDay = addDaysToKey(day, 1);
  ui.selectedPrevDay = addDaysToKey(day, -1);
  ui.prevText = dateText(s.selectedLanguage, getDateFromInt(ui.selectedPrevDay), 'short');
  ui.nextText = dateText(s.selectedLanguage, getDateFromInt(ui.selectedNextDay), 'short');

  // A day without an entry gets a blank one, which joins the list only when something changes.
  const index = findEntryIndex(s.entryList, day);
  s.tEntry = index >= 0 ? { ...s.entryList[index] } : blankEntry(day);
  s.dayID = index >= 0 ? index : s.entryList.length;
  s.holdEntry = [{ ...s.tEntry }];

  ui.detailLines = predictionLines(app, details);
  app.platform.shell.scrollToTop();

  fillLabels(app, 'symptom');
  fillLabels(app, 'mood');
  fillSigns(app);
  fillMeasure(app, 'temperature');
  fillMeasure(app, 'weight');
  ui.medicineField = s.tEntry.medicine;
  ui.noteField = s.tEntry.note;

  ui.builds++;
  gotoPage(app, 'entry');
}

/** Opens the day after or before the shown one (the entry document was just written). */
export function prepareAdjacentEntry(app: App, follow: 'next' | 'prev'): void {
  const ui = app.state.entryUi;
  prepareEntry(app, follow === 'next' ? ui.selectedNextDay : ui.selectedPrevDay);
}

/**
 * Writes the entry document where something of the screen may be missing from the store
 * (`saveEntryOnLeave`); then, with "next" or "prev", opens the day entry screen of the
 * following or preceding day at once, while the write lands.
 */
export function saveEntryList(app: App, follow: '' | 'next' | 'prev' = ''): Promise<boolean> {
  const stored = saveEntryOnLeave(app);
  if (follow) prepareAdjacentEntry(app, follow);
  return stored;
}

/** A tap on drop n: sets the flow to n, or clears it when it already is n. */
export function setFlow(app: App, level: 1 | 2 | 3 | 4): Promise<boolean> {
  const e = app.state.tEntry;
  e.flow = e.flow === level ? 0 : level;
  return writeBack(app);
}

/**
 * Her answer after a tap on the ovulation box: the box always flips from what it shows. A
 * ticked box becomes unticked: "no" on a predicted ovulation day (where an unanswered box
 * shows ticked), "nothing stated" on any other day, so a mistaken tick can be taken back.
 * An unticked box becomes "yes".
 */
export function ovulationAfterTap(entry: DayEntry, predicted: boolean): -1 | 0 | 1 {
  if (!ovulationChecked(entry, predicted)) return 1;
  return predicted ? 0 : -1;
}

/** A tap on the ovulation box; refused for a day that has not come yet. */
export function entryOvulation(app: App): Promise<boolean> {
  const s = app.state;
  if (s.selectedCurrentDay > todayKey(app)) {
    showMessageF(app, translate(app, 'tranDiagOvulationFuture'), 4000);
    return Promise.resolve(false);
  }
  s.tEntry.ovulationToday = ovulationAfterTap(s.tEntry, s.entryUi.ovulationPredicted);
  return writeBack(app);
}

/** The "Pill taken" tick; today's pill reminder falls away once it is ticked. */
export function entryPillTaken(app: App): Promise<boolean> {
  const e = app.state.tEntry;
  if (e.pillTaken === 1) delete e.pillTaken;
  else e.pillTaken = 1;
  const written = writeBack(app);
  app.state.entryUi.detailLines = predictionLines(app, dayDetailsOf(app, e.entrydatekey));
  void setupReminders(app);
  return written;
}

export function entrySetIntercorse(app: App): Promise<boolean> {
  const e = app.state.tEntry;
  e.hadIntercorse = e.hadIntercorse === 0 ? 1 : 0;
  return writeBack(app);
}

/** "Period starts today": the period panel for the day (a new period, or the one holding it). */
export function entryStartPeriod(app: App): void {
  startPeriodOnEntryStart(app);
}

/** "Period ends today": the period holding the day, its end on the day. */
export function entryEndPeriod(app: App): void {
  startPeriodOnEntryEnd(app);
}
