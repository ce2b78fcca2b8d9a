// Sealing her data at rest: AES-256-GCM through WebCrypto under one random data key.
// Every write takes a fresh IV, and the record's name and the format version are bound in
// as additional data, so a sealed value moved under another name, or read by a version
// that lays records out differently, is refused instead of misread.
//
// The data key itself is kept only wrapped: encrypted under a key-encryption key (today the
// phone's non-extractable device key). Any number of wrappings of the same data key can sit
// side by side, so a key derived from a passphrase can wrap it later without re-sealing
// anything.

/** The layout of sealed records. A record of another version is never opened. */
export const FORMAT_VERSION = 1;
/**
 * The layout of records padded to size steps (while a passphrase is on): the text, one 0x80
 * byte and zeros, so that every sealed value is a whole number of `PAD_STEP` bytes.
 */
export const PADDED_VERSION = 2;
/** Sealed padded records are a multiple of this many bytes (the authentication tag included). */
export const PAD_STEP = 1024;
const TAG_BYTES = 16;

/** A sealed value as it is kept. */
export interface Sealed {
  v: number;
  iv: Uint8Array;
  data: Uint8Array;
}

/** The data key encrypted under a key-encryption key; `by` names which one. */
export interface WrappedKey extends Sealed {
  by: string;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function boundTo(name: string, v: number): Uint8Array {
  return encoder.encode(`lunaria/v${v}/${name}`);
}

async function encrypt(key: CryptoKey, name: string, plain: Uint8Array, v = FORMAT_VERSION): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    {
      name: 'AES-GCM',
      iv: iv as BufferSource,
      additionalData: boundTo(name, v) as BufferSource,
    },
    key,
    plain as BufferSource,
  );
  return { v, iv, data: new Uint8Array(data) };
}

/** Throws when the value is not a sealed record of a known version, or fails its authentication tag. */
async function decrypt(key: CryptoKey, name: string, sealed: Sealed): Promise<Uint8Array> {
  if (!isSealed(sealed) || (sealed.v !== FORMAT_VERSION && sealed.v !== PADDED_VERSION))
    throw new Error('not a sealed record of this version');
  const plain = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: sealed.iv as BufferSource,
      additionalData: boundTo(name, sealed.v) as BufferSource,
    },
    key,
    sealed.data as BufferSource,
  );
  return new Uint8Array(plain);
}

/** The bytes padded so that, sealed, they fill whole steps. */
export function padded(bytes: Uint8Array): Uint8Array {
  const sealedSize = Math.ceil((bytes.length + 1 + TAG_BYTES) / PAD_STEP) * PAD_STEP;
  const out = new Uint8Array(sealedSize - TAG_BYTES);
  out.set(bytes);
  out[bytes.length] = 0x80;
  return out;
}

/** The bytes without their padding; throws when it is not padding this layout makes. */
export function unpadded(bytes: Uint8Array): Uint8Array {
  let end = bytes.length - 1;
  while (end >= 0 && bytes[end] === 0) end--;
  if (end < 0 || bytes[end] !== 0x80) throw new Error('not padded');
  return bytes.subarray(0, end);
}

export function isSealed(value: unknown): value is Sealed {
  const s = value as Sealed;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.v === 'number' &&
    s.iv instanceof Uint8Array &&
    s.iv.length === IV_BYTES &&
    s.data instanceof Uint8Array
  );
}

/** `pad`: padded to size steps (`PADDED_VERSION`), as records are while a passphrase is on. */
export function sealText(key: CryptoKey, name: string, text: string, pad = false): Promise<Sealed> {
  const bytes = encoder.encode(text);
  return pad ? encrypt(key, name, padded(bytes), PADDED_VERSION) : encrypt(key, name, bytes);
}

/** The text sealed under `name`; throws when it cannot be opened (tampered, moved, other key or version). */
export async function openText(key: CryptoKey, name: string, sealed: Sealed): Promise<string> {
  const bytes = await decrypt(key, name, sealed);
  return decoder.decode(sealed.v === PADDED_VERSION ? unpadded(bytes) : bytes);
}

/** A fresh random data key: the usable key and, once, its bytes for wrapping. */
export async function generateDataKey(): Promise<{ key: CryptoKey; raw: Uint8Array }> {
  const raw = crypto.getRandomValues(new Uint8Array(32));
  return { key: await importDataKey(raw), raw };
}

/** Each data key's naming key (HMAC-SHA-256), derived from the same bytes by HKDF for its own purpose. */
const namingKeys = new WeakMap<CryptoKey, Promise<CryptoKey>>();
const NAMING_PURPOSE = 'lunaria/record-names';

/** The usable (non-extractable) data key from its bytes, with its naming key beside it. */
export async function importDataKey(raw: Uint8Array): Promise<CryptoKey> {
  // Both read the bytes now, before the caller wipes them.
  const base = crypto.subtle.importKey('raw', raw as BufferSource, 'HKDF', false, ['deriveKey']);
  const key = await crypto.subtle.importKey(
    'raw',
    raw as BufferSource,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  const naming = base.then((b) =>
    crypto.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: encoder.encode(NAMING_PURPOSE) },
      b,
      { name: 'HMAC', hash: 'SHA-256', length: 256 },
      false,
      ['sign'],
    ),
  );
  naming.catch(() => {});
  namingKeys.set(key, naming);
  return key;
}

/** The naming key of a data key made or opened here. */
export function namingKeyOf(key: CryptoKey): Promise<CryptoKey> {
  return namingKeys.get(key) ?? Promise.reject(new Error('a data key of unknown origin'));
}

const wrapName = (by: string) => `data-key/${by}`;

/** Wraps the data key's bytes under a key-encryption key (AES-GCM, encrypt and decrypt usages). */
export async function wrapDataKey(kek: CryptoKey, by: string, raw: Uint8Array): Promise<WrappedKey> {
  return { by, ...(await encrypt(kek, wrapName(by), raw)) };
}

/**
 * The data key's bytes out of one wrapping; throws when the key-encryption key is not the
 * one that wrapped it. The caller wipes the bytes once it has what it needs.
 */
export function unwrapRawDataKey(kek: CryptoKey, wrapped: WrappedKey): Promise<Uint8Array> {
  return decrypt(kek, wrapName(wrapped.by), wrapped);
}

/** The usable (non-extractable) data key out of one wrapping. */
export async function unwrapDataKey(kek: CryptoKey, wrapped: WrappedKey): Promise<CryptoKey> {
  const raw = await unwrapRawDataKey(kek, wrapped);
  try {
    return await importDataKey(raw);
  } finally {
    raw.fill(0);
  }
}
