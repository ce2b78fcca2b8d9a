// Which table each language code selects. English is always in the first bundle; every
// other table is fetched when it is first chosen, so more languages do not slow the start.
import type { LanguageCode, LanguageTable } from '../table';
import { lanEN } from './en';

const loaders: Partial<Record<LanguageCode, () => Promise<LanguageTable>>> = {};

const loaded = new Map<string, LanguageTable>([['EN', lanEN]]);

/** The table of a code: English for EN, for a code outside the 13 and for a table not yet written. */
export async function loadTable(code: string): Promise<LanguageTable> {
  const cached = loaded.get(code);
  if (cached) return cached;
  const loader = loaders[code as LanguageCode];
  if (!loader) return lanEN;
  const table = await loader();
  loaded.set(code, table);
  return table;
}

/** The table of a code if it is already loaded. */
export function loadedTable(code: string): LanguageTable | undefined {
  return loaded.get(code);
}
