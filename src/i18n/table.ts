import type { PluralVariantKey, PluralVariants } from './plural';
import type { lanEN } from './tables/en';

/** Every key of the English table but the plural variants; every table has exactly these. */
export type TranslationKey = Exclude<keyof typeof lanEN, PluralVariantKey>;

type SharedTexts = { readonly [K in TranslationKey]: string };

/** Any language's table: the shared keys, and the plural variants its language has. */
export type LanguageTable = SharedTexts & { readonly [K in PluralVariantKey]?: string };

/**
 * The table of one language. An object literal typed as this must list every shared key,
 * exactly the plural variants the language needs, and nothing else.
 */
export type TableOf<C extends LanguageCode> = SharedTexts & PluralVariants<C>;

export const LANGUAGE_CODES = [
  'EN',
  'RO',
  'RU',
  'ES',
  'PT',
  'FR',
  'ZH',
  'SV',
  'NO',
  'KO',
  'JA',
  'HI',
  'DE',
] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code);
}
