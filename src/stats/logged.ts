// What she logged over the last 12 months, counted in days: each symptom and mood (hers with
// the label she gave them) and each value of her mucus and cervix. Pure: her lists in.
import { addDaysToKey, type DateKey, getDateFromInt } from '../core/dates';
import {
  type DayEntry,
  type SettingsRecord,
  SIGN_FIELDS,
  SIGN_VALUES,
  type SignField,
} from '../core/records';
import type { LanguageTable } from '../i18n/table';
import { type CatalogueKind, codeOfLabel, decodeLabels, displayLabels } from '../log/catalogues';
import { ownItemsOf } from '../log/ownItems';
import { SIGN_NAMES, signValueText } from '../log/signs';
import { daysText } from './format';

export interface LoggedItem {
  /** Stable for tests and the page: "symptom-acne", "own-own1", "cervixPosition-high". */
  id: string;
  /** Her own label is her text: shown as text, never as markup. */
  label: string;
  days: number;
  value: string;
  /** Her own words, or another app's brought along: set as they are, broken where they must. */
  own: boolean;
}

export interface LoggedGroup {
  id: 'symptom' | 'mood' | SignField;
  title: string;
  items: LoggedItem[];
}

export interface LoggedInput {
  entryList: readonly DayEntry[];
  settings: SettingsRecord;
  table: LanguageTable;
  language: string;
  today: DateKey;
}

/**
 * The first day of the 12 months up to today: the day after the same date a year before
 * (after 28 February where that year has no 29th).
 */
export function loggedFrom(today: DateKey): DateKey {
  const d = getDateFromInt(today);
  const year = d.getFullYear() - 1;
  const monthDays = new Date(2000, d.getMonth() + 1, 0).getDate();
  const leap = new Date(year, 1, 29).getMonth() === 1;
  const last = Math.min(d.getDate(), d.getMonth() === 1 && !leap ? 28 : monthDays);
  return addDaysToKey(year * 10000 + (d.getMonth() + 1) * 100 + last, 1);
}

/** Each day's entry as the day entry screen shows it: the last one the list holds for the day. */
function daysIn(entryList: readonly DayEntry[], from: DateKey, to: DateKey): DayEntry[] {
  const byDay = new Map<DateKey, DayEntry>();
  for (const e of entryList) if (e.entrydatekey >= from && e.entrydatekey <= to) byDay.set(e.entrydatekey, e);
  return [...byDay.values()];
}

/** Most days first; equal counts in the order they were first logged. */
const byDays = (items: LoggedItem[]) => items.sort((a, b) => b.days - a.days);

function catalogueGroup(input: LoggedInput, days: readonly DayEntry[], kind: CatalogueKind): LoggedItem[] {
  const { table, language, settings } = input;
  const counts = new Map<string, { label: string; days: number; own: boolean }>();
  const count = (id: string, label: string, own: boolean) => {
    const c = counts.get(id);
    if (c) c.days++;
    else counts.set(id, { label, days: 1, own });
  };
  const own = ownItemsOf(settings, kind);
  for (const e of days) {
    const labels = new Set(decodeLabels(kind === 'symptom' ? e.symptoms : e.moods).filter((l) => l !== ''));
    for (const label of labels) {
      // A label no catalogue knows (brought from elsewhere) is counted as it stands.
      const code = codeOfLabel(kind, label);
      count(`${kind}-${code ?? label}`, displayLabels(table, [label]), code === undefined);
    }
    const ticked = new Set(e.ownItems ?? []);
    for (const item of own) if (ticked.has(item.key)) count(`own-${item.key}`, item.label, true);
  }
  return byDays([...counts].map(([id, c]) => ({ id, ...c, value: daysText(table, language, c.days) })));
}

function signGroup(input: LoggedInput, days: readonly DayEntry[], field: SignField): LoggedItem[] {
  const { table, language } = input;
  return byDays(
    SIGN_VALUES[field]
      .map((value) => {
        const n = days.filter((e) => e[field] === value).length;
        return {
          id: `${field}-${value}`,
          label: signValueText(table, field, value),
          days: n,
          value: daysText(table, language, n),
          own: false,
        };
      })
      .filter((item) => item.days > 0),
  );
}

/** The groups that have anything logged, symptoms and moods first, then her mucus and cervix. */
export function loggedCounts(input: LoggedInput): LoggedGroup[] {
  const t = input.table;
  const days = daysIn(input.entryList, loggedFrom(input.today), input.today);
  const groups: LoggedGroup[] = [
    { id: 'symptom', title: t.tranESymptoms, items: catalogueGroup(input, days, 'symptom') },
    { id: 'mood', title: t.tranEMoods, items: catalogueGroup(input, days, 'mood') },
    ...SIGN_FIELDS.map((f) => ({ id: f, title: t[SIGN_NAMES[f]], items: signGroup(input, days, f) })),
  ];
  return groups.filter((g) => g.items.length > 0);
}
