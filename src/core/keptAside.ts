// Records of her lists that could not be read (an older version's, another app's, a restore
// written by another client), each kept with its text under one key of their own, so that no
// later write of her lists loses them. Only deleting everything removes them; the data section
// offers them as a file.
import { translate } from '../i18n/translate';
import type { CoreApp as App } from './app';
import { KEYS, writeKeys } from './keys';
import { type KeptKind, type KeptRecord, memberArray } from './readers';
import { showMessageF } from './toast';

const KINDS: readonly KeptKind[] = ['entry', 'period', 'settings'];

const isKept = (v: unknown): v is KeptRecord =>
  typeof v === 'object' &&
  v !== null &&
  KINDS.includes((v as KeptRecord).kind) &&
  typeof (v as KeptRecord).text === 'string';

/** The records an earlier start kept aside. */
export function loadKeptAside(app: App): void {
  const text = app.platform.store.getItem(KEYS.keptAside);
  if (text === null) return;
  const list = memberArray(text, 'keptAside');
  if (list.ok) app.state.keptAside = list.value.filter(isKept);
  // Not understood: its stored copy goes aside in the vault before anything replaces it.
  else app.platform.store.keepAside(KEYS.keptAside).catch(() => {});
}

/**
 * Adds records to those kept aside (one already there, same kind and text, is not added
 * again) and stores them at once. How many were new.
 */
export function keepRecordsAside(app: App, records: readonly KeptRecord[]): number {
  const s = app.state;
  const known = new Set(s.keptAside.map((r) => `${r.kind}\n${r.text}`));
  const fresh = records.filter((r) => {
    const id = `${r.kind}\n${r.text}`;
    if (known.has(id)) return false;
    known.add(id);
    return true;
  });
  if (fresh.length === 0) return 0;
  s.keptAside = [...s.keptAside, ...fresh];
  s.keptAsideStored = false;
  void writeWithKeptAside(app, []);
  return fresh.length;
}

/**
 * Writes `changes` with the records kept aside when a change of them has not landed yet:
 * both or neither, so her lists are never stored without what was put aside from them.
 */
export async function writeWithKeptAside(
  app: App,
  changes: ReadonlyArray<readonly [string, string | null]>,
  write: (all: ReadonlyArray<readonly [string, string | null]>) => Promise<boolean> = (all) =>
    all.length === 0 ? Promise.resolve(true) : writeKeys(app, all),
): Promise<boolean> {
  const s = app.state;
  const records = s.keptAside;
  const carry = !s.keptAsideStored;
  const all = carry
    ? [...changes, [KEYS.keptAside, JSON.stringify({ keptAside: records })] as const]
    : changes;
  const ok = await write(all);
  if (ok && carry && s.keptAside === records) s.keptAsideStored = true;
  return ok;
}

/** One failure toast naming how many records were kept aside; nothing when none was. */
export function tellKeptAside(app: App, count: number): void {
  if (count > 0) showMessageF(app, translate(app, 'tranDiagKeptAside').replace('{n}', String(count)), 6000);
}

/** The file the data section saves them to: each record's kind and its text as it was stored. */
export function keptAsideFile(app: App): string {
  return JSON.stringify({ format: 'lunaria-kept-aside', keptAside: app.state.keptAside }, null, 2);
}
