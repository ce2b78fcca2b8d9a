// The prediction lines of one day, shown under "Things to keep in mind" on the home screen
// and under "Other details" on the day entry screen: which day of the period, expected
// period, ovulation, fertile or non-fertile, and the days left until the period, the
// fertile window or ovulation; and, on an ovulation her temperatures confirm, that they do.
import type { App } from '../app';
import { formatDateInt } from '../core/dates';
import type { DayEntry } from '../core/records';
import { hormonalOn, pillMissed } from '../cycle/contraception';
import { type DayDetails, dayDetailsOf } from '../cycle/predictions';
import { isPausedDay, pausedFromOf } from '../cycle/pregnancyDates';
import { type CountedKey, countLine } from '../i18n/plural';
import type { LanguageTable, TranslationKey } from '../i18n/table';
import { ordinalSuffix } from '../i18n/translate';
import { forecastWithdrawn, lateLine } from './late';

export interface DetailLine {
  header: string;
  /** Shown below the header, in bold. */
  info?: string;
}

export interface DayTextContext {
  /** The day's DayEntry, or a blank one (`ovulationToday` -1) when there is none. */
  entry: DayEntry | undefined;
  abstinentMode: 0 | 1;
  /** The active language code. */
  language: string;
  table: LanguageTable;
  /** Today's `daysLate`: once she is late, the days from the overdue start on are not forecast. */
  todayLate?: number;
  /** A hormonal method is in force on the day: its fertile days cannot be predicted. */
  hormonal?: boolean;
  /** Say so among the lines (false where the home screen's phase line says it already). */
  hormonalNote?: boolean;
  /** A pill was due on the day, which is over, and has no tick. */
  pillMissed?: boolean;
  /** The day lies where a pregnancy pauses the forecast: only a recorded period day says anything. */
  paused?: boolean;
}

/** "Day 3 of the period" in Chinese: 月经第3天. */
export function chineseDayOfPeriod(n: number): string {
  return `月经第${n}天`;
}

/** The ordered prediction lines of a day; none at all is possible, see `predictionLines`. */
export function getDayDetailsText(d: DayDetails, ctx: DayTextContext): DetailLine[] {
  const lines = forecastLines(d, ctx);
  if (ctx.pillMissed) lines.unshift({ header: ctx.table.tranPillMissed });
  return lines;
}

function forecastLines(d: DayDetails, ctx: DayTextContext): DetailLine[] {
  const t = (key: TranslationKey) => ctx.table[key];
  const count = (n: number, key: CountedKey): DetailLine => ({
    header: countLine(ctx.table, ctx.language, key, n),
  });
  // With hormonal contraception a fertile or a non-fertile day would be a false promise.
  const hormonal = ctx.hormonal === true && ctx.abstinentMode === 0;
  const fertile = ctx.abstinentMode === 0 && !hormonal;
  const zh = ctx.language === 'ZH';
  const statement = ctx.entry?.ovulationToday ?? -1;
  const lines: DetailLine[] = [];
  const todayLate = ctx.todayLate ?? -1;
  if (ctx.paused && d.isPeriodDay !== 1) return [];
  if (forecastWithdrawn(d, todayLate)) {
    // Today says how late she is; the other days after the due day say nothing.
    return d.daysLate === todayLate ? [{ header: lateLine(ctx.table, ctx.language, todayLate) }] : [];
  }
  // daysLate is 0 on the day the period is due, and counts the late days after it.
  const notLate = d.daysLate < 0;

  if (d.isPeriodDay === 1) {
    if (d.dayOfPeriod > 0) {
      const n = d.dayOfPeriod;
      lines.push({
        header: t('tranDayOfPeriodLine')
          .replace('{ord}', ordinalSuffix(ctx.table, ctx.language, n))
          .replace('{n}', String(n)),
      });
      if (fertile && d.daysUntilFertile > 0)
        lines.push(count(d.daysUntilFertile, 'tranDinamicDaysUntilFertile'));
      if (fertile && d.daysUntilOvulation > 0)
        lines.push(count(d.daysUntilOvulation, 'tranDinamicDaysUntilOvulation'));
    } else {
      // No day number applies to an older period; the Chinese text has a place for one only.
      lines.push({ header: zh ? chineseDayOfPeriod(1) : t('tranDinamicDayOfPeriod') });
    }
  } else if (d.isExpectedPeriodDay === 1) {
    lines.push({
      header: t(d.daysLate === 0 ? 'tranDiagPeriodExpectedToday' : 'tranDinamicExpectedDayOfPeriod'),
    });
  } else if ((d.isOvulationDay === 1 || d.isExpectedOvulationDay === 1) && statement !== 0) {
    if (fertile) lines.push({ header: t('tranDinamicOvulationDay'), info: t('tranHighChanse') });
    if (fertile && d.ovulationConfirmed === 1) lines.push({ header: t('tranOvulationConfirmedTemp') });
    if (d.isExpectedOvulationDay === 1 && notLate && d.daysUntilNextPeriod > 0)
      lines.push(count(d.daysUntilNextPeriod, 'tranDinamicDaysUntilPeriod'));
  } else if (d.isFertileDay === 1 || d.isExpectedFertileDay === 1 || statement === 0) {
    if (fertile) lines.push({ header: t('tranDiagFertilityWindow'), info: t('tranDiagChanseOfPregnancy') });
    if (
      d.daysUntilNextPeriod > 0 &&
      ((d.isExpectedFertileDay === 1 && notLate) ||
        (d.isExpectedOvulationDay === 1 && notLate && statement === 0))
    )
      lines.push(count(d.daysUntilNextPeriod, 'tranDinamicDaysUntilPeriod'));
    if (fertile && d.daysUntilNextPeriod > 0 && d.daysUntilOvulation > 0)
      lines.push(count(d.daysUntilOvulation, 'tranDinamicDaysUntilOvulation'));
  } else {
    if (fertile) lines.push({ header: t('tranDiagNonFertile') });
    if (d.daysUntilNextPeriod > 0 && notLate)
      lines.push(count(d.daysUntilNextPeriod, 'tranDinamicDaysUntilPeriod'));
    if (fertile && d.daysUntilNextPeriod > 0 && d.daysUntilFertile > 0)
      lines.push(count(d.daysUntilFertile, 'tranDinamicDaysUntilFertile'));
    if (fertile && d.daysUntilNextPeriod > 0 && d.daysUntilOvulation > 0)
      lines.push(count(d.daysUntilOvulation, 'tranDinamicDaysUntilOvulation'));
  }
  if (hormonal && ctx.hormonalNote !== false) lines.push({ header: t('tranContraNote') });
  return lines;
}

/** The context of the day held in `holdEntry`, with the app's abstinent mode and language. */
export function dayTextContext(app: App): DayTextContext {
  const s = app.state;
  const today = formatDateInt(s.todayDate);
  const entry = s.holdEntry[0];
  const method = s.settingsList[0].contraception;
  const day = entry?.entrydatekey ?? s.selectedCurrentDay;
  // The tick as it stands now, also when set since the day was opened.
  const ticks = s.tEntry.entrydatekey === day ? s.tEntry : entry;
  const newestStart = s.cycleList[0]?.cycleStartDate;
  return {
    paused: newestStart !== undefined && isPausedDay(day, pausedFromOf(app), newestStart),
    todayLate: dayDetailsOf(app, today).daysLate,
    hormonal: hormonalOn(method, day),
    pillMissed: pillMissed(method, day, today, ticks),
    entry,
    abstinentMode: s.abstinentMode,
    language: s.selectedLanguage,
    table: s.table,
  };
}

/**
 * The lines to show for a day whose entry is in `holdEntry`: its prediction lines, or the
 * single line "No other details" when there are none.
 */
export function predictionLines(app: App, details: DayDetails, hormonalNote = true): DetailLine[] {
  const lines = getDayDetailsText(details, { ...dayTextContext(app), hormonalNote });
  return lines.length > 0 ? lines : [{ header: app.state.table.tranDiagNoDetails }];
}
