// Telling of a pregnancy, of its end, or that it was told by mistake. Each is stored at
// once in the settings record; the cycles it leaves out are marked on their periods, the
// averages are learned again without them and the reminders follow the paused forecast.
import type { App } from '../app';
import { type DateKey, formatDateInt, isValidDateKey } from '../core/dates';
import {
  type CycleRecord,
  PREGNANCY_OUTCOMES,
  type PregnancyOutcome,
  type PregnancyRecord,
} from '../core/records';
import { saveCycleDocument, saveSettingsDocument } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import type { TranslationKey } from '../i18n/table';
import { translate } from '../i18n/translate';
import { setupReminders } from '../settings/reminders';
import { recomputeAverages } from './averages';
import { dueDateOf, endRefusal, lastPeriodOf, newPregnancy, startRefusal } from './pregnancyDates';
import { withoutPregnancyMarks, withPregnancyMarks } from './pregnancyMarks';

const REFUSED_MS = 4500;
const SAVED_MS = 3500;

const todayOf = (app: App): DateKey => formatDateInt(app.state.todayDate);

/** The day a date field holds ("2027-01-31"), or null when it holds none. */
export function dayOfField(text: string): DateKey | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const key = m ? Number(m[1] + m[2] + m[3]) : null;
  return isValidDateKey(key) ? key : null;
}

/** The day the form offers for what she gives: her newest recorded start, or the due date after it. */
function offeredDay(app: App, given: 'lastPeriod' | 'dueDate'): DateKey {
  const s = app.state;
  const current = s.settingsList[0].pregnancy;
  const newest = s.cycleList[0]?.cycleStartDate;
  // Her newest start, unless it is the one before the pregnancy she told of last.
  const before = current?.ended !== undefined && newest !== undefined && newest <= current.ended;
  const day = (before ? undefined : newest) ?? todayOf(app);
  return given === 'lastPeriod' ? day : dueDateOf(day);
}

/** Readies the section each time it opens: the form as a new one, nothing asked. */
export function preparePregnancySection(app: App): void {
  const ui = app.state.pregnancyUi;
  ui.given = 'lastPeriod';
  ui.day = offeredDay(app, 'lastPeriod');
  ui.step = 'none';
  ui.endDay = todayOf(app);
  ui.outcome = '';
}

/** She gives the first day of her last period, or the due date: the field offers the matching day. */
export function choosePregnancyGiven(app: App, given: string): void {
  if (given !== 'lastPeriod' && given !== 'dueDate') return;
  const ui = app.state.pregnancyUi;
  if (ui.given === given) return;
  // The same pregnancy either way: the day she typed moves with the choice.
  ui.day = given === 'dueDate' ? dueDateOf(ui.day) : lastPeriodOf(ui.day);
  ui.given = given;
}

export function setPregnancyDay(app: App, text: string): void {
  const day = dayOfField(text);
  if (day !== null) app.state.pregnancyUi.day = day;
}

export function setPregnancyEndDay(app: App, text: string): void {
  const day = dayOfField(text);
  if (day !== null) app.state.pregnancyUi.endDay = day;
}

export function choosePregnancyOutcome(app: App, outcome: string): void {
  const known = (PREGNANCY_OUTCOMES as readonly string[]).includes(outcome);
  app.state.pregnancyUi.outcome = known ? (outcome as PregnancyOutcome) : '';
}

function refuse(app: App, key: TranslationKey): false {
  showMessageF(app, translate(app, key), REFUSED_MS);
  return false;
}

/** Stores the record (or its absence) and the periods, when they changed, and follows up. */
async function store(
  app: App,
  record: PregnancyRecord | undefined,
  periods: CycleRecord[] | null,
  message: TranslationKey,
): Promise<boolean> {
  const s = app.state;
  const settings = s.settingsList[0];
  if (record) settings.pregnancy = record;
  else delete settings.pregnancy;
  if (periods) s.cycleList = periods;
  const writes = [saveSettingsDocument(app), ...(periods ? [saveCycleDocument(app)] : [])];
  recomputeAverages(app);
  void setupReminders(app);
  const stored = (await Promise.all(writes)).every(Boolean);
  // A refused write has said so itself; no success is claimed over it.
  if (stored) showMessageS(app, translate(app, message), SAVED_MS);
  return stored;
}

/** "I'm pregnant": from the day she gave, unless it cannot be. */
export function startPregnancy(app: App): Promise<boolean> | false {
  const ui = app.state.pregnancyUi;
  const refusal = startRefusal(ui.given, ui.day, todayOf(app));
  if (refusal) return refuse(app, refusal);
  const record = newPregnancy(ui.given, ui.day);
  ui.step = 'none';
  // The form gives way to what it now says.
  app.platform.shell.focus('pregnancy-now');
  return store(app, record, withPregnancyMarks(app.state.cycleList, record), 'tranPregnancyStarted');
}

/** "The pregnancy has ended": asks the day (today by default) and how, both hers to give. */
export function askPregnancyEnd(app: App): void {
  const ui = app.state.pregnancyUi;
  ui.step = 'end';
  ui.endDay = todayOf(app);
  ui.outcome = '';
  app.platform.shell.focus('pregnancy-end-day');
}

/** Closes whatever is asked; nothing changes. */
export function cancelPregnancyStep(app: App): void {
  const ui = app.state.pregnancyUi;
  app.platform.shell.focus(ui.step === 'remove' ? 'pregnancy-remove' : 'pregnancy-end');
  ui.step = 'none';
}

/** Saves the end she gave: the forecast resumes once she records a period after it. */
export function endPregnancy(app: App): Promise<boolean> | false {
  const ui = app.state.pregnancyUi;
  const current = app.state.settingsList[0].pregnancy;
  if (!current || current.ended !== undefined) return false;
  const refusal = endRefusal(current, ui.endDay, todayOf(app));
  if (refusal) return refuse(app, refusal);
  const record: PregnancyRecord = {
    ...current,
    ended: ui.endDay,
    ...(ui.outcome ? { outcome: ui.outcome } : {}),
  };
  ui.step = 'none';
  return store(app, record, withPregnancyMarks(app.state.cycleList, record), 'tranPregnancyEndSaved');
}

/** "Remove pregnancy mode": asks first, naming what goes. */
export function askRemovePregnancy(app: App): void {
  app.state.pregnancyUi.step = 'remove';
  app.platform.shell.focus('pregnancy-remove-confirm');
}

/** Told by mistake: the record goes, and the cycles it left out are counted again. */
export function removePregnancy(app: App): Promise<boolean> | false {
  const current = app.state.settingsList[0].pregnancy;
  app.state.pregnancyUi.step = 'none';
  if (!current) return false;
  const periods = withoutPregnancyMarks(app.state.cycleList, current);
  const stored = store(app, undefined, periods, 'tranPregnancyRemoved');
  preparePregnancySection(app);
  app.platform.shell.focus('pregnancy-day');
  return stored;
}

/**
 * A period she has just recorded: while the pregnancy holds it (or it is the first after a
 * birth), its cycle is left out like the others. The caller stores the periods.
 */
export function markPregnancyOnPeriod(app: App, start: DateKey): void {
  const s = app.state;
  const record = s.settingsList[0].pregnancy;
  if (!record) return;
  const marked = withPregnancyMarks(s.cycleList, record, start);
  if (marked) s.cycleList = marked;
}
