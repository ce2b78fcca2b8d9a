// What a day is, from the recorded periods and three lengths: a recorded period day, an
// expected period day, an ovulation or fertile day, or an ordinary day, and the counts the
// home screen and the day screens show. Nothing here is stored or reads the clock: every
// function takes the periods, the lengths and (where it matters) today as arguments.
//
// Projections start from the newest recorded period (element 0 of the list, newest first):
// the first projected start is a cycle length after it, or, when the ovulation of the cycle
// she is in is known (she stated it, or her temperatures confirm it), her luteal length after
// that ovulation. Later projected starts follow a cycle length apart.
import type { App } from '../app';
import { addDaysToKey, type DateKey, formatDateInt, keyDaysBetween } from '../core/dates';
import type { CycleRecord, DayEntry } from '../core/records';
import { type FertileMark, ownFertileMark } from './fertileWindow';
import { getPredictionLengths, type PredictionLengths } from './lengths';
import { NO_OVULATION_FACTS, type OvulationFacts, rememberOvulationFacts } from './ovulations';
import { isPausedDay, pausedFromOf } from './pregnancyDates';

export {
  getPredictionLengths,
  LEARNED_CYCLE_RANGE,
  LENGTH_RANGES,
  type PredictionLengths,
} from './lengths';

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
  /**
   * 0 on the first projected start (the period is due that day), 1 the day after, and so
   * on: the days the period is late. -1 before the due day.
   */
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
  /** 1: her temperatures confirm this day as an ovulation. */
  ovulationConfirmed: number;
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
    ovulationConfirmed: -1,
  };
}

/**
 * The first projected start: her luteal length after the known ovulation of the cycle she is
 * in, else a cycle length after the newest start. An ovulation that would put it inside the
 * newest recorded period is not one to build on.
 */
export function firstProjectedStart(
  cycleList: readonly CycleRecord[],
  lengths: PredictionLengths,
  facts: OvulationFacts = NO_OVULATION_FACTS,
): DateKey {
  const { cycleStartDate: lastStart, cycleEndDate: lastEnd } = cycleList[0];
  const known = facts.current;
  if (known && known.day > lastStart) {
    const start = addDaysToKey(known.day, lengths.luthealLength);
    if (start > lastEnd) return start;
  }
  return addDaysToKey(lastStart, lengths.cycleLength);
}

/** The first period (in list order) that holds the day. */
export function periodContaining(cycleList: readonly CycleRecord[], day: DateKey): CycleRecord | undefined {
  return cycleList.find((c) => c.cycleStartDate <= day && day <= c.cycleEndDate);
}

/**
 * Expected period day, for a day m days after the first projected start (0 on it): a
 * projected start or one of the period days after it. With a period as long as the cycle,
 * only the day before each projected start stays free.
 */
function isExpectedPeriod(m: number, lengths: PredictionLengths): boolean {
  if (m < 0) return false;
  const rest = (m + 1) % lengths.cycleLength;
  return rest >= 1 && rest <= lengths.periodLength;
}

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
 * Where her records end the fertile window of the day's cycle, that window marks it.
 */
function fertileMarkOf(
  day: DateKey,
  cycleList: readonly CycleRecord[],
  lengths: PredictionLengths,
  firstStart: DateKey,
  facts: OvulationFacts,
): { mark: FertileMark; projected: boolean } {
  const lastStart = cycleList[0].cycleStartDate;
  const own = ownFertileMark(day, facts, firstStart);
  if (own !== undefined) return { mark: own, projected: day > lastStart };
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
    // Days from the day to the first projected start after it.
    const m = keyDaysBetween(firstStart, day);
    const { cycleLength } = lengths;
    const t = m < 0 ? -m : (Math.floor(m / cycleLength) + 1) * cycleLength - m;
    return { mark: fertileMarkAt(t, lengths.luthealLength), projected: true };
  }
  return { mark: null, projected: false };
}

/**
 * The `dayDetails` of one day. With no recorded period every field stays -1. `facts` are
 * what her statements and temperatures say of her ovulations (none by default). While a
 * pregnancy pauses the forecast (from `pausedFrom` on, and after the newest start), a day
 * is only what she recorded: a period day or nothing.
 */
export function getDetailsAboutOneDay(
  day: DateKey,
  cycleList: readonly CycleRecord[],
  lengths: PredictionLengths,
  facts: OvulationFacts = NO_OVULATION_FACTS,
  pausedFrom?: DateKey,
): DayDetails {
  const details = emptyDayDetails();
  if (cycleList.length === 0) return details;
  const lastStart = cycleList[0].cycleStartDate;
  const lastEnd = cycleList[0].cycleEndDate;
  const firstStart = firstProjectedStart(cycleList, lengths, facts);

  const period = periodContaining(cycleList, day);
  if (period) {
    details.isPeriodDay = 1;
    details.dayOfPeriod = keyDaysBetween(lastStart, day) + 1;
    if (day === period.cycleEndDate) details.lastDayOfPeriod = 1;
  }
  if (isPausedDay(day, pausedFrom, lastStart)) return details;
  if (!period && day > lastEnd) {
    const m = keyDaysBetween(firstStart, day);
    if (isExpectedPeriod(m, lengths)) details.isExpectedPeriodDay = 1;
    // Due on the first projected start (m = 0), late from the day after.
    if (m >= 0) details.daysLate = m;
    else details.daysUntilNextPeriod = -m;
  }

  const ovulation = addDaysToKey(firstStart, -lengths.luthealLength);
  details.daysUntilOvulation = keyDaysBetween(day, ovulation);
  details.daysUntilFertile = keyDaysBetween(day, addDaysToKey(ovulation, -5));

  if (!period && details.isExpectedPeriodDay !== 1) {
    const { mark, projected } = fertileMarkOf(day, cycleList, lengths, firstStart, facts);
    if (mark === 'ovulation') details[projected ? 'isExpectedOvulationDay' : 'isOvulationDay'] = 1;
    if (mark === 'fertile') details[projected ? 'isExpectedFertileDay' : 'isFertileDay'] = 1;
    if (facts.confirmed.has(day)) {
      details.ovulationConfirmed = 1;
      // A past cycle's confirmed ovulation reads as one; the current one is already the anchor.
      if (!projected) {
        details.isOvulationDay = 1;
        details.isFertileDay = -1;
      }
    }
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
  /** What her statements and temperatures say of her ovulations; none when left out. */
  facts?: OvulationFacts;
  /** While a pregnancy pauses the forecast: the day it pauses from (see `getDetailsAboutOneDay`). */
  pausedFrom?: DateKey;
}

/** The class of one calendar cell. Applies abstinent mode and her own ovulation statements. */
export function classifyCalendarDay(input: CalendarDayInput): DayClass {
  const { day, cycleList, lengths } = input;
  // With no recorded period at all (only after a restore that brings none) nothing is dimmed.
  if (cycleList.length === 0) return 'cnothing';
  let cls: DayClass = input.cellMonth === input.shownMonth ? 'cnothing' : 'cnothingfaded';
  if (!input.periodInWindow && day < input.today) cls = 'cnothing';

  if (periodContaining(cycleList, day)) return 'cperiod';
  if (isPausedDay(day, input.pausedFrom, cycleList[0].cycleStartDate)) return cls;
  const facts = input.facts ?? NO_OVULATION_FACTS;
  const firstStart = firstProjectedStart(cycleList, lengths, facts);
  if (day > cycleList[0].cycleEndDate && isExpectedPeriod(keyDaysBetween(firstStart, day), lengths)) {
    return 'cexpectedperiod';
  }
  if (input.abstinentMode === 1) return cls;

  const { mark } = fertileMarkOf(day, cycleList, lengths, firstStart, facts);
  if (mark === 'ovulation' || facts.confirmed.has(day)) cls = 'covulation';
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

/** Each app's last ovulation facts: paging the calendar, opening a day and the home screen ask again and again. */
const rememberedFacts = new WeakMap<App, ReturnType<typeof rememberOvulationFacts>>();

/**
 * What her statements and temperatures say of her ovulations, as of today. Abstinent mode
 * leaves ovulation out of everything, so the forecast is then drawn from the lengths alone.
 */
export function ovulationFactsOf(app: App): OvulationFacts {
  const s = app.state;
  if (s.abstinentMode === 1) return NO_OVULATION_FACTS;
  let facts = rememberedFacts.get(app);
  if (!facts) {
    facts = rememberOvulationFacts();
    rememberedFacts.set(app, facts);
  }
  return facts(s.cycleList, s.entryList, formatDateInt(s.todayDate));
}

/** `getDetailsAboutOneDay` over the app's current periods, entries and settings. */
export function dayDetailsOf(app: App, day: DateKey): DayDetails {
  return getDetailsAboutOneDay(
    day,
    app.state.cycleList,
    predictionLengthsOf(app),
    ovulationFactsOf(app),
    pausedFromOf(app),
  );
}
