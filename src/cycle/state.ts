/** The period history screen, its period panel, date pickers and the first-run setup. */
export interface CycleUiState {
  /** Bumped each time the screen is built, so views know it is fresh. */
  builds: number;
}

export function initialCycleUiState(): CycleUiState {
  return { builds: 0 };
}
