// Writing dates, numbers and counts the way the active language writes them, through the
// platform's Intl formatters. Every function takes the language code (EN, FR, …); a code
// outside the thirteen writes as English, as it reads the English table. Formatters are
// built once per language and kind: a calendar screen formats dozens of dates.
import { isLanguageCode, type LanguageCode } from './table';

/** The locale each language code writes in. */
export const LOCALES: Readonly<Record<LanguageCode, string>> = {
  EN: 'en',
  RO: 'ro',
  RU: 'ru',
  ES: 'es',
  PT: 'pt-BR',
  FR: 'fr',
  ZH: 'zh-CN',
  SV: 'sv',
  NO: 'nb',
  KO: 'ko',
  JA: 'ja',
  HI: 'hi',
  DE: 'de',
};

/** The locale of a language code; English for a code outside the thirteen. */
export function localeOf(language: string): string {
  return isLanguageCode(language) ? LOCALES[language] : LOCALES.EN;
}

const cache = new Map<string, unknown>();

function cached<T>(id: string, make: () => T): T {
  let value = cache.get(id) as T | undefined;
  if (value === undefined) {
    value = make();
    cache.set(id, value);
  }
  return value;
}

/**
 * The forms a date is written in:
 * - `long`: weekday, day, month and year ("Thursday, Dec 24, 2026"; "jeudi 24 déc. 2026");
 * - `medium`: day, month and year ("Dec 24, 2026");
 * - `short`: day and month ("Dec 24");
 * - `spoken`: day, full month and year, as a screen reader reads a day ("December 24, 2026").
 */
export type DateStyle = 'long' | 'medium' | 'short' | 'spoken';

const DATE_OPTIONS: Readonly<Record<DateStyle, Intl.DateTimeFormatOptions>> = {
  long: { weekday: 'long', day: 'numeric', month: 'short', year: 'numeric' },
  medium: { day: 'numeric', month: 'short', year: 'numeric' },
  short: { day: 'numeric', month: 'short' },
  spoken: { day: 'numeric', month: 'long', year: 'numeric' },
};

/** A local calendar day written in the language's own order and forms. */
export function dateText(language: string, date: Date, style: DateStyle = 'long'): string {
  const locale = localeOf(language);
  const format = cached(
    `date:${locale}:${style}`,
    () => new Intl.DateTimeFormat(locale, DATE_OPTIONS[style]),
  );
  return format.format(date);
}

/**
 * A number as the language writes it, with at most `maxDecimals` decimals and no trailing
 * zeros ("63,5" in French, "36.62" in English). No grouping: what is shown can be typed back.
 */
export function numberText(language: string, value: number, maxDecimals = 2): string {
  const locale = localeOf(language);
  const format = cached(
    `number:${locale}:${maxDecimals}`,
    () => new Intl.NumberFormat(locale, { maximumFractionDigits: maxDecimals, useGrouping: false }),
  );
  return format.format(value);
}

/**
 * A number for a file that other programs read: a decimal point whatever the language, at
 * most two decimals, no trailing zeros, no grouping ("36.6", "132").
 */
export function plainNumberText(value: number): string {
  return numberText('EN', value, 2);
}

/** The decimal sign of the language: "," in French, "." in English. */
export function decimalSeparator(language: string): string {
  const locale = localeOf(language);
  return cached(`decimal:${locale}`, () => {
    const parts = new Intl.NumberFormat(locale).formatToParts(1.5);
    return parts.find((p) => p.type === 'decimal')?.value ?? '.';
  });
}

/**
 * A number already written with a decimal point ("98.60 °F", as she typed it) with the
 * language's decimal sign instead; its digits stay as they are.
 */
export function localizeDecimal(language: string, text: string): string {
  const sign = decimalSeparator(language);
  return sign === '.' ? text : text.replace(/(\d)\.(\d)/, `$1${sign}$2`);
}

// Digits with at most one decimal separator, a point or a comma; no sign, no grouping.
const DECIMAL = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * Reads a typed decimal number with either separator ("63,5" and "63.5" alike); null for
 * anything else, grouped numbers ("1,234.5") and signs included.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  return Number(trimmed.replace(',', '.'));
}

/**
 * The colon after a label as the language sets it: French puts a no-break space before it
 * ("Durée du cycle : 28"), the others none.
 */
export function colon(language: string): string {
  return language === 'FR' ? '\u00a0:' : ':';
}

/** The plural category of a count in the language ("one", "few", "many", "other", …). */
export function pluralCategory(language: string, n: number): Intl.LDMLPluralRule {
  const locale = localeOf(language);
  return cached(`plural:${locale}`, () => new Intl.PluralRules(locale)).select(n);
}

function ordinalRules(language: string): Intl.PluralRules {
  const locale = localeOf(language);
  return cached(`ordinal:${locale}`, () => new Intl.PluralRules(locale, { type: 'ordinal' }));
}

/** The ordinal categories the language tells apart ("other" alone where it tells none). */
export function ordinalForms(language: string): readonly Intl.LDMLPluralRule[] {
  return ordinalRules(language).resolvedOptions().pluralCategories;
}

/** The ordinal category of a number in the language (English: 1 one, 2 two, 3 few, 4 other). */
export function ordinalCategory(language: string, n: number): Intl.LDMLPluralRule {
  return ordinalRules(language).select(n);
}
