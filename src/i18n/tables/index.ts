// Which table each language code selects. English is always in the first bundle (the build
// keeps there the texts the first load names, the rest come with the first chunk that names
// one: scripts/firstViewTable.ts); every other table is a file of its own here (`fr.ts`
// exporting `lanFR`), fetched when it is first chosen, so more languages do not slow the start.
import type { LanguageTable } from '../table';
import { lanEN } from './en';

const modules = import.meta.glob<Record<string, LanguageTable>>([
  './*.ts',
  '!./index.ts',
  '!./en.ts',
  '!./*.test.ts',
]);

const loaded = new Map<string, LanguageTable>([['EN', lanEN]]);

/** The table of a code: English for EN, for a code outside the 13 and for a table not yet written. */
export async function loadTable(code: string): Promise<LanguageTable> {
  const cached = loaded.get(code);
  if (cached) return cached;
  const load = modules[`./${code.toLowerCase()}.ts`];
  if (!/^[A-Z]{2}$/.test(code) || !load) return lanEN;
  const table = (await load())[`lan${code}`];
  if (!table) return lanEN;
  loaded.set(code, table);
  return table;
}

/** The table of a code if it is already loaded. */
export function loadedTable(code: string): LanguageTable | undefined {
  return loaded.get(code);
}
