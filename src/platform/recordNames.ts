// Record names while a passphrase is on: opaque. A record is stored under an HMAC of its name
// (a key derived from the data key for this purpose alone), so the profile's files show
// neither which months she logged nor which secrets she keeps; the names themselves live in
// one sealed record, the directory (`directory.ts`), which only the data key opens. Without a
// passphrase the records keep their plain names and no directory exists: its presence is what
// says the names are opaque. Fetched only when a passphrase is in play.
import { DIRECTORY, type Directory } from './directory';
import { namingKeyOf, openText, type Sealed, sealText } from './sealing';

const NAME_BYTES = 16;

const cache = new WeakMap<CryptoKey, Map<string, string>>();

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The stored names of these record names under `key` (the data key), by record name. */
export async function opaqueNames(key: CryptoKey, names: Iterable<string>): Promise<Map<string, string>> {
  const naming = await namingKeyOf(key);
  let known = cache.get(naming);
  if (!known) {
    known = new Map();
    cache.set(naming, known);
  }
  const out = new Map<string, string>();
  const encoder = new TextEncoder();
  const wanted = [...new Set(names)];
  await Promise.all(
    wanted.map(async (name) => {
      let stored = known.get(name);
      if (stored === undefined) {
        const mac = new Uint8Array(await crypto.subtle.sign('HMAC', naming, encoder.encode(name)));
        stored = `r${base64url(mac.subarray(0, NAME_BYTES))}`;
        known.set(name, stored);
      }
      out.set(name, stored);
    }),
  );
  return out;
}

/** The directory sealed (and padded) under `key`. */
export const sealDirectory = (key: CryptoKey, d: Directory): Promise<Sealed> =>
  sealText(
    key,
    DIRECTORY,
    JSON.stringify({ records: [...d.records].sort(), asides: [...d.asides].sort() }),
    true,
  );

const names = (v: unknown): v is string[] => Array.isArray(v) && v.every((n) => typeof n === 'string');

/** What the directory lists; throws when `key` does not open it. */
export async function openDirectory(key: CryptoKey, stored: Sealed): Promise<Directory> {
  const d = JSON.parse(await openText(key, DIRECTORY, stored)) as { records?: unknown; asides?: unknown };
  if (!names(d.records) || !names(d.asides)) throw new Error('not a directory');
  return { records: new Set(d.records), asides: new Set(d.asides) };
}
