// The "Your data" section: a file read and waiting for her answer before it replaces anything,
// and a history from another app waiting on its preview.
import type { CycleRecord, DayEntry, SettingsRecord } from '../core/records';
import type { DocumentTexts } from '../core/storage';
import type { ImportResult } from '../import/types';
import type { FileSummary } from './exportFile';
import type { Holdings } from './summary';

export interface PendingImport {
  /** What of hers the file would replace. */
  hers: Holdings;
  documents: DocumentTexts;
  settingsList: SettingsRecord[];
  cycleList: CycleRecord[];
  entryList: DayEntry[];
  /** Periods of the file that could not be kept; said once the file is in. */
  droppedPeriods: number;
  summary: FileSummary;
}

/** Where an import from another app was started, and where Cancel leads back to. */
export type ImportOrigin = 'setup' | 'settings';

/** Another app's history, read and shown on the preview; nothing of hers has changed yet. */
export interface ForeignImport {
  origin: ImportOrigin;
  result: ImportResult;
  /** Whether she has data of her own, so that adding and replacing differ. */
  hasData: boolean;
  /** Days both histories cover. */
  overlap: number;
  /** Her history with this one added, worked out when the file was read. */
  added: { cycleList: CycleRecord[]; entryList: DayEntry[]; dropped: CycleRecord[] };
}

/** The copy a replace kept, as the section offers it back. */
export interface ReplacedOffer {
  /** When it was replaced (ISO time). */
  at: string;
  periods: number;
  entries: number;
}

export interface DataUiState {
  pending: PendingImport | null;
  busy: boolean;
  foreign: ForeignImport | null;
  /** True while a file from another app is picked and read. */
  importBusy: boolean;
  /** True while the preview asks whether her data may go ("Replace my data"). */
  replaceAsked: boolean;
  /** The copy she can bring back; null when there is none. */
  replaced: ReplacedOffer | null;
  /** True while the section asks whether to bring the copy back. */
  bringBackAsked: boolean;
  /** This start found none of her data although the phone was used before. */
  gone: boolean;
}

export function initialDataUiState(): DataUiState {
  return {
    pending: null,
    busy: false,
    foreign: null,
    importBusy: false,
    replaceAsked: false,
    replaced: null,
    bringBackAsked: false,
    gone: false,
  };
}
