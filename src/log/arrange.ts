// Arranging the symptom and mood lists: her own items renamed, hidden and moved; built-in
// ones hidden (their keys stay, so days that have them keep them). Each change goes into the
// settings record at once. A hidden item is still shown on a day that has it ticked.
import type { App } from '../app';
import { OWN_LABEL_MAX, type OwnItem, type SettingsRecord } from '../core/records';
import { putSettings } from '../core/repository';
import { showMessageF } from '../core/toast';
import { translate } from '../i18n/translate';
import { fill } from '../stats/format';
import type { CatalogueKind } from './catalogues';
import { checkOwnLabel } from './ownItems';

const REFUSED_MS = 4000;

export const builtInKey = (kind: CatalogueKind, code: string) => `${kind}:${code}`;

export function isBuiltInHidden(settings: SettingsRecord, kind: CatalogueKind, code: string): boolean {
  return (settings.hiddenItems ?? []).includes(builtInKey(kind, code));
}

/** "Change the list" and "Done". */
export function toggleArranging(app: App): void {
  const ui = app.state.entryUi;
  ui.arranging = !ui.arranging;
  ui.renaming = null;
}

/** Hides a built-in item, or shows it again. */
export function toggleBuiltInHidden(app: App, kind: CatalogueKind, code: string): Promise<boolean> {
  const settings = app.state.settingsList[0];
  const key = builtInKey(kind, code);
  const hidden = settings.hiddenItems ?? [];
  const next = hidden.includes(key) ? hidden.filter((h) => h !== key) : [...hidden, key];
  if (next.length) settings.hiddenItems = next;
  else delete settings.hiddenItems;
  return putSettings(app);
}

function changeOwn(app: App, change: (list: OwnItem[]) => OwnItem[] | null): Promise<boolean> | undefined {
  const settings = app.state.settingsList[0];
  const next = change([...(settings.ownCatalogue ?? [])]);
  if (!next) return undefined;
  settings.ownCatalogue = next;
  return putSettings(app);
}

export function toggleOwnHidden(app: App, key: string): Promise<boolean> | undefined {
  return changeOwn(app, (list) =>
    list.map((i) => {
      if (i.key !== key) return i;
      const { hidden: _h, ...shown } = i;
      return i.hidden === 1 ? shown : { ...i, hidden: 1 };
    }),
  );
}

/** Moves one of her items a place up (-1) or down (+1) among her items of its kind. */
export function moveOwnItem(app: App, key: string, step: -1 | 1): Promise<boolean> | undefined {
  return changeOwn(app, (list) => {
    const item = list.find((i) => i.key === key);
    if (!item) return null;
    const same = list.map((i, at) => [i, at] as const).filter(([i]) => i.kind === item.kind);
    const here = same.findIndex(([i]) => i.key === key);
    const other = same[here + step];
    if (!other) return null;
    const a = same[here][1];
    const b = other[1];
    [list[a], list[b]] = [list[b], list[a]];
    return list;
  });
}

export function startRename(app: App, key: string): void {
  const item = (app.state.settingsList[0].ownCatalogue ?? []).find((i) => i.key === key);
  if (!item) return;
  app.state.entryUi.renaming = key;
  app.state.entryUi.renameField = item.label;
}

export function changeRenameField(app: App, text: string): void {
  app.state.entryUi.renameField = text;
}

/** The new label, checked as a new one would be (its own old label aside). */
export function saveRename(app: App): Promise<boolean> | undefined {
  const s = app.state;
  const ui = s.entryUi;
  const key = ui.renaming;
  const settings = s.settingsList[0];
  const item = (settings.ownCatalogue ?? []).find((i) => i.key === key);
  if (!item) return undefined;
  const others = { ...settings, ownCatalogue: (settings.ownCatalogue ?? []).filter((i) => i.key !== key) };
  const refusal = checkOwnLabel(others, s.table, item.kind, ui.renameField);
  if (refusal === 'empty') return undefined;
  if (refusal) {
    const message = refusal === 'too-long' ? 'tranOwnItemTooLong' : 'tranOwnItemDuplicate';
    showMessageF(app, fill(translate(app, message), { max: OWN_LABEL_MAX }), REFUSED_MS);
    return undefined;
  }
  ui.renaming = null;
  const label = ui.renameField.trim();
  return changeOwn(app, (list) => list.map((i) => (i.key === key ? { ...i, label } : i)));
}
