// The sentence that says what a file holds before she agrees to replace her data with it.
import { countText } from '../i18n/plural';
import type { LanguageTable } from '../i18n/table';
import { dayWithYear, fill, numberText } from '../stats/format';
import type { FileSummary } from './exportFile';

export function fileSummaryText(table: LanguageTable, language: string, summary: FileSummary): string {
  const day = (key: number) => (key > 0 ? dayWithYear(language, key) : '–');
  const count = (key: 'tranDataPeriodCount' | 'tranDataEntryCount', n: number) =>
    fill(countText(table, language, key, n), { n: numberText(language, n, 0) });
  return fill(table.tranDataFileSummary, {
    periods: count('tranDataPeriodCount', summary.periods),
    entries: count('tranDataEntryCount', summary.entries),
    first: day(summary.firstDay),
    last: day(summary.lastDay),
  });
}
