// Opening what the vault read: each record by its name, in the layout its records are in
// (plain names, or opaque names listed in the sealed directory, `recordNames.ts`).
import { isSealed, openText } from './sealing';
import type { VaultBackend } from './vault';
import { DIRECTORY, type RecordLayout, recordNames, VaultLocked } from './vaultNames';

/** The opened texts of these stored values, by name; null for one that cannot be opened. */
export async function openAll(
  names: readonly string[],
  stored: readonly unknown[],
  key: CryptoKey | 'none' | 'lost' | 'locked',
): Promise<Map<string, string | null>> {
  // Locked is not unreadable: nothing is opened, and nothing is put aside for it.
  if (key === 'locked') throw new VaultLocked();
  const out = new Map<string, string | null>();
  await Promise.all(
    names.map(async (name, i) => {
      const value = stored[i];
      if (value === undefined) return;
      if (typeof key === 'string' || !isSealed(value)) {
        out.set(name, null);
        return;
      }
      out.set(name, await openText(key, name, value).catch(() => null));
    }),
  );
  return out;
}

/** The record names and their texts out of what was read, by the layout the records are in. */
export async function openPicked(
  backend: VaultBackend,
  layout: RecordLayout,
  key: CryptoKey | 'none' | 'lost' | 'locked',
  names: string[],
  records: Map<string, unknown>,
  chosen?: (names: string[]) => readonly string[],
): Promise<{ names: string[]; texts: Map<string, string | null>; reverse: Map<string, string> | null }> {
  if (!records.has(DIRECTORY) || typeof key === 'string') {
    // The layout itself is learnt by the writes, in their order, never from a read.
    if (records.has(DIRECTORY)) await layout.of(key, { value: records.get(DIRECTORY) });
    const stored = [...records.keys()].filter((name) => name !== DIRECTORY);
    const texts = await openAll(
      stored,
      stored.map((name) => records.get(name)),
      key,
    );
    return { names: names.filter((name) => name !== DIRECTORY), texts, reverse: null };
  }
  const directory = await layout.of(key, { value: records.get(DIRECTORY) });
  const listed = [...(directory?.records ?? [])];
  const storedAs = await (await recordNames()).opaqueNames(key, [...listed, ...(directory?.asides ?? [])]);
  const wanted = chosen ? chosen(listed) : listed.filter((name) => records.has(storedAs.get(name) ?? ''));
  const missing = wanted.filter((name) => !records.has(storedAs.get(name) ?? ''));
  const more = missing.length > 0 ? await backend.get(missing.map((name) => storedAs.get(name) ?? name)) : [];
  const value = (name: string) => {
    const at = missing.indexOf(name);
    return at >= 0 ? more[at] : records.get(storedAs.get(name) ?? name);
  };
  const texts = await openAll(wanted, wanted.map(value), key);
  return { names: listed, texts, reverse: new Map([...storedAs].map(([name, stored]) => [stored, name])) };
}
