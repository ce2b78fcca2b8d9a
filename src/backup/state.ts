/** The backup section. */
export interface BackupUiState {
  /** Bumped each time the screen is built, so views know it is fresh. */
  builds: number;
}

export function initialBackupUiState(): BackupUiState {
  return { builds: 0 };
}
