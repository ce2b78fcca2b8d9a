// Filling the texts of the statistics and data sections: placeholders, dates with their
// year, numbers with the decimal sign of her language and counts in its plural forms.
import { type DateKey, getDateFromInt } from '../core/dates';
import { dateText, numberText as localNumber } from '../i18n/format';
import { countText } from '../i18n/plural';
import type { LanguageTable } from '../i18n/table';

/** Puts each `{name}` of a text in its place; a placeholder without a value stays as it is. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** "Mar 1, 2015": day, month and year in her language's order. */
export function dayWithYear(language: string, key: DateKey): string {
  return dateText(language, getDateFromInt(key), 'medium');
}

/** A number with at most `digits` decimals, written the way her language writes it ("28,5" in German). */
export function numberText(language: string, n: number, digits = 1): string {
  return localNumber(language, n, digits);
}

/** "28.5 days", "1 day", "5 дней" in her language; the plural form follows the number shown. */
export function daysText(table: LanguageTable, language: string, n: number, digits = 1): string {
  const shown = Number(localNumber('EN', n, digits));
  return fill(countText(table, language, 'tranStatsDaysValue', shown), {
    n: numberText(language, n, digits),
  });
}
