// The service speaks the thirteen languages of the app: the app sends its own with each
// request, the account keeps it, and every mail and page is written from these tables.
import { DE } from './de.ts';
import { EN } from './en.ts';
import { ES } from './es.ts';
import { FR } from './fr.ts';
import { HI } from './hi.ts';
import { JA } from './ja.ts';
import { KO } from './ko.ts';
import { NO } from './no.ts';
import { PT } from './pt.ts';
import { RO } from './ro.ts';
import { RU } from './ru.ts';
import { SV } from './sv.ts';
import type { Counted, ServiceTexts } from './types.ts';
import { ZH } from './zh.ts';

export type { Counted, ServiceTexts };

/** The app's language codes. */
export const LANGUAGES = [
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
export type Language = (typeof LANGUAGES)[number];
/** For an account that never said, and for a language the service does not have. */
export const DEFAULT_LANGUAGE: Language = 'EN';

export const TEXTS: Record<Language, ServiceTexts> = { EN, RO, RU, ES, PT, FR, ZH, SV, NO, KO, JA, HI, DE };

/** The locale of each: how its numbers are written, and the `lang` of its pages. */
export const LOCALES: Record<Language, string> = {
  EN: 'en',
  RO: 'ro',
  RU: 'ru',
  ES: 'es',
  PT: 'pt-BR',
  FR: 'fr',
  ZH: 'zh-Hans',
  SV: 'sv',
  NO: 'nb',
  KO: 'ko',
  JA: 'ja',
  HI: 'hi',
  DE: 'de',
};

/** The language a value names: an app code in either case ("FR", "fr") or a tag ("fr-CA", "nb-NO"). */
export function languageOf(value: unknown): Language | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^([A-Za-z]{2})(?:[-_][A-Za-z0-9]{1,8}){0,4}$/.exec(value);
  if (match === null) return undefined;
  const code = match[1].toUpperCase();
  const named = code === 'NB' || code === 'NN' ? 'NO' : code;
  return (LANGUAGES as readonly string[]).includes(named) ? (named as Language) : undefined;
}

/** The language of a request's field: undefined when not sent (older apps), the default when unknown. */
export function sentLanguage(value: unknown): Language | undefined {
  if (value === undefined) return undefined;
  return languageOf(value) ?? DEFAULT_LANGUAGE;
}

/** The first of a browser's languages ("fr-CH, fr;q=0.9, en;q=0.8") that the service has. */
export function acceptedLanguage(header: unknown): Language | undefined {
  if (typeof header !== 'string') return undefined;
  const ranked = header
    .slice(0, 512)
    .split(',')
    .map((part, at) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p)).find((m) => m !== null);
      return { tag, q: q ? Number(q[1]) : 1, at };
    })
    .filter((each) => each.q > 0)
    .sort((a, b) => b.q - a.q || a.at - b.at);
  for (const { tag } of ranked) {
    const language = languageOf(tag);
    if (language !== undefined) return language;
  }
  return undefined;
}

/** Puts the values in for their `{name}`, in one pass: a value is never read as a template. */
export function fill(template: string, values: Record<string, string> = {}): string {
  return template.replace(/\{(\w+)\}/g, (all, name: string) =>
    Object.hasOwn(values, name) ? values[name] : all,
  );
}

/** The form of `forms` for `count` in `language`, with the count written its way. */
export function countedText(language: Language, forms: Counted, count: number): string {
  const locale = LOCALES[language];
  const form = forms[new Intl.PluralRules(locale).select(count)] ?? forms.other;
  return fill(form, { count: new Intl.NumberFormat(locale, { useGrouping: false }).format(count) });
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long a link works, in whole days, hours or minutes: "7 days", "1 heure". */
export function durationText(language: Language, ms: number): string {
  const texts = TEXTS[language];
  if (ms >= DAY && ms % DAY === 0) return countedText(language, texts.days, ms / DAY);
  if (ms >= HOUR && ms % HOUR === 0) return countedText(language, texts.hours, ms / HOUR);
  return countedText(language, texts.minutes, Math.max(1, Math.round(ms / MINUTE)));
}
