// What an import reads out of another tracker's file before anything of hers changes: her
// periods and day entries in Lunaria's own records, and a plain account of what could not
// be taken over (skipped) or was kept as note text (no counterpart in Lunaria).
import type { DateKey } from '../core/dates';
import type { CycleRecord, DayEntry } from '../core/records';

/** The trackers whose files are read. */
export type SourceApp = 'clue' | 'flo' | 'drip' | 'periodical' | 'mensinator' | 'lunaria';

/** Why a file is refused as a whole. */
export type ImportProblem =
  /** Nothing in the file. */
  | 'empty'
  /** The file is larger than any history could be. */
  | 'tooLarge'
  /** An archive that unpacks to more than the limit. */
  | 'archiveTooLarge'
  /** An archive locked with a password. */
  | 'protected'
  /** An archive or compressed file that cannot be unpacked, or text cut short. */
  | 'damaged'
  /** Not a file of any tracker that is read here. */
  | 'unknown'
  /** One of Lunaria's own files: that is a restore, not an import. */
  | 'lunaria'
  /** A file of a known tracker that holds no day and no period. */
  | 'nothing';

/** Why a part of the file was left out. */
export type SkipReason =
  /** A date that does not exist (2023-02-30) or cannot be read. */
  | 'badDate'
  /** A day after today. */
  | 'future'
  /** A value of the wrong kind (a text where a number belongs, an unknown code). */
  | 'badValue'
  /** A reading the other app marks as excluded. */
  | 'excluded'
  /** A temperature outside what a body can have. */
  | 'implausible'
  /** A table column that is not read. */
  | 'unknownColumn'
  /** A period longer than a period can be. */
  | 'periodTooLong'
  /** A period that shares days with another one. */
  | 'periodOverlap';

export interface Skip {
  reason: SkipReason;
  count: number;
  /** A few of the skipped things as written in the file (dates, column names). */
  examples: string[];
}

/** The subjects of text kept in a day's note; each has a caption in her language. */
export type NoteTopic =
  | 'mucus'
  | 'cervix'
  | 'desire'
  | 'energy'
  | 'discharge'
  | 'digestion'
  | 'pain'
  | 'mood'
  | 'sex'
  | 'test'
  | 'other';

/** Words of other apps' readings that Lunaria says in her language. */
export const NOTE_WORDS = [
  'dry',
  'noFeeling',
  'wet',
  'slippery',
  'noMucus',
  'sticky',
  'creamy',
  'eggWhite',
  'atypical',
  'none',
  'closed',
  'medium',
  'open',
  'hard',
  'soft',
  'low',
  'high',
  'protected',
  'unprotected',
  'withdrawal',
] as const;
export type NoteWord = (typeof NOTE_WORDS)[number];

/** One reading with no counterpart: a known word, or the other app's own text. */
export interface NoteFact {
  topic: NoteTopic;
  value: { word: NoteWord } | { text: string };
}

export interface ImportResult {
  app: SourceApp;
  /** Newest first, none sharing a day. */
  cycleList: CycleRecord[];
  /** One per day, oldest first; start and end days carry their marks. */
  entryList: DayEntry[];
  /** The first and last day with a period or an entry; 0 when none. */
  firstDay: DateKey;
  lastDay: DateKey;
  /** What was kept as note text: on how many days, by topic. */
  notes: Array<{ topic: NoteTopic; days: number }>;
  skipped: Skip[];
}

export type ImportOutcome =
  | { ok: true; result: ImportResult }
  /** `skipped`: what could not be read, for a file of a known tracker that gave nothing. */
  | { ok: false; problem: ImportProblem; skipped?: Skip[] };
