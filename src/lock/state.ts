/** The PIN section and the login screen. */
export interface LockUiState {
  /** Bumped each time the screen is built, so views know it is fresh. */
  builds: number;
}

export function initialLockUiState(): LockUiState {
  return { builds: 0 };
}
