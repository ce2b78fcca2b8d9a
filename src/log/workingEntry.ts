// The working entry of the day entry screen: finding a day's entry, writing changes back
// into `entryList` and the store, and turning the stored details into the texts the screen shows.
import type { App } from '../app';
import { type DateKey, formatDateInt } from '../core/dates';
import { type DayEntry, hasSigns, SIGN_FIELDS } from '../core/records';
import { addItemToEntryList } from '../core/storage';
import { colon, localizeDecimal } from '../i18n/format';
import { setupReminders } from '../settings/reminders';
import { decodeLabels, displayLabels } from './catalogues';
import { storeEntries } from './entryWrites';
import { hasMeasure, type Measure, measureInUnit, measureText, unitLabel } from './measures';
import { ownLabelsOf } from './ownItems';
import { signsText } from './signs';

/** Position of the day's entry in `entryList`: the last one for the day, or -1 for none. */
export function findEntryIndex(entryList: readonly DayEntry[], day: DateKey): number {
  for (let i = entryList.length - 1; i >= 0; i--) {
    if (entryList[i].entrydatekey === day) return i;
  }
  return -1;
}

export function todayKey(app: App): DateKey {
  return formatDateInt(app.state.todayDate);
}

/**
 * Copies the working entry into `entryList` at its place (appending it on the first change of
 * a new day) and writes the entry document at once: a tab closed a second later keeps it.
 * Her ovulation answer, her temperature (and whether it is left out) and the signs of her
 * mucus and cervix can move the expected period, so a change of any reschedules the reminders. False when the store refused the write (it has said so
 * in a failure toast).
 */
export function writeBack(app: App): Promise<boolean> {
  const s = app.state;
  const before = s.entryList[s.dayID];
  addItemToEntryList(app, s.dayID);
  const now = s.tEntry;
  const moved =
    before === undefined
      ? now.ovulationToday !== -1 || hasMeasure(now.temperature) || hasSigns(now)
      : before.ovulationToday !== now.ovulationToday ||
        before.temperature !== now.temperature ||
        before.temperatureLeftOut !== now.temperatureLeftOut ||
        SIGN_FIELDS.some((f) => before[f] !== now[f]);
  if (moved) void setupReminders(app);
  return storeEntries(app);
}

/**
 * Puts a stored temperature or weight into the screen's text and the editor's field, in
 * her unit. A day without one empties the text but leaves the field as it was.
 */
export function fillMeasure(app: App, kind: Measure): void {
  const s = app.state;
  const ui = s.entryUi;
  const stored = s.tEntry[kind];
  const settings = s.settingsList[0];
  const unit = kind === 'temperature' ? settings.temperature : settings.weight;
  if (kind === 'temperature') ui.temperatureUnitLabel = unitLabel(unit);
  else ui.weightUnitLabel = unitLabel(unit);
  // Shown and edited with her language's decimal sign; either sign is read back.
  const local = (value: string) => localizeDecimal(s.selectedLanguage, value);
  const text = local(measureText(stored, unit));
  if (kind === 'temperature') ui.temperatureText = text;
  else ui.weightText = text;
  if (hasMeasure(stored)) {
    if (kind === 'temperature') ui.temperatureField = local(measureInUnit(stored, unit));
    else ui.weightField = local(measureInUnit(stored, unit));
  }
}

/** Splits the stored symptoms and moods into names and their shown texts. */
export function fillLabels(app: App, kind: 'symptom' | 'mood'): void {
  const s = app.state;
  const ui = s.entryUi;
  // Her own items follow the catalogue's, with the labels she gave them.
  const own = ownLabelsOf(s.settingsList[0], s.tEntry, kind);
  const text = (shown: string) => [shown, ...own].filter((t) => t !== '').join(', ');
  if (kind === 'symptom') {
    ui.ASymptoms = decodeLabels(s.tEntry.symptoms);
    ui.symptomsText = text(displayLabels(s.table, ui.ASymptoms));
  } else {
    ui.AMoods = decodeLabels(s.tEntry.moods);
    ui.moodsText = text(displayLabels(s.table, ui.AMoods));
  }
}

/** The mucus and cervix rows' texts from the working entry. */
export function fillSigns(app: App): void {
  const s = app.state;
  const sep = colon(s.selectedLanguage);
  s.entryUi.mucusText = signsText(s.table, s.tEntry, 'mucus', sep);
  s.entryUi.cervixText = signsText(s.table, s.tEntry, 'cervix', sep);
}
