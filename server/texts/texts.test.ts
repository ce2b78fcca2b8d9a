// Every language's texts hold to the English ones: the same values put in, the counted forms
// its language has, plain text only; and the language of a request is read the one way.
import { describe, expect, it } from 'vitest';
import {
  acceptedLanguage,
  type Counted,
  countedText,
  durationText,
  fill,
  LANGUAGES,
  LOCALES,
  languageOf,
  sentLanguage,
  TEXTS,
} from './index.ts';

/**
 * Gives the names inside the braces, sorted, so that two languages may place the same values in a
 * different word order. A name used twice is listed twice: "{time} {address} {time}" gives
 * address, time, time, and a text with only one {time} would not equal it.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
/**
 * Turns a plain text into a list of one and a counted text into the list of its forms, so the
 * checks below run the same way over both.
 */
const forms = (value: string | Counted) => (typeof value === 'string' ? [value] : Object.values(value));

describe('the service texts', () => {
  it.each(LANGUAGES)(
    '%s has every text with the values English puts in, and only its own plural forms',
    (code) => {
      const table = TEXTS[code];
      // The plural categories the language's own locale uses for counting, such as "one" and
      // "other" for English.
      const categories = new Intl.PluralRules(LOCALES[code]).resolvedOptions().pluralCategories;
      for (const [key, english] of Object.entries(TEXTS.EN)) {
        const own = table[key as keyof typeof table];
        // The first English form sets the values for all forms, so no form in any language may
        // drop {count}, not even the one for a single thing.
        const wanted = placeholders(forms(english)[0]);
        for (const text of forms(own)) {
          expect(placeholders(text), `${code}.${key}: ${text}`).toEqual(wanted);
          // Plain text: a page escapes it, but none of it is meant as markup.
          expect(text, `${code}.${key}`).not.toMatch(/[<>]|&\w+;/);
          expect(text.trim(), `${code}.${key}`).not.toBe('');
        }
        if (typeof own !== 'string') {
          // Checks one direction only: a form that is written must be a category of the language.
          // A category without a form passes here.
          for (const form of Object.keys(own)) expect(categories, `${code}.${key}.${form}`).toContain(form);
        }
      }
    },
  );

  it('reads the app codes, tags and anything else', () => {
    const cases: Array<[unknown, string | undefined]> = [
      ['FR', 'FR'],
      ['fr', 'FR'],
      ['fr-CA', 'FR'],
      ['pt_BR', 'PT'],
      ['nb-NO', 'NO'],
      ['nn', 'NO'],
      ['zh-Hans-CN', 'ZH'],
      ['XX', undefined],
      ['fra', undefined],
      ['fr<b>', undefined],
      ['', undefined],
      [['FR'], undefined],
      [undefined, undefined],
    ];
    for (const [value, code] of cases) expect(languageOf(value), String(value)).toBe(code);
    // Nothing sent stays undefined, while a value sent but not understood, an unknown code or a
    // list, becomes English.
    expect(sentLanguage(undefined)).toBeUndefined();
    expect(sentLanguage('XX')).toBe('EN');
    expect(sentLanguage(['FR', 'DE'])).toBe('EN');
    expect(sentLanguage('ja')).toBe('JA');
  });

  it('takes the browser language the service has that it ranks highest', () => {
    // In the second case xx has no weight and so ranks first, but the service lacks it and DE is
    // taken. In the fourth, q=0 rules Korean out.
    const cases: Array<[string | undefined, string | undefined]> = [
      ['fr-CH, fr;q=0.9, en;q=0.8, *;q=0.5', 'FR'],
      ['xx, de;q=0.8', 'DE'],
      ['en;q=0.2, ru;q=0.7', 'RU'],
      ['ko;q=0, ja', 'JA'],
      ['*', undefined],
      ['', undefined],
      [undefined, undefined],
    ];
    for (const [header, code] of cases) expect(acceptedLanguage(header), String(header)).toBe(code);
  });

  it('writes how long a link works in each language’s grammar', () => {
    // Lengths are in milliseconds, and the largest unit that fits is expected: 60 minutes read "1
    // hour". Russian 21 takes the singular form again, and Romanian puts "de" before the noun from
    // 20.
    const cases: Array<[(typeof LANGUAGES)[number], number, string]> = [
      ['EN', 60 * 60_000, '1 hour'],
      ['EN', 7 * 86_400_000, '7 days'],
      ['EN', 30 * 60_000, '30 minutes'],
      ['RU', 60 * 60_000, '1 час'],
      ['RU', 2 * 60 * 60_000, '2 часа'],
      ['RU', 7 * 86_400_000, '7 дней'],
      ['RU', 21 * 86_400_000, '21 день'],
      ['RO', 7 * 86_400_000, '7 zile'],
      ['RO', 20 * 86_400_000, '20 de zile'],
      ['FR', 60 * 60_000, '1\u00a0heure'],
      ['JA', 7 * 86_400_000, '7日間'],
      ['HI', 2 * 60 * 60_000, '2 घंटे'],
    ];
    for (const [code, ms, text] of cases) expect(durationText(code, ms), `${code} ${ms}`).toBe(text);
    expect(countedText('RU', TEXTS.RU.tooShort, 8)).toBe('Используйте не меньше 8 символов.');
  });

  it('puts values in once: a value that looks like a placeholder stays as it is', () => {
    // The address brings in a "{time}" of its own. Filling one name after the other over the whole
    // text could replace it with "1 hour"; a single pass leaves it.
    expect(fill('{address} — {time}', { address: '{time}@example.com', time: '1 hour' })).toBe(
      '{time}@example.com — 1 hour',
    );
    expect(fill('{unknown}', {})).toBe('{unknown}');
  });
});
