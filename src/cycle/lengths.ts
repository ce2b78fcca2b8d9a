// The three lengths the predictions use, and the ranges they are kept in.
import type { SettingsRecord } from '../core/records';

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

/** The cycle lengths learned from her periods: long cycles are real, and told as they are. */
export const LEARNED_CYCLE_RANGE = { min: 10, max: 120 } as const;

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
    cycleLength: avgP
      ? clamp(settings.averageCLength, LEARNED_CYCLE_RANGE)
      : clamp(settings.defaultCLength, LENGTH_RANGES.cycle),
    luthealLength: clamp(
      settings.isAverageO === 1 ? settings.averageLuthealLength : settings.defaultLuthealLength,
      LENGTH_RANGES.luteal,
    ),
  };
}
