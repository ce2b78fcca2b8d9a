// Looking texts up in the active table, and turning dates into localized names.
import type { CoreApp as App } from '../core/app';
import type { CoreState as AppState } from '../core/state';
import { localeOf, ordinalCategory, ordinalForms } from './format';
import type { LanguageTable, TranslationKey } from './table';
import { loadTable } from './tables/index';

type HasTable = App | AppState | LanguageTable;

function tableOf(source: HasTable): LanguageTable {
  if ('state' in source && 'platform' in source) return (source as App).state.table;
  if ('table' in source && 'captions' in source) return (source as AppState).table;
  return source as LanguageTable;
}

/** The active table's text for a key, or the key itself when the table has no such key. */
export function translate(source: HasTable, key: string): string {
  const table = tableOf(source) as Readonly<Record<string, string>>;
  return Object.hasOwn(table, key) ? table[key] : key;
}

/** A fixed caption's text: from the table the captions were last labelled from. */
export function caption(state: AppState, key: TranslationKey): string {
  return state.captions[key];
}

/** Re-labels every fixed caption (and the catalogue rows) from the active table. */
export function initTranslationForIDs(app: App): void {
  app.state.captions = app.state.table;
}

/**
 * Makes a language active: its table and its font set (the Cyrillic set for RU).
 * A code outside the 13 gives the English table and the general set.
 */
export async function applyLanguage(app: App, code: string): Promise<void> {
  setTable(app, code, await loadTable(code));
}

/** Makes a loaded table active, with the font set its language draws in. */
export function setTable(app: App, code: string, table: LanguageTable): void {
  app.state.table = table;
  app.state.fontSet = code === 'RU' ? 'cyrillic' : 'general';
}

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const monthAbbreviationKeys = [
  'tranJan',
  'tranFeb',
  'tranMar',
  'tranApr',
  'tranMay',
  'tranJun',
  'tranJul',
  'tranAug',
  'tranSep',
  'tranOct',
  'tranNov',
  'tranDec',
] as const satisfies readonly TranslationKey[];

const dayNameKeys = [
  'tranSunday',
  'tranMonday',
  'tranTuesday',
  'tranWednesday',
  'tranThursday',
  'tranFriday',
  'tranSaturday',
] as const satisfies readonly TranslationKey[];

const weekdayHeaderKeys = [
  'tranSUN',
  'tranMON',
  'tranTUE',
  'tranWED',
  'tranTHU',
  'tranFRI',
  'tranSAT',
] as const satisfies readonly TranslationKey[];

/** Localized abbreviated month name ("Aug"). */
export function getMonthName(source: HasTable, date: Date): string {
  return translate(source, monthAbbreviationKeys[date.getMonth()]);
}

/** Localized full weekday name ("Wednesday"). */
export function getDayName(source: HasTable, date: Date): string {
  return translate(source, dayNameKeys[date.getDay()]);
}

/** Localized full month name of month 1–12 ("August"); May shares its one text. */
export function getFullMonthName(source: HasTable, month: number): string {
  return translate(source, `tran${monthNames[month - 1]}`);
}

/** The seven weekday column headers, from Sunday (firstDayOfWeek 1) or from Monday (2). */
export function weekdayHeaders(source: HasTable, firstDayOfWeek: 1 | 2): string[] {
  const keys =
    firstDayOfWeek === 2 ? [...weekdayHeaderKeys.slice(1), weekdayHeaderKeys[0]] : weekdayHeaderKeys;
  return keys.map((k) => translate(source, k));
}

/**
 * The weekday headers for a calendar too narrow for the table's own (a small or zoomed screen,
 * large text): those of at most two characters as they stand, the others in the language's
 * narrow form ("S", "M", "T" in English; "日", "月" in Japanese).
 */
export function narrowWeekdayHeaders(source: HasTable, language: string, firstDayOfWeek: 1 | 2): string[] {
  const narrow = new Intl.DateTimeFormat(localeOf(language), { weekday: 'narrow' });
  return weekdayHeaders(source, firstDayOfWeek).map((name, i) => {
    if ([...name].length <= 2) return name;
    // 4 January 1970 was a Sunday; the headers start on Sunday or on Monday.
    return narrow.format(new Date(1970, 0, 4 + i + (firstDayOfWeek === 2 ? 1 : 0)));
  });
}

const ORDINAL_KEYS: Partial<Record<Intl.LDMLPluralRule, TranslationKey>> = {
  one: 'tranST',
  two: 'tranND',
  few: 'tranRD',
};

/**
 * Ordinal suffix of a day number in the language: in English 1st, 2nd, 3rd, 4th, 11th,
 * 21st, 22nd, 23rd. Where the language's ordinal rules tell numbers apart (English,
 * French, Swedish, …) they choose the suffix; where they do not, the table's own forms for
 * 1, 2 and 3 stand and every other number takes the last one.
 */
export function ordinalSuffix(source: HasTable, language: string, n: number): string {
  let key: TranslationKey;
  if (ordinalForms(language).length > 1) key = ORDINAL_KEYS[ordinalCategory(language, n)] ?? 'tranTH';
  else key = n === 1 ? 'tranST' : n === 2 ? 'tranND' : n === 3 ? 'tranRD' : 'tranTH';
  return translate(source, key);
}
