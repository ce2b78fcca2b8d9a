// "Add to my calendar": her next three expected periods (and, unless abstinent mode is on,
// the fertile days and the ovulation before each) as an iCalendar file, each with an alarm
// at her reminder's moment, 12:00 on the day before. Her calendar app then holds those
// dates. The `ics` library is fetched with this chunk, only when she asks for the file.
import type { EventAttributes } from 'ics';
import type { App } from '../app';
import { addDaysToKey, type DateKey, formatDateInt } from '../core/dates';
import { showMessageF } from '../core/toast';
import { firstProjectedStart, ovulationFactsOf, predictionLengthsOf } from '../cycle/predictions';
import { pausedFromOf } from '../cycle/pregnancyDates';
import type { TranslationKey } from '../i18n/table';
import { translate } from '../i18n/translate';
import { REMINDER_HOUR } from './reminderList';

export const CALENDAR_FILE = 'lunaria-calendar.ics';
const PERIODS = 3;

interface CalendarDay {
  kind: 'period' | 'fertile' | 'ovulation';
  /** First day and the day after the last. */
  start: DateKey;
  end: DateKey;
}

const TEXTS: Record<CalendarDay['kind'], [title: TranslationKey, alarm: TranslationKey]> = {
  period: ['tranCalendarPeriod', 'tranDiagPRemText'],
  fertile: ['tranCalendarFertile', 'tranDiagFerInOneDay'],
  ovulation: ['tranCalendarOvulation', 'tranDiagOvInOneDay'],
};

/** The expected days the file holds, in date order; none before today. */
export function calendarDays(app: App): CalendarDay[] {
  const s = app.state;
  // Nothing is foretold while a pregnancy pauses the forecast.
  if (s.cycleList.length === 0 || pausedFromOf(app) !== undefined) return [];
  const lengths = predictionLengthsOf(app);
  const today = formatDateInt(s.todayDate);
  const first = firstProjectedStart(s.cycleList, lengths, ovulationFactsOf(app));
  const days: CalendarDay[] = [];
  for (let i = 0; i < PERIODS; i++) {
    const start = addDaysToKey(first, i * lengths.cycleLength);
    if (s.abstinentMode !== 1 && lengths.luthealLength < lengths.cycleLength) {
      // The fertile window: the five days before the ovulation day, it, and the day after.
      const ovulation = addDaysToKey(start, -lengths.luthealLength);
      const fertile = {
        kind: 'fertile',
        start: addDaysToKey(ovulation, -5),
        end: addDaysToKey(ovulation, 2),
      } as const;
      if (fertile.end > today) days.push(fertile);
      if (ovulation >= today)
        days.push({ kind: 'ovulation', start: ovulation, end: addDaysToKey(ovulation, 1) });
    }
    days.push({ kind: 'period', start, end: addDaysToKey(start, lengths.periodLength) });
  }
  return days.sort((a, b) => a.start - b.start);
}

const dateArray = (key: DateKey): [number, number, number] => [
  Math.floor(key / 10000),
  Math.floor(key / 100) % 100,
  key % 100,
];

/** The iCalendar text, titles and alarms in her language; null when the library refused. */
export async function buildCalendar(app: App): Promise<string | null> {
  const { createEvents } = await import('ics');
  const events: EventAttributes[] = calendarDays(app).map((d) => {
    const [title, alarm] = TEXTS[d.kind];
    return {
      uid: `${d.kind}-${d.start}@lunaria`,
      title: translate(app, title),
      start: dateArray(d.start),
      end: dateArray(d.end),
      productId: 'lunaria/calendar',
      transp: 'TRANSPARENT',
      // The day before at 12:00: the start is the day's midnight, local wherever she is.
      alarms: [
        {
          action: 'display',
          description: translate(app, alarm),
          trigger: { hours: 24 - REMINDER_HOUR, before: true },
        },
      ],
    };
  });
  const { error, value } = createEvents(events);
  return error || !value ? null : value;
}

/** Hands her the file: the share sheet where there is one, else a download. */
export async function addToCalendar(app: App): Promise<void> {
  const text = await buildCalendar(app).catch(() => null);
  if (text === null) {
    showMessageF(app, translate(app, 'tranCalendarFailed'), 4000);
    return;
  }
  await app.platform.files.save(CALENDAR_FILE, 'text/calendar', text);
}
