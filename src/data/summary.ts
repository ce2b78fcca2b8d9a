// The sentence that says what a file holds before she agrees to replace her data with it.
import type { LanguageTable } from '../i18n/table';
import { dayWithYear, fill, numberText } from '../stats/format';
import type { FileSummary } from './exportFile';

export function fileSummaryText(table: LanguageTable, language: string, summary: FileSummary): string {
  const day = (key: number) => (key > 0 ? dayWithYear(table, key) : '–');
  return fill(table.tranDataFileSummary, {
    periods: numberText(language, summary.periods, 0),
    entries: numberText(language, summary.entries, 0),
    first: day(summary.firstDay),
    last: day(summary.lastDay),
  });
}
