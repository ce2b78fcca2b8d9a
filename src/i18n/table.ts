import type { lanEN } from './tables/en';

/** Every key of the English table; every other table has exactly these. */
export type TranslationKey = keyof typeof lanEN;

/** A language table. An object literal typed as this must list every key and no other. */
export type LanguageTable = { readonly [K in TranslationKey]: string };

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
