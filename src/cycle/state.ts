// The period panel of the period history screen, its two date pickers, and the first-run
// setup. Kept in memory only; never stored.
import type { DateKey } from '../core/dates';

/** What the period history screen shows: the list, or the panel for a new or an existing period. */
export type PanelMode = 'list' | 'new' | 'edit';

/** The start-date picker (SD) or the end-date picker (ED). */
export type PickerId = 'SD' | 'ED';

export interface CycleUiState {
  /** Bumped each time the list is built, so views know it is fresh. */
  builds: number;
  panelMode: PanelMode;
  /** True while edit mode asks "Are you sure you want to delete?" instead of showing Close/Save. */
  deleteAsked: boolean;
  /** Date held by the start-date picker. */
  startDatePicker: DateKey;
  /** Date held by the end-date picker. */
  endDatePicker: DateKey;
  /** Index in `cycleList` of the period being edited; -1 when none. */
  currentEditEntry: number;
  /** Result of the last save: 1 saved, 0 refused. */
  goodToGo: 0 | 1;
  /** The dates of a long period she is asked to keep; null when nothing is asked. */
  longAsked: { start: DateKey; end: DateKey } | null;
}

export function initialCycleUiState(today: DateKey = 0): CycleUiState {
  return {
    builds: 0,
    panelMode: 'list',
    deleteAsked: false,
    startDatePicker: today,
    endDatePicker: today,
    currentEditEntry: -1,
    goodToGo: 0,
    longAsked: null,
  };
}
