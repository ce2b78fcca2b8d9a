// Checks every language table in this folder against the English one: whatever tables exist
// are picked up, so a table added later is held to the same rules.
import { describe, expect, it } from 'vitest';
import { localeOf } from '../format';
import { COUNTED_KEYS, PLURAL_FORMS } from '../plural';
import { isLanguageCode, type LanguageCode, type LanguageTable, type TranslationKey } from '../table';
import { lanEN } from './en';
import { loadTable } from './index';

const modules = import.meta.glob<Record<string, LanguageTable | undefined>>(
  ['./*.ts', '!./index.ts', '!./en.ts', '!./*.test.ts'],
  { eager: true },
);

const files = Object.entries(modules).map(([path, module]) => {
  const code = path.slice(2, -3).toUpperCase();
  return { path, code, module, table: module[`lan${code}`] };
});
const tables = files.flatMap(({ code, table }) => (table ? [[code, table] as const] : []));
const allTables = [['EN', lanEN as LanguageTable] as const, ...tables];

/** The plural forms besides "other" that the platform's rules give a language. */
function formsOf(code: string): string[] {
  const categories = new Intl.PluralRules(localeOf(code)).resolvedOptions().pluralCategories;
  return categories.filter((form) => form !== 'other').sort();
}

const english: Readonly<Record<string, string>> = lanEN;
/** A plural variant is its counted key, an underscore and a plural form. */
const isVariant = (key: string) => /_(zero|one|two|few|many)$/.test(key);
const englishKeys = Object.keys(lanEN).filter((key) => !isVariant(key)) as TranslationKey[];

const ordinalSuffixes: readonly TranslationKey[] = ['tranST', 'tranND', 'tranRD', 'tranTH'];
/** Languages whose numbers take no ordinal suffix. */
const noSuffixLanguages = ['HI', 'JA', 'KO', 'ZH'];

/**
 * Catalogue names that are the very same word in a language (the key is the English name).
 * Anything else equal to its key is a text left untranslated.
 */
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
  DE: ['Stress', 'PMS', 'Normal', 'Sexy', 'Emotional', 'Hunger'],
  FR: ['Confusion', 'Constipation', 'Stress', 'Fatigue', 'Migraines', 'Sexy'],
  ES: ['Normal', 'Sexy'],
  PT: ['Acne', 'Normal', 'Sexy'],
  RO: ['Sexy'],
  RU: [],
  SV: ['Stress', 'PMS', 'Normal', 'Sexy', 'Hunger'],
  NO: ['Stress', 'PMS', 'Normal', 'Sexy'],
  JA: ['PMS'],
  KO: ['PMS'],
  ZH: ['PMS'],
  HI: ['PMS'],
};

/**
 * Texts that may end differently from the English one, by language. The day-of-period line
 * of Chinese carries the number inside the text, so it may also hold a number placeholder.
 */
const endingExceptions: Readonly<Record<string, readonly TranslationKey[]>> = {};
// These languages write the day of a period without an ordinal suffix ("生理3日目").
const NO_ORDINAL: readonly TranslationKey[] = ['tranDayOfPeriodLine', 'tranCircleDayTop'];
const placeholderExceptions: Readonly<Record<string, readonly TranslationKey[]>> = {
  ZH: ['tranDinamicDayOfPeriod', ...NO_ORDINAL],
  JA: NO_ORDINAL,
  KO: NO_ORDINAL,
  HI: NO_ORDINAL,
};

/** Full-width marks count as the same punctuation as their ASCII forms. */
function endingMark(text: string): string {
  const last = text.trimEnd().slice(-1).replace('！', '!').replace('？', '?');
  return last === '!' || last === '?' ? last : '';
}

function placeholders(text: string): string[] {
  return (text.match(/\{[^{}]*\}|%(?:\d+\$)?[sd]|\$\{[^}]*\}/g) ?? []).sort();
}

/** Groups whose texts must differ from each other in every language. */
function run(first: TranslationKey, last: TranslationKey): TranslationKey[] {
  return englishKeys.slice(englishKeys.indexOf(first), englishKeys.indexOf(last) + 1);
}
const distinctGroups: Record<string, TranslationKey[]> = {
  'weekday headers': run('tranSUN', 'tranSAT'),
  'month names': run('tranJanuary', 'tranDecember'),
  'weekday names': run('tranSunday', 'tranSaturday'),
  'month abbreviations': [...run('tranJan', 'tranApr'), 'tranMay', ...run('tranJun', 'tranDec')],
  symptoms: run('Cervical firmness', 'PMS'),
  moods: run('Happy', 'Ill'),
  'signs of the mucus and cervix': run('tranSignMucusFeeling', 'tranSignCervixPosition'),
  'mucus feelings': run('tranMucusFeelingDry', 'tranMucusFeelingWet'),
  'mucus textures': run('tranMucusTextureNone', 'tranMucusTextureEggWhite'),
  'cervix openings': run('tranCervixOpeningClosed', 'tranCervixOpeningOpen'),
  'cervix firmnesses': run('tranCervixFirmnessHard', 'tranCervixFirmnessSoft'),
  'cervix positions': run('tranCervixPositionLow', 'tranCervixPositionHigh'),
};

describe('language table files', () => {
  it.each(files)('$path is named by a language code and exports lan<code>', ({ code, module }) => {
    expect(isLanguageCode(code) && code !== 'EN').toBe(true);
    expect(Object.keys(module)).toEqual([`lan${code}`]);
  });

  it('the catalogue groups cover 43 symptoms and 43 moods', () => {
    expect(distinctGroups.symptoms).toHaveLength(43);
    expect(distinctGroups.moods).toHaveLength(43);
  });
});

describe.each(tables)('table %s', (code, table) => {
  const texts: Readonly<Record<string, string>> = table;

  it('has exactly the English keys', () => {
    expect(
      Object.keys(table)
        .filter((key) => !isVariant(key))
        .sort(),
    ).toEqual([...englishKeys].sort());
  });

  it('is what the loader gives for its code', async () => {
    expect(await loadTable(code)).toBe(table);
  });

  it('has a text for every key, the ordinal suffixes empty exactly where numbers take none', () => {
    const empty = englishKeys.filter((key) => texts[key] === '');
    expect(empty).toEqual(noSuffixLanguages.includes(code) ? ordinalSuffixes : []);
  });

  it('shows no key as its text, but for words the same in this language', () => {
    const allowed = sameAsEnglish[code] ?? [];
    const untranslated = englishKeys.filter((key) => texts[key] === key && !allowed.includes(key));
    expect(untranslated).toEqual([]);
  });

  it('has no blank at either end of a text (composed texts add their own)', () => {
    expect(englishKeys.filter((key) => texts[key] !== texts[key].trim())).toEqual([]);
  });

  it('ends in "!" or "?" exactly where the English text does', () => {
    const exceptions = endingExceptions[code] ?? [];
    const differing = englishKeys
      .filter((key) => !exceptions.includes(key))
      .filter((key) => endingMark(texts[key]) !== endingMark(english[key]))
      .map((key) => `${key}: ${texts[key]}`);
    expect(differing).toEqual([]);
  });

  it('keeps the placeholders of the English text and adds none', () => {
    const exceptions = placeholderExceptions[code] ?? [];
    const differing = englishKeys
      .filter((key) => !exceptions.includes(key))
      .filter((key) => placeholders(texts[key]).join() !== placeholders(english[key]).join());
    expect(differing).toEqual([]);
  });

  it('keeps the name Lunaria', () => {
    const lost = englishKeys.filter(
      (key) => english[key].includes('Lunaria') && !texts[key].includes('Lunaria'),
    );
    expect(lost).toEqual([]);
  });

  it.each(Object.entries(distinctGroups))('gives different texts to different %s', (_, keys) => {
    const seen = keys.map((key) => texts[key]);
    expect(seen.filter((text, i) => seen.indexOf(text) !== i)).toEqual([]);
  });
});

describe.each(allTables)('plural forms of table %s', (code, table) => {
  const texts: Readonly<Record<string, string | undefined>> = table;
  const forms = formsOf(code);

  it('are typed as exactly the forms the language has', () => {
    expect([...PLURAL_FORMS[code as LanguageCode]].sort()).toEqual(forms);
  });

  it('are there for every counted key, and no others', () => {
    const expected = COUNTED_KEYS.flatMap((key) => forms.map((form) => `${key}_${form}`)).sort();
    expect(Object.keys(table).filter(isVariant).sort()).toEqual(expected);
  });

  it.each([...COUNTED_KEYS])('of %s keep the placeholders of the key and read as plain words', (key) => {
    const other = texts[key] ?? '';
    for (const form of forms) {
      const variant = texts[`${key}_${form}`] ?? '';
      expect(variant, `${key}_${form}`).not.toBe('');
      expect(variant).toBe(variant.trim());
      expect(placeholders(variant)).toEqual(placeholders(other));
    }
    // A count is known wherever these are used: no "day(s)".
    expect(other).not.toMatch(/\(\p{L}{1,3}\)/u);
  });
});
