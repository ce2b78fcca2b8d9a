// What her body has said about ovulation: the days she stated it, and the days the
// symptothermal evaluation of her cycles confirms it (her temperatures, checked against her
// mucus or cervix where she notes either). The current cycle's ovulation, when known, anchors
// the forecast: the next period is expected her luteal length after it. Pure: lists and today in.
import { addDaysToKey, type DateKey } from '../core/dates';
import { type CycleRecord, type DayEntry, SIGN_FIELDS, type SignField } from '../core/records';
import { type CycleEvaluation, confirmedOvulationOf, evaluateCycle } from './symptothermal';

export type OvulationSource = 'stated' | 'temperature';

export interface KnownOvulation {
  day: DateKey;
  source: OvulationSource;
}

/** The starts of her periods, oldest first, each once. */
export function startsOldestFirst(cycleList: readonly CycleRecord[]): DateKey[] {
  return [...new Set(cycleList.map((c) => c.cycleStartDate))].sort((a, b) => a - b);
}

/** The latest day after `after`, on or before `to`, on which she stated ovulation (1); null with none. */
export function statedOvulationIn(
  entryList: readonly DayEntry[],
  after: DateKey,
  to: DateKey,
): DateKey | null {
  // A day's first entry is the one every screen reads.
  const seen = new Set<DateKey>();
  let latest: DateKey | null = null;
  for (const e of entryList) {
    if (seen.has(e.entrydatekey)) continue;
    seen.add(e.entrydatekey);
    if (e.ovulationToday === 1 && e.entrydatekey > after && e.entrydatekey <= to) {
      if (latest === null || e.entrydatekey > latest) latest = e.entrydatekey;
    }
  }
  return latest;
}

/** Whether she stated that there was no ovulation on a day (its first entry says 0). */
function saidNoOn(entryList: readonly DayEntry[], day: DateKey): boolean {
  return entryList.find((e) => e.entrydatekey === day)?.ovulationToday === 0;
}

/**
 * The ovulation of the cycle she is in: a day after the newest start, on or before today,
 * that she stated (the latest of several), else the one her temperatures confirm unless she
 * said there was none that day. Null when neither, or when today lies before the newest start.
 */
export function currentOvulation(
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
  today: DateKey,
): KnownOvulation | null {
  return ovulationFacts(cycleList, entryList, today).current;
}

/**
 * Each cycle read by the symptothermal method, by the index of the cycle's start in `starts`
 * (oldest first): complete cycles end the day before the next start, the last one today.
 * Her entries are shared out among the cycles in one pass, keeping their order.
 */
export function evaluationsByCycle(
  starts: readonly DateKey[],
  entryList: readonly DayEntry[],
  today: DateKey,
): CycleEvaluation[] {
  if (starts.length === 0) return [];
  const byCycle: DayEntry[][] = starts.map(() => []);
  for (const e of entryList) {
    const day = e.entrydatekey;
    if (day < starts[0]) continue;
    // The last start on or before the day.
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= day) lo = mid;
      else hi = mid - 1;
    }
    byCycle[lo].push(e);
  }
  return starts.map((start, i) =>
    evaluateCycle(byCycle[i], start, i + 1 < starts.length ? addDaysToKey(starts[i + 1], -1) : today),
  );
}

/**
 * The ovulation the evaluation of each cycle confirms, by the index of the cycle's start in
 * `starts` (oldest first): complete cycles end the day before the next start, the last one
 * today. One pass over her entries.
 */
export function temperatureOvulationsByCycle(
  starts: readonly DateKey[],
  entryList: readonly DayEntry[],
  today: DateKey,
): Map<number, DateKey> {
  return confirmedByCycle(starts, evaluationsByCycle(starts, entryList, today));
}

function confirmedByCycle(
  starts: readonly DateKey[],
  evaluations: readonly CycleEvaluation[],
): Map<number, DateKey> {
  const found = new Map<number, DateKey>();
  evaluations.forEach((ev, i) => {
    const day = confirmedOvulationOf(ev);
    if (day !== null && day > starts[i]) found.set(i, day);
  });
  return found;
}

/**
 * Every day her temperatures confirm as an ovulation, one per cycle: in each complete
 * cycle and in the current one up to today.
 */
export function temperatureOvulations(
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
  today: DateKey,
): Set<DateKey> {
  return new Set(temperatureOvulationsByCycle(startsOldestFirst(cycleList), entryList, today).values());
}

/** A fertile window her own records end: symptothermal, with the double check complete. */
export interface FertileWindow {
  /** The start of the cycle it belongs to. */
  cycleStart: DateKey;
  /** The cycle's last day (the day before the next start); null for the cycle she is in. */
  cycleEnd: DateKey | null;
  /**
   * The window's first day: five days before the ovulation, or the first day her mucus or
   * cervix showed fertility when that came earlier (never before the cycle's start).
   */
  start: DateKey;
  /** The ovulation the evaluation confirms. */
  ovulation: DateKey;
  /** The window's last day. */
  end: DateKey;
}

/** Days before the ovulation that the window opens at the latest (the life of sperm). */
const DAYS_BEFORE_OVULATION = 5;

/** What the forecast knows of her ovulations beyond the lengths. */
export interface OvulationFacts {
  /** The ovulation of the cycle she is in, when she stated it or her temperatures confirm it. */
  current: KnownOvulation | null;
  /** The days her temperatures confirm as ovulations; in the current cycle only when it is `current`. */
  confirmed: ReadonlySet<DateKey>;
  /** The fertile windows her records end, oldest first; in the current cycle only when it is `current`. */
  windows?: readonly FertileWindow[];
  /** How the cycle she is in reads so far; absent with no start on or before today. */
  currentStatus?: CycleEvaluation['status'];
}

export const NO_OVULATION_FACTS: OvulationFacts = { current: null, confirmed: new Set() };

export function ovulationFacts(
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
  today: DateKey,
): OvulationFacts {
  const starts = startsOldestFirst(cycleList);
  const evaluations = evaluationsByCycle(starts, entryList, today);
  const byCycle = confirmedByCycle(starts, evaluations);
  const last = starts.length - 1;
  let current: KnownOvulation | null = null;
  if (last >= 0 && today > starts[last]) {
    const stated = statedOvulationIn(entryList, starts[last], today);
    const risen = byCycle.get(last);
    if (stated !== null) current = { day: stated, source: 'stated' };
    else if (risen !== undefined && !saidNoOn(entryList, risen))
      current = { day: risen, source: 'temperature' };
  }
  // In the cycle she is in, only the rise that is its ovulation counts: her own statement wins.
  const confirmed = new Set<DateKey>();
  const windows: FertileWindow[] = [];
  for (const [i, day] of byCycle) {
    if (i < last || current?.source === 'temperature') {
      confirmed.add(day);
      const { fertileEnd: end, firstSignDay } = evaluations[i];
      if (end === null) continue;
      const start = Math.max(
        starts[i],
        Math.min(addDaysToKey(day, -DAYS_BEFORE_OVULATION), firstSignDay ?? Number.POSITIVE_INFINITY),
      );
      const cycleEnd = i < last ? addDaysToKey(starts[i + 1], -1) : null;
      windows.push({ cycleStart: starts[i], cycleEnd, start, ovulation: day, end });
    }
  }
  const facts: OvulationFacts = { current, confirmed, windows };
  if (last >= 0 && today >= starts[last]) facts.currentStatus = evaluations[last].status;
  return facts;
}

/** What `ovulationFacts` last read, as plain values, and what it answered. */
interface FactsInputs {
  today: DateKey;
  starts: DateKey[];
  days: DateKey[];
  said: number[];
  temperatures: Array<number | string>;
  /** Per entry, what else the evaluation reads: the left-out mark, and each sign by field. */
  leftOut: Array<string | undefined>;
  signs: Record<SignField, Array<string | undefined>>;
  facts: OvulationFacts;
}

function sameInputs(
  last: FactsInputs,
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
  today: DateKey,
): boolean {
  if (last.today !== today) return false;
  if (last.starts.length !== cycleList.length || last.days.length !== entryList.length) return false;
  for (let i = 0; i < cycleList.length; i++) if (cycleList[i].cycleStartDate !== last.starts[i]) return false;
  for (let i = 0; i < entryList.length; i++) {
    const e = entryList[i];
    if (
      e.entrydatekey !== last.days[i] ||
      e.ovulationToday !== last.said[i] ||
      !Object.is(e.temperature, last.temperatures[i]) ||
      e.temperatureLeftOut !== last.leftOut[i]
    )
      return false;
    for (const f of SIGN_FIELDS) if (e[f] !== last.signs[f][i]) return false;
  }
  return true;
}

/**
 * `ovulationFacts` that answers from its last reading while everything it reads is as it
 * was: today, the period starts and, entry by entry, the day, the ovulation answer, the
 * temperature, its left-out mark and the signs of her mucus and cervix. Compared by value,
 * not by the lists' identity: the lists and their records are changed in place. Checking costs one pass without allocation; the facts cost several.
 */
export function rememberOvulationFacts(): typeof ovulationFacts {
  let last: FactsInputs | null = null;
  return (cycleList, entryList, today) => {
    if (last && sameInputs(last, cycleList, entryList, today)) return last.facts;
    const facts = ovulationFacts(cycleList, entryList, today);
    last = {
      today,
      starts: cycleList.map((c) => c.cycleStartDate),
      days: entryList.map((e) => e.entrydatekey),
      said: entryList.map((e) => e.ovulationToday),
      temperatures: entryList.map((e) => e.temperature),
      leftOut: entryList.map((e) => e.temperatureLeftOut),
      signs: Object.fromEntries(
        SIGN_FIELDS.map((f) => [f, entryList.map((e) => e[f])]),
      ) as FactsInputs['signs'],
      facts,
    };
    return facts;
  };
}
