/** The day entry screen and its detail editor. */
export interface EntryUiState {
  /** Bumped each time the screen is built, so views know it is fresh. */
  builds: number;
}

export function initialEntryUiState(): EntryUiState {
  return { builds: 0 };
}
