// The whole app's state: what every part knows (core/state.ts) and each screen's own part.
import { type BackupUiState, initialBackupUiState } from './backup/state';
import { type Composition, type CoreApp, UNCOMPOSED } from './core/app';
import { formatDateInt } from './core/dates';
import { type CoreState, initialCoreState } from './core/state';
import { initialPregnancyUiState, type PregnancyUiState } from './cycle/pregnancyUi';
import { type CycleUiState, initialCycleUiState } from './cycle/state';
import { type DataUiState, initialDataUiState } from './data/state';
import { type HomeState, initialHomeState } from './home/state';
import { initialLockUiState, type LockUiState } from './lock/state';
import { type EntryUiState, initialEntryUiState } from './log/state';
import type { Platform } from './platform/types';
import { initialSettingsUiState, type SettingsUiState } from './settings/state';
import { initialStatsUiState, type StatsUiState } from './stats/state';

export { handler, later, run } from './core/app';

export interface AppState extends CoreState {
  home: HomeState;
  cycleUi: CycleUiState;
  pregnancyUi: PregnancyUiState;
  entryUi: EntryUiState;
  settingsUi: SettingsUiState;
  backup: BackupUiState;
  lock: LockUiState;
  data: DataUiState;
  stats: StatsUiState;
}

export interface App extends CoreApp {
  state: AppState;
}

export function initialState(now: Date): AppState {
  return {
    ...initialCoreState(now),
    home: initialHomeState(),
    cycleUi: initialCycleUiState(formatDateInt(now)),
    pregnancyUi: initialPregnancyUiState(formatDateInt(now)),
    entryUi: initialEntryUiState(),
    settingsUi: initialSettingsUiState(),
    backup: initialBackupUiState(),
    lock: initialLockUiState(),
    data: initialDataUiState(),
    stats: initialStatsUiState(),
  };
}

/**
 * An app on `platform`. The screens, the start-up and delete-all come with `composition`
 * (src/shell/ makes the real one); without it only operations that need no screen work.
 */
export function createApp(
  platform: Platform,
  render: () => void = () => {},
  composition: Composition = UNCOMPOSED,
): App {
  return { state: initialState(platform.clock.now()), platform, render, composition };
}
