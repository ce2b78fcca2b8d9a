/** The settings list and the open settings section. */
export interface SettingsUiState {
  /** Bumped each time the screen is built, so views know it is fresh. */
  builds: number;
}

export function initialSettingsUiState(): SettingsUiState {
  return { builds: 0 };
}
