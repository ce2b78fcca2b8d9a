// The "Your data" section: a file read and waiting for her answer before it replaces anything.
import type { CycleRecord, DayEntry, SettingsRecord } from '../core/records';
import type { DocumentTexts } from '../core/storage';
import type { FileSummary } from './exportFile';

export interface PendingImport {
  documents: DocumentTexts;
  settingsList: SettingsRecord[];
  cycleList: CycleRecord[];
  entryList: DayEntry[];
  summary: FileSummary;
}

export interface DataUiState {
  pending: PendingImport | null;
  busy: boolean;
}

export function initialDataUiState(): DataUiState {
  return { pending: null, busy: false };
}
