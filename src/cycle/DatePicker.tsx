// A date picker: day, month and year columns, each with an up arrow above its value and a
// down arrow below it. It shows and steps the start-date (SD) or end-date (ED) picker's date.
import { type App, handler } from '../app';
import { getDateFromInt } from '../core/dates';
import type { TranslationKey } from '../i18n/table';
import { getMonthName } from '../i18n/translate';
import { Icon } from '../ui/Icon';
import { choseDayDatePicker, type PickerUnit, pickerColumns, pickerDate } from './datePicker';
import type { PickerId } from './state';
import './datePicker.css';

/**
 * The up arrow steps by 1 and so is named for the next day, month or year; the down arrow steps by
 * -1 and is named for the previous one. The names are keys, looked up in the captions at each
 * draw.
 */
const ARROW_NAMES: Record<PickerUnit, { up: TranslationKey; down: TranslationKey }> = {
  day: { up: 'tranA11yNextDay', down: 'tranA11yPrevDay' },
  month: { up: 'tranA11yNextMonth', down: 'tranA11yPrevMonth' },
  year: { up: 'tranA11yNextYear', down: 'tranA11yPrevYear' },
};

/**
 * Keeps no date of its own: each draw reads it again from the app's state, and an arrow only calls
 * the stepping operation with its unit, its direction and this picker's id.
 */
export function DatePicker({ app, picker, label }: { app: App; picker: PickerId; label: string }) {
  const t = app.state.captions;
  const date = getDateFromInt(pickerDate(app, picker));
  // The day and year are plain numbers, without leading zeros: 20150405 shows 5 and 2015. The
  // month is a name in the app's language.
  const texts: Record<PickerUnit, string> = {
    day: String(date.getDate()),
    month: getMonthName(app, date),
    year: String(date.getFullYear()),
  };
  // The language decides the order of the columns, and each unit is paired with its text. The
  // const assertion keeps each pair a tuple; without it the unit would widen to a plain string and
  // could not index the arrow names.
  const columns = pickerColumns(app.state.selectedLanguage).map((unit) => [unit, texts[unit]] as const);
  return (
    <fieldset
      class="date-picker"
      id={picker === 'SD' ? 'startDatePicker' : 'endDatePicker'}
      aria-label={label}
    >
      {columns.map(([unit, text]) => (
        <div class="date-picker-column" key={unit}>
          <button
            type="button"
            class="date-picker-arrow"
            data-unit={unit}
            data-step="1"
            aria-label={t[ARROW_NAMES[unit].up]}
            onClick={handler(app, choseDayDatePicker, unit, 1, picker)}
          >
            <Icon name="chevron-up" />
          </button>
          <output class={`date-picker-value date-picker-${unit}`} aria-live="polite">
            {text}
          </output>
          <button
            type="button"
            class="date-picker-arrow"
            data-unit={unit}
            data-step="-1"
            aria-label={t[ARROW_NAMES[unit].down]}
            onClick={handler(app, choseDayDatePicker, unit, -1, picker)}
          >
            <Icon name="chevron-down" />
          </button>
        </div>
      ))}
    </fieldset>
  );
}
