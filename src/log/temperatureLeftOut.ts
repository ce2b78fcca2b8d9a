// A morning's temperature she leaves out of the rules (ill, a bad night, measured late,
// alcohol): chosen in the temperature editor, kept on the entry only while the entry holds
// a temperature, and named beside the reading on the day entry screen.
import type { App } from '../app';
import { type DayEntry, TEMPERATURE_LEFT_OUT_REASONS, type TemperatureLeftOut } from '../core/records';
import type { TranslationKey } from '../i18n/table';
import { hasMeasure } from './measures';

/** The editor's choices, "it counts" first. */
export const LEFT_OUT_CHOICES: ReadonlyArray<{ value: TemperatureLeftOut | ''; key: TranslationKey }> = [
  { value: '', key: 'tranTempCounts' },
  { value: 'ill', key: 'tranTempLeftOutIll' },
  { value: 'badSleep', key: 'tranTempLeftOutBadSleep' },
  { value: 'late', key: 'tranTempLeftOutLate' },
  { value: 'alcohol', key: 'tranTempLeftOutAlcohol' },
  { value: 'other', key: 'tranTempLeftOutOther' },
];

const isReason = (v: string): v is TemperatureLeftOut =>
  (TEMPERATURE_LEFT_OUT_REASONS as readonly string[]).includes(v);

/** What she chose in the editor; anything but a known reason means the reading counts. */
export function chooseLeftOut(app: App, value: string): void {
  app.state.entryUi.temperatureLeftOutField = isReason(value) ? value : '';
}

/**
 * The entry's mark after a save of the temperature editor: the reason she chose while the
 * entry holds a temperature, none otherwise (a mark without a reading would mean nothing).
 */
export function applyLeftOut(entry: DayEntry, choice: TemperatureLeftOut | ''): void {
  if (choice !== '' && hasMeasure(entry.temperature)) entry.temperatureLeftOut = choice;
  else delete entry.temperatureLeftOut;
}

/** Whether the day entry screen names the reading as left out. */
export const isShownLeftOut = (entry: DayEntry): boolean =>
  entry.temperatureLeftOut !== undefined && hasMeasure(entry.temperature);
