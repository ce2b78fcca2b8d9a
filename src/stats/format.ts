// Filling the texts of the statistics and data sections: placeholders, dates with their
// year, and numbers with the decimal sign of her language.
import { type DateKey, getDateFromInt } from '../core/dates';
import type { LanguageTable } from '../i18n/table';
import { shortDateText } from '../i18n/translate';

/** Puts each `{name}` of a text in its place; a placeholder without a value stays as it is. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** "Mar 1, 2015": the app's short date with the year. */
export function dayWithYear(table: LanguageTable, key: DateKey): string {
  const date = getDateFromInt(key);
  return `${shortDateText(table, date)}, ${date.getFullYear()}`;
}

const formats = new Map<string, Intl.NumberFormat>();

/** A number with at most `digits` decimals, written the way her language writes it ("28,5" in German). */
export function numberText(language: string, n: number, digits = 1): string {
  const id = `${language}:${digits}`;
  let format = formats.get(id);
  if (!format) {
    const options = { maximumFractionDigits: digits, useGrouping: false };
    try {
      format = new Intl.NumberFormat(language.toLowerCase(), options);
    } catch {
      // A stored code that is no language tag reads as English everywhere else too.
      format = new Intl.NumberFormat('en', options);
    }
    formats.set(id, format);
  }
  return format.format(n);
}

/** "28.5 days" in her language. */
export function daysText(table: LanguageTable, language: string, n: number): string {
  return fill(table.tranStatsDaysValue, { n: numberText(language, n) });
}
