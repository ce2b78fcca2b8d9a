// The pregnancy section's form: what she gives to start it and to end it, and which question
// shows. Kept in memory only; the pregnancy itself is in the settings record.
import type { DateKey } from '../core/dates';
import type { PregnancyOutcome } from '../core/records';

export interface PregnancyUiState {
  /** What she gives to start it: the first day of her last period, or the due date. */
  given: 'lastPeriod' | 'dueDate';
  /** The day she gives for it. */
  day: DateKey;
  /** While pregnant: nothing asked, "The pregnancy has ended" open, or the removal asked. */
  step: 'none' | 'end' | 'remove';
  /** The day it ended. */
  endDay: DateKey;
  /** How it ended; '' when she would rather not say. */
  outcome: PregnancyOutcome | '';
}

export function initialPregnancyUiState(today: DateKey = 0): PregnancyUiState {
  return { given: 'lastPeriod', day: today, step: 'none', endDay: today, outcome: '' };
}
