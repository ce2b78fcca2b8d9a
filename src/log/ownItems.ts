// Her own symptoms and moods, next to the fixed catalogues. Each has a key of its own; a day
// keeps the keys she ticked in `ownItems`, never in `symptoms`/`moods` (whose labels are the
// catalogue's), and her catalogue lives in the settings record, so backups, restores and
// files carry both. A label is at most 40 characters, shown as text, and never twice.
import type { App } from '../app';
import { type DayEntry, OWN_LABEL_MAX, type OwnItem, type SettingsRecord } from '../core/records';
import { putSettings } from '../core/repository';
import { showMessageF } from '../core/toast';
import { translate } from '../i18n/translate';
import { fill } from '../stats/format';
import { CATALOGUES, type CatalogueKind, rowText } from './catalogues';

const REFUSED_MS = 4000;

/** Her items of one kind, in her order. */
export function ownItemsOf(settings: SettingsRecord, kind: CatalogueKind): OwnItem[] {
  return (settings.ownCatalogue ?? []).filter((i) => i.kind === kind);
}

/** The labels of her items of one kind ticked on a day, in her order. */
export function ownLabelsOf(settings: SettingsRecord, entry: DayEntry, kind: CatalogueKind): string[] {
  const ticked = new Set(entry.ownItems ?? []);
  return ownItemsOf(settings, kind)
    .filter((i) => ticked.has(i.key))
    .map((i) => i.label);
}

const folded = (text: string) => text.trim().toLocaleLowerCase();

/** A key no item of hers has had yet on this phone. */
function newKey(catalogue: readonly OwnItem[]): string {
  const used = new Set(catalogue.map((i) => i.key));
  let n = catalogue.length + 1;
  while (used.has(`own${n}`)) n++;
  return `own${n}`;
}

export type AddRefusal = 'empty' | 'too-long' | 'duplicate';

/**
 * Whether a label can be added to a kind: not empty, at most 40 characters, and no item of
 * that kind reads the same (hers, or a built-in one in English or in her language).
 */
export function checkOwnLabel(
  settings: SettingsRecord,
  table: Parameters<typeof rowText>[0],
  kind: CatalogueKind,
  label: string,
): AddRefusal | null {
  const text = label.trim();
  if (text === '') return 'empty';
  if (text.length > OWN_LABEL_MAX) return 'too-long';
  const taken = new Set([
    ...ownItemsOf(settings, kind).map((i) => folded(i.label)),
    ...CATALOGUES[kind].items.flatMap((i) => [folded(i.name), folded(rowText(table, kind, i.code))]),
  ]);
  return taken.has(folded(text)) ? 'duplicate' : null;
}

export function changeOwnField(app: App, text: string): void {
  app.state.entryUi.ownField = text;
}

/** "Add" under the list: her new item, stored in her catalogue at once and ticked for the day. */
export async function addOwnItem(app: App, kind: CatalogueKind): Promise<void> {
  const s = app.state;
  const ui = s.entryUi;
  const settings = s.settingsList[0];
  const refusal = checkOwnLabel(settings, s.table, kind, ui.ownField);
  if (refusal === 'empty') return;
  if (refusal) {
    const key = refusal === 'too-long' ? 'tranOwnItemTooLong' : 'tranOwnItemDuplicate';
    showMessageF(app, fill(translate(app, key), { max: OWN_LABEL_MAX }), REFUSED_MS);
    return;
  }
  const catalogue = settings.ownCatalogue ?? [];
  const item: OwnItem = { key: newKey(catalogue), kind, label: ui.ownField.trim() };
  settings.ownCatalogue = [...catalogue, item];
  ui.ownTicks = [...ui.ownTicks, item.key];
  ui.ownField = '';
  await putSettings(app);
}

/** Ticks or unticks one of her items in the open editor. */
export function setOwnItem(app: App, key: string): void {
  const ui = app.state.entryUi;
  if (!(app.state.settingsList[0].ownCatalogue ?? []).some((i) => i.key === key)) return;
  ui.ownTicks = ui.ownTicks.includes(key) ? ui.ownTicks.filter((k) => k !== key) : [...ui.ownTicks, key];
}

/** The day's keys after a save: what is ticked, in her catalogue's order; none leaves no field. */
export function ownItemsAfterSave(settings: SettingsRecord, ticks: readonly string[]): string[] | undefined {
  const ticked = new Set(ticks);
  const keys = (settings.ownCatalogue ?? []).map((i) => i.key).filter((k) => ticked.has(k));
  return keys.length ? keys : undefined;
}
