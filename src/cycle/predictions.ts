// What a day is, from the recorded periods and three lengths: a recorded period day, an
// expected period day, an ovulation or fertile day, or an ordinary day, and the counts the
// home screen and the day screens show. Nothing here is stored or reads the clock: every
// function takes the periods, the lengths and (where it matters) today as arguments.
//
// Projections always start from the newest recorded period alone (element 0 of the list,
// newest first); no history of cycle lengths enters this arithmetic.
import type { App } from '../app';
import { addDaysToKey, type DateKey, keyDaysBetween } from '../core/dates';
import type { CycleRecord, DayEntry, SettingsRecord } from '../core/records';

export interface PredictionLengths {
  /** Days of a period. */
  periodLength: number;
  /** Days from one period start to the next. */
  cycleLength: number;
  /** Days from the ovulation day to the next period start. */
  luthealLength: number;
}

/** The ranges the settings keep the three lengths in. */
export const LENGTH_RANGES = {
  period: { min: 1, max: 10 },
  cycle: { min: 10, max: 55 },
  luteal: { min: 5, max: 28 },
} as const;

const clamp = (value: number, range: { min: number; max: number }): number =>
  Number.isFinite(value) ? Math.min(range.max, Math.max(range.min, Math.round(value))) : range.min;

/**
 * The lengths predictions use: the stored averages where she chose "Use average", else her
 * own defaults. A stored value outside the settings' ranges (a restored or hand-made
 * document may hold a 0) is brought inside them, so that no projection divides by zero.
 */
export function getPredictionLengths(settings: SettingsRecord): PredictionLengths {
  const avgP = settings.isAverageP === 1;
  return {
    periodLength: clamp(avgP ? settings.averagePLength : settings.defaultPLength, LENGTH_RANGES.period),
    cycleLength: clamp(avgP ? settings.averageCLength : settings.defaultCLength, LENGTH_RANGES.cycle),
    luthealLength: clamp(
      settings.isAverageO === 1 ? settings.averageLuthealLength : settings.defaultLuthealLength,
      LENGTH_RANGES.luteal,
    ),
  };
}

/** The six classes of a calendar cell. */
export type DayClass =
  'cnothing' | 'cnothingfaded' | 'cperiod' | 'cexpectedperiod' | 'covulation' | 'cfertile';

/** What one day is; every field is -1 where it does not apply. */
export interface DayDetails {
  /** 1: the day lies in a recorded period. */
  isPeriodDay: number;
  /** For a recorded period day: days from the newest start, 1 on it; ≤ 0 in an older period. */
  dayOfPeriod: number;
  /** 1: the day is the recorded last day of the period that holds it. */
  lastDayOfPeriod: number;
  isExpectedPeriodDay: number;
  /** Days to the first projected start (1 on the day before it). */
  daysUntilNextPeriod: number;
  /** 1 on the first projected start, 2 the day after, and so on. */
  daysLate: number;
  /** Days to the first fertile day of the cycle after the newest period; set for every day, may be ≤ 0. */
  daysUntilFertile: number;
  /** Days to the ovulation day of that cycle; set for every day, may be ≤ 0. */
  daysUntilOvulation: number;
  /** Ovulation or fertile day before the newest period (from a recorded start). */
  isOvulationDay: number;
  isFertileDay: number;
  /** Ovulation or fertile day after the newest period's start (from a projected start). */
  isExpectedOvulationDay: number;
  isExpectedFertileDay: number;
}

export function emptyDayDetails(): DayDetails {
  return {
    isPeriodDay: -1,
    dayOfPeriod: -1,
    lastDayOfPeriod: -1,
    isExpectedPeriodDay: -1,
    daysUntilNextPeriod: -1,
    daysLate: -1,
    daysUntilFertile: -1,
    daysUntilOvulation: -1,
    isOvulationDay: -1,
    isFertileDay: -1,
    isExpectedOvulationDay: -1,
    isExpectedFertileDay: -1,
  };
}

/** The first period (in list order) that holds the day. */
export function periodContaining(cycleList: readonly CycleRecord[], day: DateKey): CycleRecord | undefined {
  return cycleList.find((c) => c.cycleStartDate <= day && day <= c.cycleEndDate);
}

/** Expected period day: after the newest period, on a projected start or the period days after it. */
function isExpectedPeriod(n: number, lengths: PredictionLengths): boolean {
  const { cycleLength, periodLength } = lengths;
  const rest = n % cycleLength;
  return n >= cycleLength && rest >= 1 && rest <= periodLength;
}

type FertileMark = 'ovulation' | 'fertile' | null;

/**
 * The ovulation and fertile test for a day t days before a period start: the ovulation day
 * lies `luthealLength` days before it, the fertile window is the five days before the
 * ovulation day and the one day after it.
 */
export function fertileMarkAt(t: number, luthealLength: number): FertileMark {
  if (t === luthealLength) return 'ovulation';
  if (t === luthealLength - 1 || (t > luthealLength && t <= luthealLength + 5)) return 'fertile';
  return null;
}

/**
 * The ovulation or fertile mark of a day that is neither a recorded nor an expected period
 * day, and whether it came from a recorded start (before the newest period) or a projected one.
 */
function fertileMarkOf(
  day: DateKey,
  cycleList: readonly CycleRecord[],
  lengths: PredictionLengths,
): { mark: FertileMark; projected: boolean } {
  const lastStart = cycleList[0].cycleStartDate;
  if (day < lastStart) {
    // The day's next recorded start, scanning from the oldest period; only that one start is tested.
    let start = lastStart;
    for (let i = cycleList.length - 1; i >= 0; i--) {
      if (cycleList[i].cycleStartDate > day) {
        start = cycleList[i].cycleStartDate;
        break;
      }
    }
    return { mark: fertileMarkAt(keyDaysBetween(day, start), lengths.luthealLength), projected: false };
  }
  if (day > lastStart) {
    const d = keyDaysBetween(lastStart, day);
    const { cycleLength } = lengths;
    // Days from the day to the first projected start after it.
    const t = (Math.floor(d / cycleLength) + 1) * cycleLength - d;
    return { mark: fertileMarkAt(t, lengths.luthealLength), projected: true };
  }
  return { mark: null, projected: false };
}

/** The `dayDetails` of one day. With no recorded period every field stays -1. */
export function getDetailsAboutOneDay(
  day: DateKey,
  cycleList: readonly CycleRecord[],
  lengths: PredictionLengths,
): DayDetails {
  const details = emptyDayDetails();
  if (cycleList.length === 0) return details;
  const { cycleLength, luthealLength } = lengths;
  const lastStart = cycleList[0].cycleStartDate;
  const lastEnd = cycleList[0].cycleEndDate;

  const period = periodContaining(cycleList, day);
  if (period) {
    details.isPeriodDay = 1;
    details.dayOfPeriod = keyDaysBetween(lastStart, day) + 1;
    if (day === period.cycleEndDate) details.lastDayOfPeriod = 1;
  } else if (day > lastEnd) {
    const n = keyDaysBetween(lastStart, day) + 1;
    if (isExpectedPeriod(n, lengths)) details.isExpectedPeriodDay = 1;
    if (n - cycleLength > 0) details.daysLate = n - cycleLength;
    else details.daysUntilNextPeriod = cycleLength - n + 1;
  }

  const ovulation = addDaysToKey(lastStart, cycleLength - luthealLength);
  details.daysUntilOvulation = keyDaysBetween(day, ovulation);
  details.daysUntilFertile = keyDaysBetween(day, addDaysToKey(ovulation, -5));

  if (!period && details.isExpectedPeriodDay !== 1) {
    const { mark, projected } = fertileMarkOf(day, cycleList, lengths);
    if (mark === 'ovulation') details[projected ? 'isExpectedOvulationDay' : 'isOvulationDay'] = 1;
    if (mark === 'fertile') details[projected ? 'isExpectedFertileDay' : 'isFertileDay'] = 1;
  }
  return details;
}

export interface CalendarDayInput {
  day: DateKey;
  /** Month 1–12 of the month shown. */
  shownMonth: number;
  /** Month 1–12 of the cell's day. */
  cellMonth: number;
  /** Whether any recorded period overlaps the window of the month shown. */
  periodInWindow: boolean;
  today: DateKey;
  cycleList: readonly CycleRecord[];
  lengths: PredictionLengths;
  abstinentMode: 0 | 1;
  /** The day's DayEntry (the first of `entryList` for the day), if any. */
  entry: DayEntry | undefined;
}

/** The class of one calendar cell. Applies abstinent mode and her own ovulation statements. */
export function classifyCalendarDay(input: CalendarDayInput): DayClass {
  const { day, cycleList, lengths } = input;
  // With no recorded period at all (only after a restore that brings none) nothing is dimmed.
  if (cycleList.length === 0) return 'cnothing';
  let cls: DayClass = input.cellMonth === input.shownMonth ? 'cnothing' : 'cnothingfaded';
  if (!input.periodInWindow && day < input.today) cls = 'cnothing';

  if (periodContaining(cycleList, day)) return 'cperiod';
  const lastStart = cycleList[0].cycleStartDate;
  if (day > cycleList[0].cycleEndDate && isExpectedPeriod(keyDaysBetween(lastStart, day) + 1, lengths)) {
    return 'cexpectedperiod';
  }
  if (input.abstinentMode === 1) return cls;

  const { mark } = fertileMarkOf(day, cycleList, lengths);
  if (mark === 'ovulation') cls = 'covulation';
  else if (mark === 'fertile') cls = 'cfertile';

  const stated = input.entry?.ovulationToday;
  if (stated === 0 && cls === 'covulation') cls = 'cfertile';
  if (stated === 1) cls = 'covulation';
  return cls;
}

/** The first DayEntry of the list for a day. */
export function entryOfDay(entryList: readonly DayEntry[], day: DateKey): DayEntry | undefined {
  return entryList.find((e) => e.entrydatekey === day);
}

/** The prediction lengths of the app's current settings. */
export function predictionLengthsOf(app: App): PredictionLengths {
  return getPredictionLengths(app.state.settingsList[0]);
}

/** `getDetailsAboutOneDay` over the app's current periods and settings. */
export function dayDetailsOf(app: App, day: DateKey): DayDetails {
  return getDetailsAboutOneDay(day, app.state.cycleList, predictionLengthsOf(app));
}
