// Every record sealed again under a new data key, for a change of what opens her data
// (a passphrase set, changed or removed): once it lands with the new key's wrappings and
// without the old ones, nothing the old key opened is left under it. A record the old key
// cannot open stays as it is (it was copied aside when it was found); the copies kept aside
// are sealed again where the old key opens them, and kept as they are otherwise.
import { isSealed, openText, type Sealed, sealText } from './sealing';
import type { AsideCopy, VaultBackend } from './vault';

export interface Resealed {
  put: Array<[string, Sealed]>;
  /** Every copy kept aside, as it is to be kept from now on. */
  asides: AsideCopy[];
}

async function reopen(
  from: CryptoKey,
  to: CryptoKey,
  names: string[],
  stored: unknown,
): Promise<Sealed | null> {
  if (!isSealed(stored)) return null;
  for (const name of names) {
    const text = await openText(from, name, stored).catch(() => null);
    if (text !== null) return sealText(to, names[0] === name ? name : names[0], text);
  }
  return null;
}

/** The records and the copies aside under `to`; `from` null when no key sealed anything yet. */
export async function resealAll(
  backend: VaultBackend,
  from: CryptoKey | null,
  to: CryptoKey,
): Promise<Resealed> {
  const [{ records }, asides] = await Promise.all([backend.snapshot(), backend.asides()]);
  if (!from) return { put: [], asides };
  const put: Array<[string, Sealed]> = [];
  await Promise.all(
    [...records].map(async ([name, stored]) => {
      const sealed = await reopen(from, to, [name], stored);
      if (sealed) put.push([name, sealed]);
    }),
  );
  const kept = await Promise.all(
    asides.map(async (copy): Promise<AsideCopy> => {
      // A plain value of an earlier version is kept as `aside/name`; a record as it was stored.
      const aside = await reopen(from, to, [`aside/${copy.name}`], copy.stored);
      if (aside) return { ...copy, stored: aside };
      const record = await reopen(from, to, [copy.name], copy.stored);
      return record ? { ...copy, stored: record } : copy;
    }),
  );
  return { put, asides: kept };
}
