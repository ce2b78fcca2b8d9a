// The signs of her cervical mucus and her cervix: which texts name each sign and value,
// the texts the day entry screen shows for them, and the two editors' picks. Each sign is
// optional: a pick tapped again, or "Clear", takes it away, and Save writes only what is set.
import type { App } from '../app';
import {
  CERVIX_FIELDS,
  type DayEntry,
  MUCUS_FIELDS,
  SIGN_FIELDS,
  SIGN_VALUES,
  type SignField,
} from '../core/records';
import type { LanguageTable, TranslationKey } from '../i18n/table';

export type SignEditor = 'mucus' | 'cervix';

/** The signs each editor holds, in the order it shows them. */
export const EDITOR_SIGNS: Readonly<Record<SignEditor, readonly SignField[]>> = {
  mucus: MUCUS_FIELDS,
  cervix: CERVIX_FIELDS,
};

/** The name of each sign. */
export const SIGN_NAMES: Readonly<Record<SignField, TranslationKey>> = {
  mucusFeeling: 'tranSignMucusFeeling',
  mucusTexture: 'tranSignMucusTexture',
  cervixOpening: 'tranSignCervixOpening',
  cervixFirmness: 'tranSignCervixFirmness',
  cervixPosition: 'tranSignCervixPosition',
};

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The text of one value of a sign: "tranMucusTextureEggWhite" for eggWhite. */
export function signValueKey(field: SignField, value: string): TranslationKey {
  return `tran${capital(field)}${capital(value)}` as TranslationKey;
}

/** A stored value is one of the sign's values; anything else shows nothing. */
export function isSignValue(field: SignField, value: unknown): boolean {
  return (SIGN_VALUES[field] as readonly unknown[]).includes(value);
}

export function signValueText(t: LanguageTable, field: SignField, value: string): string {
  return isSignValue(field, value) ? t[signValueKey(field, value)] : '';
}

/**
 * One editor's signs of a day as the day entry screen shows them: the values set, each
 * named by its sign ("Cervix opening: Open, Cervix position: High"), or '' when none is.
 */
export function signsText(t: LanguageTable, entry: DayEntry, editor: SignEditor, colon = ':'): string {
  return EDITOR_SIGNS[editor]
    .filter((f) => entry[f] !== undefined)
    .map((f) => `${t[SIGN_NAMES[f]]}${colon} ${signValueText(t, f, entry[f] as string)}`)
    .join(', ');
}

/** The picks of the open editor, from the working entry. */
export function signPicksOf(entry: DayEntry): Partial<Record<SignField, string>> {
  const picks: Partial<Record<SignField, string>> = {};
  for (const f of SIGN_FIELDS) if (entry[f] !== undefined) picks[f] = entry[f];
  return picks;
}

/** A tap on a value: picks it, or takes it away when it was the one picked. */
export function pickSign(app: App, field: SignField, value: string): void {
  if (!isSignValue(field, value)) return;
  const picks = app.state.entryUi.signPicks;
  if (picks[field] === value) delete picks[field];
  else picks[field] = value;
}

/** "Clear" of one sign: nothing noted for it. */
export function clearSign(app: App, field: SignField): void {
  delete app.state.entryUi.signPicks[field];
}

/** Save: the open editor's signs into the working entry, a sign not picked removed from it. */
export function saveSigns(app: App, editor: SignEditor): void {
  const s = app.state;
  for (const f of EDITOR_SIGNS[editor]) {
    const value = s.entryUi.signPicks[f];
    if (value !== undefined && isSignValue(f, value))
      (s.tEntry as unknown as Record<string, string>)[f] = value;
    else delete s.tEntry[f];
  }
}
