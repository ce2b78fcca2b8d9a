// The texts of the import preview: where the file came from, what it holds, what it shares
// with her data, what was kept as notes and what was not taken, in her language.
import type { CycleRecord } from '../core/records';
import type { LanguageTable, TranslationKey } from '../i18n/table';
import { TOPIC_KEYS } from '../import/notes';
import type { Skip, SkipReason, SourceApp } from '../import/types';
import { dayWithYear, fill, numberText } from '../stats/format';
import type { ForeignImport } from './state';
import { fileSummaryText } from './summary';

/** The apps' own names, the same in every language. */
export const APP_NAMES: Readonly<Record<SourceApp, string>> = {
  clue: 'Clue',
  flo: 'Flo',
  drip: 'drip',
  periodical: 'Periodical',
  mensinator: 'Mensinator',
  // Her own spreadsheet export, read back.
  lunaria: 'Lunaria',
};

/**
 * The record type demands a caption for every `SkipReason`, so a reason added to the readers does
 * not compile until it has its text here.
 */
const SKIP_KEYS: Readonly<Record<SkipReason, TranslationKey>> = {
  badDate: 'tranImpSkipBadDate',
  future: 'tranImpSkipFuture',
  badValue: 'tranImpSkipBadValue',
  excluded: 'tranImpSkipExcluded',
  implausible: 'tranImpSkipImplausible',
  unknownColumn: 'tranImpSkipUnknownColumn',
  periodTooLong: 'tranImpSkipPeriodTooLong',
  periodOverlap: 'tranImpSkipPeriodOverlap',
};

/**
 * Finished text for the screen, which only places it. A null part is left out there, and so is an
 * empty list.
 */
export interface PreviewTexts {
  from: string;
  summary: string;
  /** Only when she has data of her own. */
  overlap: string | null;
  /**
   * `text` is the heading with the count, `periods` the lines beneath it.
   */
  dropped: { text: string; periods: string[] } | null;
  notes: string[];
  skipped: string[];
}

/** One line per kind of thing left out: "Values that could not be read: 16 (…)". */
export function skippedLines(table: LanguageTable, language: string, skipped: readonly Skip[]): string[] {
  return skipped.map((skip) => {
    const line = fill(table[SKIP_KEYS[skip.reason]], { n: numberText(language, skip.count, 0) });
    return skip.examples.length > 0 ? `${line} (${skip.examples.join(', ')})` : line;
  });
}

function periodText(language: string, p: CycleRecord): string {
  return `${dayWithYear(language, p.cycleStartDate)} – ${dayWithYear(language, p.cycleEndDate)}`;
}

export function previewTexts(table: LanguageTable, language: string, pending: ForeignImport): PreviewTexts {
  const { result } = pending;
  const n = (value: number) => numberText(language, value, 0);
  const dropped = pending.added.dropped;
  return {
    from: fill(table.tranImpFrom, { app: APP_NAMES[result.app] }),
    summary: fileSummaryText(table, language, {
      periods: result.cycleList.length,
      entries: result.entryList.length,
      firstDay: result.firstDay,
      lastDay: result.lastDay,
      exportedAt: '',
    }),
    overlap: pending.hasData ? fill(table.tranImpOverlapDays, { n: n(pending.overlap) }) : null,
    dropped:
      pending.hasData && dropped.length > 0
        ? {
            text: fill(table.tranImpDropped, { n: n(dropped.length) }),
            periods: [...dropped].reverse().map((p) => periodText(language, p)),
          }
        : null,
    notes: result.notes.map((note) =>
      fill(table.tranImpNotesLine, { topic: table[TOPIC_KEYS[note.topic]], n: n(note.days) }),
    ),
    skipped: skippedLines(table, language, result.skipped),
  };
}
