// The sentences that say what a file holds before she agrees to replace her data with it,
// and what of hers would go.
import { formatDateInt } from '../core/dates';
import { countText } from '../i18n/plural';
import type { LanguageTable } from '../i18n/table';
import { dayWithYear, fill, numberText } from '../stats/format';
import type { FileSummary } from './exportFile';

/** How much of a history: its periods and day entries. */
export interface Holdings {
  periods: number;
  entries: number;
}

function counts(table: LanguageTable, language: string, h: Holdings): { periods: string; entries: string } {
  const count = (key: 'tranDataPeriodCount' | 'tranDataEntryCount', n: number) =>
    fill(countText(table, language, key, n), { n: numberText(language, n, 0) });
  return {
    periods: count('tranDataPeriodCount', h.periods),
    entries: count('tranDataEntryCount', h.entries),
  };
}

export function fileSummaryText(table: LanguageTable, language: string, summary: FileSummary): string {
  const day = (key: number) => (key > 0 ? dayWithYear(language, key) : '–');
  return fill(table.tranDataFileSummary, {
    ...counts(table, language, summary),
    first: day(summary.firstDay),
    last: day(summary.lastDay),
  });
}

/** "This replaces your 4 periods and 12 day entries…": what a replace takes from her. */
export function willGoText(table: LanguageTable, language: string, hers: Holdings): string {
  return fill(table.tranDataWillGo, counts(table, language, hers));
}

/** The row that offers a kept copy back: what it holds and the day it was replaced. */
export function replacedText(
  table: LanguageTable,
  language: string,
  copy: Holdings & { at: string },
): string {
  return fill(table.tranDataBringBackDetails, {
    ...counts(table, language, copy),
    date: dayWithYear(language, formatDateInt(new Date(copy.at))),
  });
}
