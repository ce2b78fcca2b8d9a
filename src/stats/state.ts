// The statistics section: which cycle the temperature chart shows.
import type { DateKey } from '../core/dates';

export interface StatsUiState {
  /** The start of the cycle she chose for the temperature chart; null shows the default one. */
  chosenCycle: DateKey | null;
}

export function initialStatsUiState(): StatsUiState {
  return { chosenCycle: null };
}
