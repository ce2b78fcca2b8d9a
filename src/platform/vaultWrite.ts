// The vault's writes (`vault.ts`): records sealed under their names, stored under the names
// of the layout in force (plain, or opaque with the directory changed in the same
// transaction, `recordNames.ts`), and copies kept aside as they were stored.
import { changedDirectory, DIRECTORY } from './directory';
import { isSealed, type Sealed, sealText } from './sealing';
import type { AsideCopy, BackendBatch, VaultBackend, VaultChange } from './vault';
import { type RecordLayout, recordNames } from './vaultNames';

export interface WriteAccess {
  backend: VaultBackend;
  layout: RecordLayout;
  now: () => number;
  dataKey(): Promise<CryptoKey | 'none' | 'lost' | 'locked'>;
  /**
   * May add a wrapping of a new data key to `batch.keys`; `commitNow` tells a new key by that list
   * no longer being empty.
   */
  keyForWriting(batch: BackendBatch): Promise<CryptoKey>;
  write(batch: BackendBatch, key: CryptoKey): Promise<void>;
}

/**
 * Compares the stored bytes, so no key is needed. A value that is not sealed never counts as the
 * same.
 */
function sameStored(a: unknown, b: unknown): boolean {
  if (!isSealed(a) || !isSealed(b)) return false;
  const same = (x: Uint8Array, y: Uint8Array) => x.length === y.length && x.every((byte, i) => byte === y[i]);
  return same(a.iv, b.iv) && same(a.data, b.data);
}

/**
 * Both operations work out a new directory from the one in force and then store it, so they must
 * run one after another: if two overlapped, the later directory would miss the other's names.
 */
export function vaultWrites({ backend, layout, now, dataKey, keyForWriting, write }: WriteAccess) {
  async function commitNow(change: VaultChange): Promise<void> {
    const batch: BackendBatch = { put: [], remove: [], keys: [], aside: [] };
    const asides = change.aside ?? [];
    if (change.put.size === 0 && asides.length === 0) {
      // Nothing to put, keep or remove: no key is asked for and no transaction opened.
      if (change.remove.length === 0) return;
      // Removing seals no record, so the existing key will do and no wrapping is added. If the key
      // is locked and a directory is stored, `layout.of` throws before anything is deleted.
      const key = await dataKey();
      const listed = await layout.of(key);
      const storedAs = await layout.storedNames(key, change.remove);
      batch.remove = change.remove.map((name) => storedAs.get(name) ?? name);
      const next =
        listed && typeof key !== 'string' ? changedDirectory(listed, { remove: change.remove }) : null;
      if (next && typeof key !== 'string')
        batch.put.push([DIRECTORY, await (await recordNames()).sealDirectory(key, next)]);
      await backend.write(batch);
      // Taken over only after the write has landed; if it fails, the layout still matches what is
      // stored.
      if (next && typeof key !== 'string') layout.use(key, next);
      return;
    }
    const key = await keyForWriting(batch);
    if (batch.keys.length > 0) {
      // A new data key: plain names from here on; a directory it cannot open goes aside.
      const old = (await backend.get([DIRECTORY]))[0];
      if (old !== undefined) {
        // Copied as it was stored, since the new key cannot open it.
        batch.aside.push({ name: DIRECTORY, at: now(), stored: old });
        batch.remove.push(DIRECTORY);
      }
      // Must come before `layout.of` below, which would otherwise read the old directory, still in
      // the database, and try to open it with the new key.
      layout.use(key, null);
    }
    const listed = await layout.of(key);
    const pad = listed !== null;
    const storedAs = await layout.storedNames(key, [
      ...change.put.keys(),
      ...change.remove,
      ...asides.map((a) => a.name),
    ]);
    const as = (name: string) => storedAs.get(name) ?? name;
    // Added to the list, not assigned, because the old directory may already be in it.
    batch.remove.push(...change.remove.map(as));
    // Each text is sealed with its record name but stored under `as(name)`. Reading hands the same
    // record name to `openText`, whichever layout is in force.
    batch.put = await Promise.all(
      [...change.put].map(
        async ([name, text]) => [as(name), await sealText(key, name, text, pad)] as [string, Sealed],
      ),
    );
    // A copy is sealed under a name of its own: for entryList/201502 that is
    // aside/entryList/201502.
    for (const { name, text } of asides)
      batch.aside.push({
        name: as(name),
        at: now(),
        stored: await sealText(key, `aside/${name}`, text, pad),
      });
    const next = listed
      ? changedDirectory(listed, {
          put: change.put.keys(),
          remove: change.remove,
          asides: asides.map((a) => a.name),
        })
      : null;
    // Goes into the same batch as the records, so the directory and the names it lists cannot
    // drift apart.
    if (next) batch.put.push([DIRECTORY, await (await recordNames()).sealDirectory(key, next)]);
    await write(batch, key);
    if (next) layout.use(key, next);
  }

  // Copies the stored values without opening them, so it also works for records that no key opens.
  // The originals stay where they are.
  async function keepAsideNow(names: readonly string[]): Promise<void> {
    const key = await dataKey();
    const storedAs = await layout.storedNames(key, names);
    const stored = names.map((name) => storedAs.get(name) ?? name);
    const [values, asides] = await Promise.all([backend.get(stored), backend.asides()]);
    const aside: AsideCopy[] = [];
    const kept: string[] = [];
    stored.forEach((name, i) => {
      const value = values[i];
      if (value === undefined) return;
      // Already kept with the same bytes: a broken record met at every start is copied once. If
      // its bytes have changed since, it is copied again.
      if (asides.some((a) => a.name === name && sameStored(a.stored, value))) return;
      aside.push({ name, at: now(), stored: value });
      // The copy carries the stored name, while the directory needs the record name, so both are
      // collected.
      kept.push(names[i]);
    });
    if (aside.length === 0) return;
    const batch: BackendBatch = { put: [], remove: [], keys: [], aside };
    // With opaque names, the directory lists the copies' names too, for the next change of key.
    const listed = typeof key === 'string' ? null : await layout.of(key);
    const next = listed && changedDirectory(listed, { asides: kept });
    if (next && typeof key !== 'string')
      batch.put.push([DIRECTORY, await (await recordNames()).sealDirectory(key, next)]);
    await backend.write(batch);
    if (next && typeof key !== 'string') layout.use(key, next);
  }

  return { commitNow, keepAsideNow };
}
