// What her body has said about ovulation: the days she stated it, and the days her morning
// temperatures confirm it. The current cycle's ovulation, when known, anchors the forecast:
// the next period is expected her luteal length after it. Pure: lists and today in.
import { addDaysToKey, type DateKey } from '../core/dates';
import type { CycleRecord, DayEntry } from '../core/records';
import { findTemperatureShift, readingsBetween } from './temperatureShift';

export type OvulationSource = 'stated' | 'temperature';

export interface KnownOvulation {
  day: DateKey;
  source: OvulationSource;
}

/** The starts of her periods, oldest first, each once. */
export function startsOldestFirst(cycleList: readonly CycleRecord[]): DateKey[] {
  return [...new Set(cycleList.map((c) => c.cycleStartDate))].sort((a, b) => a - b);
}

/** The newest recorded start, whatever the order of the list; null with none. */
export function newestStart(cycleList: readonly CycleRecord[]): DateKey | null {
  let newest: DateKey | null = null;
  for (const c of cycleList) if (newest === null || c.cycleStartDate > newest) newest = c.cycleStartDate;
  return newest;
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

/**
 * The ovulation her temperatures confirm in a stretch of days (a cycle), or null. The
 * estimated day must lie inside the stretch and after its first day.
 */
export function confirmedOvulationIn(
  entryList: readonly DayEntry[],
  from: DateKey,
  to: DateKey,
): DateKey | null {
  const shift = findTemperatureShift(readingsBetween(entryList, from, to));
  return shift && shift.ovulationDay > from ? shift.ovulationDay : null;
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
  const start = newestStart(cycleList);
  if (start === null || today <= start) return null;
  const stated = statedOvulationIn(entryList, start, today);
  if (stated !== null) return { day: stated, source: 'stated' };
  const confirmed = confirmedOvulationIn(entryList, start, today);
  if (confirmed === null || saidNoOn(entryList, confirmed)) return null;
  return { day: confirmed, source: 'temperature' };
}

/**
 * The ovulation her temperatures confirm in each cycle, by the index of the cycle's start in
 * `starts` (oldest first): complete cycles end the day before the next start, the last one
 * today. One pass over her entries.
 */
export function temperatureOvulationsByCycle(
  starts: readonly DateKey[],
  entryList: readonly DayEntry[],
  today: DateKey,
): Map<number, DateKey> {
  const found = new Map<number, DateKey>();
  if (starts.length === 0) return found;
  const readings = readingsBetween(entryList, starts[0], Math.max(today, starts[starts.length - 1]));
  let r = 0;
  for (let i = 0; i < starts.length && r < readings.length; i++) {
    const to = i + 1 < starts.length ? addDaysToKey(starts[i + 1], -1) : today;
    while (r < readings.length && readings[r].day < starts[i]) r++;
    const from = r;
    while (r < readings.length && readings[r].day <= to) r++;
    const shift = findTemperatureShift(readings.slice(from, r));
    if (shift && shift.ovulationDay > starts[i]) found.set(i, shift.ovulationDay);
  }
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

/** What the forecast knows of her ovulations beyond the lengths. */
export interface OvulationFacts {
  /** The ovulation of the cycle she is in, when she stated it or her temperatures confirm it. */
  current: KnownOvulation | null;
  /** The days her temperatures confirm as ovulations; in the current cycle only when it is `current`. */
  confirmed: ReadonlySet<DateKey>;
}

export const NO_OVULATION_FACTS: OvulationFacts = { current: null, confirmed: new Set() };

export function ovulationFacts(
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
  today: DateKey,
): OvulationFacts {
  const current = currentOvulation(cycleList, entryList, today);
  const confirmed = temperatureOvulations(cycleList, entryList, today);
  const start = newestStart(cycleList);
  // Her own statement wins over her temperatures in the cycle she is in.
  if (start !== null) {
    for (const day of confirmed) {
      if (day > start && (current === null || current.day !== day)) confirmed.delete(day);
    }
  }
  return { current, confirmed };
}
