// The month calendar: header with paging, legend, weekday row and the 42 day cells.
import { type App, handler } from '../app';
import { getDateFromInt } from '../core/dates';
import type { DayClass } from '../cycle/predictions';
import { dateText } from '../i18n/format';
import { getFullMonthName, narrowWeekdayHeaders, weekdayHeaders } from '../i18n/translate';
import { Icon } from '../ui/Icon';
import { type CalendarCell, changeCalendarMonth, mainCalendarSelectDay } from './calendar';

/**
 * Gives words to the four coloured classes, with the same captions as the legend so that what is
 * heard and what is seen agree. Any other class, such as 'cnothing' or 'cnothingfaded', gives an
 * empty string, which Cell filters out, so a plain day is read without a stray comma.
 */
function classLabel(app: App, dayClass: DayClass): string {
  const t = app.state.captions;
  switch (dayClass) {
    case 'cperiod':
      return t.tranPeriod;
    case 'cexpectedperiod':
      return t.tranExpectedPeriod;
    case 'covulation':
      return t.tranOvulation;
    case 'cfertile':
      return t.tranFertile;
    default:
      return '';
  }
}

/**
 * The days as a screen reader reads them, by language and day: paging back and every return
 * to the home screen read the same days again, and 42 of them a draw add up.
 */
const spokenDays = new Map<string, string>();

/**
 * The language is part of the key, as in "EN:20150301", so a change of language never reads a day
 * in the former one. The id is the DateKey as eight digits, which is why Number turns it straight
 * into a key.
 */
function spokenDay(language: string, id: string): string {
  const key = `${language}:${id}`;
  let text = spokenDays.get(key);
  if (text === undefined) {
    // Empties the whole map before adding, so it never holds more than 5000 texts. At 42 days a
    // draw that is about 119 months without overlap, and a cleared day is simply written again
    // when next drawn.
    if (spokenDays.size >= 5000) spokenDays.clear();
    text = dateText(language, getDateFromInt(Number(id)), 'spoken');
    spokenDays.set(key, text);
  }
  return text;
}

/**
 * One day as a button. `index` must be the cell's place in `selectedDays`, because
 * mainCalendarSelectDay looks the day up there at the tap and never sees the cell itself.
 */
function Cell({ app, cell, index }: { app: App; cell: CalendarCell; index: number }) {
  const t = app.state.captions;
  // Read out as the whole date and all the cell shows: its kind of day and its markers.
  const label = [
    spokenDay(app.state.selectedLanguage, cell.id),
    classLabel(app, cell.dayClass),
    cell.today ? t.tranDiagToday : '',
    cell.intercourse ? t.tranEIntercourse : '',
    cell.details ? t.tranA11yDayDetails : '',
    cell.missed ? t.tranPillMissed : '',
    cell.signs ? t.tranA11ySigns : '',
  ]
    .filter(Boolean)
    .join(', ');
  // The aria-label takes the place of the button's inner text for a screen reader. A marker added
  // inside is therefore heard only when it is added to `label` as well.
  return (
    <button
      type="button"
      class={`day ${cell.dayClass}${cell.bold ? ' day-bold' : ' day-dim'}${cell.today ? ' day-today' : ''}`}
      data-datekey={cell.id}
      aria-label={label}
      onClick={handler(app, mainCalendarSelectDay, index)}
    >
      <span class="day-inner">
        <span class="day-mark" aria-hidden="true" />
        <span class="day-number">{cell.daynr}</span>
        {cell.intercourse && (
          <span class="marker marker-intercourse">
            <Icon name="heart" />
          </span>
        )}
        {cell.today && <span class="marker marker-today" />}
        {cell.signs && <span class="marker marker-signs" />}
        {cell.details && (
          <span class="marker marker-details">
            <Icon name="pencil" />
          </span>
        )}
        {cell.missed && <span class="marker marker-missed" />}
      </span>
    </button>
  );
}

/**
 * Draws what loadMainCalendar last put into `state.home` and works out no day itself. The two
 * paging buttons hand a direction to changeCalendarMonth, which rebuilds the cells along with the
 * month and year of the title.
 */
export function Calendar({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const { selectedMonth, selectedYear, selectedDays } = s.home;
  // Abstinent mode drops both the fertile and the ovulation entry from the legend; the two period
  // entries stay.
  const fertileShown = s.abstinentMode === 0;
  // Made with the same first day of the week as the full names below, since the two lists are
  // paired by position: `narrow[i]` has to belong to the i-th name.
  const narrow = narrowWeekdayHeaders(t, s.selectedLanguage, s.firstDayOfWeek);
  // The title is a polite live region, so paging announces the new month while the focus stays on
  // the button. The legend explains the signs marker only when one of the 42 cells has it, and a
  // day of a neighbouring month counts too.
  return (
    <section class="calendar card" aria-labelledby="calendar-title">
      <header class="calendar-header">
        <button
          id="calendar-prev"
          type="button"
          class="calendar-page"
          aria-label={t.tranA11yPrevMonth}
          onClick={handler(app, changeCalendarMonth, 'prev')}
        >
          <Icon name="chevron-left" />
        </button>
        <h2 id="calendar-title" class="calendar-title" aria-live="polite">
          <span class="calendar-month">{getFullMonthName(t, selectedMonth)}</span>
          <span class="calendar-year">{selectedYear}</span>
        </h2>
        <button
          id="calendar-next"
          type="button"
          class="calendar-page"
          aria-label={t.tranA11yNextMonth}
          onClick={handler(app, changeCalendarMonth, 'next')}
        >
          <Icon name="chevron-right" />
        </button>
      </header>
      <ul class="legend">
        {fertileShown && (
          <li class="legend-item" id="legend-fertile">
            <span class="legend-swatch cfertile" aria-hidden="true" />
            {t.tranFertile}
          </li>
        )}
        {fertileShown && (
          <li class="legend-item" id="legend-ovulation">
            <span class="legend-swatch covulation" aria-hidden="true" />
            {t.tranOvulation}
          </li>
        )}
        <li class="legend-item" id="legend-expected">
          <span class="legend-swatch cexpectedperiod" aria-hidden="true" />
          {t.tranExpectedPeriod}
        </li>
        <li class="legend-item" id="legend-period">
          <span class="legend-swatch cperiod" aria-hidden="true" />
          {t.tranPeriod}
        </li>
        {selectedDays.some((c) => c.signs) && (
          <li class="legend-item" id="legend-signs">
            <span class="marker-signs legend-signs" aria-hidden="true" />
            {t.tranA11ySigns}
          </li>
        )}
      </ul>
      {/* The narrow form rides along: the style sheet shows it when the row has no room. */}
      <div class="weekdays" aria-hidden="true">
        {weekdayHeaders(t, s.firstDayOfWeek).map((name, i) => (
          <span key={name} data-narrow={narrow[i]}>
            {name}
          </span>
        ))}
      </div>
      <div class="days">
        {selectedDays.map((cell, i) => (
          // Keyed by place: paging the month keeps the 42 buttons and changes what they show.
          <Cell key={i} app={app} cell={cell} index={i} />
        ))}
      </div>
    </section>
  );
}
