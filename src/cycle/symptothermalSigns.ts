// The second sign of the symptothermal method: her cervical mucus, or instead her cervix.
//
// Mucus is read as one quality a day, lowest to best: dry, nothing felt, moist, creamy mucus
// seen, and the best, wet or egg white. The mucus peak is the last day of the best quality
// she noted in the cycle, followed by three days of lower quality; the third of them
// completes it. The cervix is read as closed (closed and hard, low where she noted its
// position) or not; its peak is the last day it was not closed, followed by three days of a
// closed cervix. The three days are the three days after the peak, each noted: a day she
// noted nothing may have been one of the best, so it never counts as lower and the peak then
// stays open until a new one. A day of the best quality (a cervix not closed) again moves the
// peak on, also after it was complete: the evaluation reads the state on the day it needs.
import { addDaysToKey, type DateKey } from '../core/dates';
import type { DayEntry } from '../core/records';

/** 0 dry, 1 nothing felt, 2 moist, 3 creamy, 4 wet or egg white; null when she noted neither. */
export function mucusQuality(e: DayEntry): number | null {
  const { mucusFeeling: feeling, mucusTexture: texture } = e;
  if (feeling === undefined && texture === undefined) return null;
  if (feeling === 'wet' || texture === 'eggWhite') return 4;
  if (texture === 'creamy') return 3;
  if (feeling === 'moist') return 2;
  if (feeling === 'dry') return 0;
  return 1;
}

/** 1 when the cervix is not closed (open, soft or high), 0 when it is; null when she noted nothing of it. */
export function cervixQuality(e: DayEntry): number | null {
  const { cervixOpening: opening, cervixFirmness: firmness, cervixPosition: position } = e;
  if (opening === undefined && firmness === undefined && position === undefined) return null;
  const closed =
    opening === 'closed' && firmness === 'hard' && (position === undefined || position === 'low');
  return closed ? 0 : 1;
}

/** The lowest quality that can be a peak: mucus felt as moist at least; a cervix not closed. */
export const MUCUS_PEAK_MIN = 2;
export const CERVIX_PEAK_MIN = 1;

/** Days after the peak whose lower quality completes it. */
const DAYS_AFTER_PEAK = 3;

/** One sign's state after a day: its peak so far, and the day that completed it (null while open). */
export interface SignState {
  peak: DateKey | null;
  confirmedOn: DateKey | null;
}

/**
 * The sign's state after each day from `from` to `to` (inclusive), by day, from the days'
 * qualities (a day she noted nothing is not there); a peak needs at least `minPeak`.
 */
export function signStates(
  qualities: ReadonlyMap<DateKey, number>,
  from: DateKey,
  to: DateKey,
  minPeak: number,
): Map<DateKey, SignState> {
  const states = new Map<DateKey, SignState>();
  let best = minPeak;
  let peak: DateKey | null = null;
  let lower = 0;
  let confirmedOn: DateKey | null = null;
  for (let day = from; day <= to; day = addDaysToKey(day, 1)) {
    const q = qualities.get(day);
    if (q !== undefined && q >= best) {
      best = q;
      peak = day;
      lower = 0;
      confirmedOn = null;
    } else if (peak !== null && confirmedOn === null) {
      // Nothing noted breaks the three days; only a new peak can follow.
      if (q === undefined) lower = -Infinity;
      else if (++lower === DAYS_AFTER_PEAK) confirmedOn = day;
    }
    states.set(day, { peak, confirmedOn });
  }
  return states;
}

/** Each day's quality of one sign between two days (the first entry of a day), by day. */
export function qualitiesBetween(
  entryList: readonly DayEntry[],
  from: DateKey,
  to: DateKey,
  qualityOf: (e: DayEntry) => number | null,
): Map<DateKey, number> {
  const seen = new Set<DateKey>();
  const out = new Map<DateKey, number>();
  for (const e of entryList) {
    if (e.entrydatekey < from || e.entrydatekey > to || seen.has(e.entrydatekey)) continue;
    seen.add(e.entrydatekey);
    const q = qualityOf(e);
    if (q !== null) out.set(e.entrydatekey, q);
  }
  return out;
}
