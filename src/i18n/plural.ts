// Texts with a count. Each counted key is the language's "other" form; the forms its
// language needs besides (one, few, many, …) are keys of their own, `<key>_<form>`, and the
// table type of each language lists exactly those, so a table without one does not build.
import { pluralCategory } from './format';
import type { LanguageCode } from './table';

/** The plural forms each language has besides "other", as Intl.PluralRules knows them. */
export const PLURAL_FORMS = {
  EN: ['one'],
  RO: ['one', 'few'],
  RU: ['one', 'few', 'many'],
  ES: ['one', 'many'],
  PT: ['one', 'many'],
  FR: ['one', 'many'],
  ZH: [],
  SV: ['one'],
  NO: ['one'],
  KO: [],
  JA: [],
  HI: ['one'],
  DE: ['one'],
} as const satisfies Record<LanguageCode, readonly Intl.LDMLPluralRule[]>;

export type PluralForm = Exclude<Intl.LDMLPluralRule, 'other'>;

/** The keys whose text goes with a count. */
export const COUNTED_KEYS = [
  'tranDinamicDays',
  'tranWeeks',
  'tranDaysLate',
  'tranDiagYouAreLate',
  'tranDinamicDaysUntilFertile',
  'tranDinamicDaysUntilOvulation',
  'tranDinamicDaysUntilPeriod',
  'tranBackDays',
  'tranStatsDaysValue',
  'tranStatsExpectedAgo',
  'tranDataPeriodCount',
  'tranDataEntryCount',
] as const;
export type CountedKey = (typeof COUNTED_KEYS)[number];

/** Every key a plural variant may have, in any language. */
export type PluralVariantKey = `${CountedKey}_${PluralForm}`;

/** The plural variants of one language: exactly the forms it needs, for every counted key. */
export type PluralVariants<C extends LanguageCode> = {
  readonly [K in CountedKey as `${K}_${(typeof PLURAL_FORMS)[C][number]}`]: string;
};

type AnyTable = Readonly<Record<string, string | undefined>>;

/**
 * The text of a counted key for n in the language: the variant of n's plural form where
 * the table has it, else the key's own ("other") text.
 */
export function countText(table: AnyTable, language: string, key: CountedKey, n: number): string {
  const form = pluralCategory(language, n);
  const variant = form === 'other' ? undefined : table[`${key}_${form}`];
  return variant ?? table[key] ?? key;
}

/** The counted text with the number written before it: "5 days until period". */
export function countLine(
  table: AnyTable,
  language: string,
  key: CountedKey,
  n: number,
  number: string = String(n),
): string {
  return `${number} ${countText(table, language, key, n)}`;
}
