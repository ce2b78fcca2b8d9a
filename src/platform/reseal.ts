// Every record sealed again under a new data key, for a change of what opens her data
// (a passphrase set, changed or removed): once it lands with the new key's wrappings and
// without the old ones, nothing the old key opened is left under it. The records take the
// names of the new layout on the way: opaque names (and a directory, `recordNames.ts`) and
// padding while a passphrase is on, plain names and no padding without one. A record the old
// key cannot open stays as it is (it was copied aside when it was found); the copies kept
// aside are sealed again where the old key opens them, and kept as they are otherwise.
import { DIRECTORY, type Directory } from './directory';
import { opaqueNames, openDirectory, sealDirectory } from './recordNames';
import { isSealed, openText, type Sealed, sealText } from './sealing';
import type { AsideCopy, VaultBackend } from './vault';

export interface Resealed {
  put: Array<[string, Sealed]>;
  /** Stored names that go: the records' names of the old layout. */
  remove: string[];
  /** Every copy kept aside, as it is to be kept from now on. */
  asides: AsideCopy[];
  /** What the new directory lists: the records and the copies aside sealed again. */
  names: Directory;
}

async function reopen(from: CryptoKey, to: CryptoKey, names: string[], stored: unknown, pad: boolean) {
  if (!isSealed(stored)) return null;
  for (const name of names) {
    const text = await openText(from, name, stored).catch(() => null);
    if (text !== null) return sealText(to, names[0], text, pad);
  }
  return null;
}

/** The name of each stored name (records and copies aside), as the old key's layout has them; null for plain names. */
async function namesOf(
  from: CryptoKey,
  records: ReadonlyMap<string, unknown>,
): Promise<Map<string, string> | null> {
  const directory = records.get(DIRECTORY);
  if (directory === undefined) return null;
  if (!isSealed(directory)) return new Map();
  const listed = await openDirectory(from, directory).catch(() => null);
  if (!listed) return new Map();
  const all = await opaqueNames(from, [...listed.records, ...listed.asides]);
  return new Map([...all].map(([name, stored]) => [stored, name]));
}

/**
 * The records and the copies aside under `to`, in the layout `opaque` says; `from` null when
 * no key sealed anything yet.
 */
export async function resealAll(
  backend: VaultBackend,
  from: CryptoKey | null,
  to: CryptoKey,
  opaque: boolean,
): Promise<Resealed> {
  const [{ records }, asides] = await Promise.all([backend.snapshot(), backend.asides()]);
  const names: Directory = { records: new Set(), asides: new Set() };
  const put: Array<[string, Sealed]> = [];
  const remove: string[] = [];
  if (from) {
    const known = await namesOf(from, records);
    const nameOf = (stored: string) => (known ? known.get(stored) : stored);
    const sealed = new Map<string, Sealed>();
    await Promise.all(
      [...records].map(async ([stored, value]) => {
        const name = nameOf(stored);
        if (name === undefined || stored === DIRECTORY) return;
        const again = await reopen(from, to, [name], value, opaque);
        if (!again) return;
        sealed.set(name, again);
        remove.push(stored);
      }),
    );
    const storedAs = opaque ? await opaqueNames(to, sealed.keys()) : null;
    for (const [name, value] of sealed) {
      names.records.add(name);
      put.push([storedAs?.get(name) ?? name, value]);
    }
    const kept = await Promise.all(
      asides.map(async (copy): Promise<AsideCopy> => {
        const name = nameOf(copy.name) ?? copy.name;
        const as = opaque ? ((await opaqueNames(to, [name])).get(name) ?? name) : name;
        names.asides.add(name);
        // A plain value of an earlier version is kept as `aside/name`; a record as it was stored.
        const aside = await reopen(from, to, [`aside/${name}`], copy.stored, opaque);
        if (aside) return { ...copy, name: as, stored: aside };
        const record = await reopen(from, to, [name], copy.stored, opaque);
        return record ? { ...copy, name: as, stored: record } : copy;
      }),
    );
    asides.splice(0, asides.length, ...kept);
  }
  if (records.has(DIRECTORY)) remove.push(DIRECTORY);
  if (opaque) put.push([DIRECTORY, await sealDirectory(to, names)]);
  const putNames = new Set(put.map(([name]) => name));
  return { put, remove: remove.filter((name) => !putNames.has(name)), asides, names };
}
