// The reminders: one day ahead of the next expected period, the ovulation day and the first
// fertile day of the cycle that follows her newest recorded start, each at 12:00 local time.
// When the ovulation of the cycle she is in is known, the period is expected her luteal
// length after it (and the ovulation and fertility reminders, being past, fall away).
// The moments and the list of the coming ones; setupReminders (reminders.ts) schedules them.
import type { App } from '../app';
import { addDaysToKey, type DateKey, formatDateInt, getDateFromInt } from '../core/dates';
import { hormonalOn } from '../cycle/contraception';
import { firstProjectedStart, getPredictionLengths, ovulationFactsOf } from '../cycle/predictions';
import { pausedFromOf } from '../cycle/pregnancyDates';
import { translate } from '../i18n/translate';
import type { ScheduledNotification } from '../platform/types';
import { contraceptionReminders } from './contraceptionReminders';

export const REMINDER_SOUND = 'sounds/reminder1.mp3';
export const REMINDER_HOUR = 12;

export const REMINDER_IDS = { period: 1, ovulation: 2, fertility: 3 } as const;

/** The three reminder moments for a next period start: 12:00 on the local calendar day before each event. */
export function reminderMoments(
  nextStart: DateKey,
  luthealLength: number,
): { period: Date; ovulation: Date; fertility: Date } {
  const noonAfter = (days: number): Date => {
    // Moving the calendar date and then setting the hour keeps 12:00 across a daylight-saving change.
    const day = getDateFromInt(addDaysToKey(nextStart, days));
    day.setHours(REMINDER_HOUR, 0, 0, 0);
    return day;
  };
  return {
    period: noonAfter(-1),
    ovulation: noonAfter(-luthealLength - 1),
    fertility: noonAfter(-luthealLength - 6),
  };
}

/**
 * The notifications that are due after `now`: the cycle's, in the order period, ovulation,
 * fertility, then her contraception's in the order of their moments.
 */
export function comingReminders(app: App, now: Date): ScheduledNotification[] {
  if (app.state.cycleList.length === 0) return [];
  return [...cycleReminders(app, now), ...contraceptionReminders(app, now)];
}

/** The cycle's reminders due after `now`, in the order period, ovulation, fertility. */
export function cycleReminders(app: App, now: Date): ScheduledNotification[] {
  const { cycleList } = app.state;
  if (cycleList.length === 0) return [];
  const settings = app.state.settingsList[0];
  const lengths = getPredictionLengths(settings);
  const at = reminderMoments(
    firstProjectedStart(cycleList, lengths, ovulationFactsOf(app)),
    lengths.luthealLength,
  );
  const title = translate(app, 'tranDiagPRemTitle');
  // With hormonal contraception in force a day "until fertile" or "until ovulation" is a
  // promise no one can make: those two are not scheduled (her switches stay as they are).
  const fertilityKnown = (moment: Date) =>
    !hormonalOn(settings.contraception, formatDateInt(moment)) ? 1 : 0;
  // A pregnancy pauses the forecast, and with it the reminders of what it foretells.
  const paused = pausedFromOf(app) !== undefined;
  const rows: Array<[on: number, id: number, moment: Date, textKey: string]> = [
    [settings.isPReminder, REMINDER_IDS.period, at.period, 'tranDiagPRemText'],
    [
      settings.isOReminder & fertilityKnown(at.ovulation),
      REMINDER_IDS.ovulation,
      at.ovulation,
      'tranDiagOvInOneDay',
    ],
    [
      settings.isFReminder & fertilityKnown(at.fertility),
      REMINDER_IDS.fertility,
      at.fertility,
      'tranDiagFerInOneDay',
    ],
  ];
  return rows
    .filter(([on, , moment]) => on === 1 && !paused && moment.getTime() > now.getTime())
    .map(([, id, moment, textKey]) => ({
      id,
      title,
      text: translate(app, textKey),
      at: moment,
      sound: REMINDER_SOUND,
    }));
}
