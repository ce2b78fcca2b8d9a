/** The home screen and month calendar as last built. */
export interface HomeState {
  /** Bumped each time the screen is built, so views know it is fresh. */
  builds: number;
}

export function initialHomeState(): HomeState {
  return { builds: 0 };
}
