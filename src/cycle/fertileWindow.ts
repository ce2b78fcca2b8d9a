// Which fertile window a day belongs to: the one her own records end (symptothermal, the
// double check complete) where there is one for the day's cycle, otherwise the calendar
// estimate drawn from the lengths. A day of such a cycle outside its window is simply not
// marked fertile; nothing calls it infertile or safe.
import type { DateKey } from '../core/dates';
import type { FertileWindow, OvulationFacts } from './ovulations';

export type FertileMark = 'ovulation' | 'fertile' | null;

/** Where the fertile window shown for the cycle she is in comes from. */
export type FertileSource = 'symptothermal' | 'temperatureOnly' | 'calendar';

/**
 * The window of her own records that holds the day's cycle, if any: a past cycle by its
 * days, the cycle she is in up to the day before the next expected start (`firstStart`).
 */
function windowOf(day: DateKey, facts: OvulationFacts, firstStart: DateKey): FertileWindow | undefined {
  const windows = facts.windows ?? [];
  for (let i = windows.length - 1; i >= 0; i--) {
    const w = windows[i];
    if (w.cycleStart > day) continue;
    const inCycle = w.cycleEnd === null ? day < firstStart : day <= w.cycleEnd;
    return inCycle ? w : undefined;
  }
  return undefined;
}

/** The day's mark by the window her records end; undefined where no such window speaks for it. */
export function ownFertileMark(
  day: DateKey,
  facts: OvulationFacts,
  firstStart: DateKey,
): FertileMark | undefined {
  const w = windowOf(day, facts, firstStart);
  if (!w) return undefined;
  if (day === w.ovulation) return 'ovulation';
  return day >= w.start && day <= w.end ? 'fertile' : null;
}

/** Where the fertile window of the cycle she is in comes from, as the home screen says it. */
export function fertileSourceOf(facts: OvulationFacts): FertileSource {
  const windows = facts.windows ?? [];
  const last = windows[windows.length - 1];
  if (last && last.cycleEnd === null) return 'symptothermal';
  if (facts.current?.source === 'temperature' && facts.currentStatus === 'temperatureOnly')
    return 'temperatureOnly';
  return 'calendar';
}
