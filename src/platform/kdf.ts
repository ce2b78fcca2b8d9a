// Keys from what she knows. A passphrase or a backup password is stretched with Argon2id
// (memory-hard, so guessing costs memory as well as time); the one stretched secret is then
// split with HKDF into keys for separate jobs, so a key handed to the service to sign in
// never decrypts anything. A recovery code is already 128 random bits: HKDF alone suffices.
import { argon2id } from 'hash-wasm';

export type KdfParams = { name: 'argon2id'; memoryKiB: number; passes: number; parallelism: number };

/**
 * The stretching in force for everything wrapped from now on; stored beside whatever it
 * wrapped, so a later change can still open it. What it guards lies open to offline
 * guessing (the phone's files, the service's envelopes): 64 MiB and three passes, not the
 * minimum for a server's password hashes.
 */
export const KDF: KdfParams = { name: 'argon2id', memoryKiB: 64 * 1024, passes: 3, parallelism: 1 };

/** What earlier versions stretched with: still opened, and wrapped again with `KDF` at the next chance. */
export const EARLIER_KDF: KdfParams = { name: 'argon2id', memoryKiB: 19 * 1024, passes: 2, parallelism: 1 };

export const sameKdf = (a: KdfParams, b: KdfParams): boolean =>
  a.name === b.name &&
  a.memoryKiB === b.memoryKiB &&
  a.passes === b.passes &&
  a.parallelism === b.parallelism;

/** True for stretching at least as costly as `KDF` in memory and passes (the present floor). */
export const meetsFloor = (k: KdfParams): boolean => k.memoryKiB >= KDF.memoryKiB && k.passes >= KDF.passes;

/** What may still be opened: the floor, or exactly what earlier versions used. */
export const opensWith = (k: KdfParams): boolean => meetsFloor(k) || sameKdf(k, EARLIER_KDF);

export const SALT_BYTES = 16;
const KEY_BYTES = 32;
const encoder = new TextEncoder();

export function newSalt(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(SALT_BYTES));
}

/** The secret stretched under `salt`: 32 bytes, from which `subKey` derives the keys in use. */
export async function stretch(
  secret: string,
  salt: Uint8Array,
  params: KdfParams = KDF,
): Promise<Uint8Array> {
  if (params.name !== 'argon2id') throw new Error(`unknown key derivation ${params.name}`);
  if (salt.length < 8) throw new Error('salt too short');
  return argon2id({
    password: secret.normalize('NFC'),
    salt,
    iterations: params.passes,
    memorySize: params.memoryKiB,
    parallelism: params.parallelism,
    hashLength: KEY_BYTES,
    outputType: 'binary',
  });
}

/**
 * Readies the derivation ahead of a stretch she is about to ask for (the passphrase screen
 * shows): its WebAssembly compiled by a stretch too small to cost anything.
 */
export async function warmUp(): Promise<void> {
  await argon2id({
    password: '',
    salt: new Uint8Array(8),
    iterations: 1,
    memorySize: 8,
    parallelism: 1,
    hashLength: KEY_BYTES,
    outputType: 'binary',
  }).catch(() => {});
}

/** What a derived key is for; each purpose gives an unrelated key. */
export type KeyPurpose =
  | 'phone-wrap' // wraps the phone's data key (passphrase, recovery code)
  | 'backup-auth' // proves her backup password to the service; the service keeps only its slow hash
  | 'backup-wrap'; // wraps a private backup's content key (backup password, recovery code)

function hkdf(ikm: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', ikm as BufferSource, 'HKDF', false, ['deriveKey', 'deriveBits']);
}

const info = (purpose: KeyPurpose) => encoder.encode(`lunaria/${purpose}`) as BufferSource;
const NO_SALT = new Uint8Array(0) as BufferSource;

/** An AES-256-GCM key for wrapping, derived from stretched (or already random) key material. */
export async function wrappingKey(
  material: Uint8Array,
  purpose: 'phone-wrap' | 'backup-wrap',
): Promise<CryptoKey> {
  const base = await hkdf(material);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: NO_SALT, info: info(purpose) },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** Bytes for a purpose that is not a local key, such as signing in to the service. */
export async function derivedBytes(material: Uint8Array, purpose: KeyPurpose): Promise<Uint8Array> {
  const base = await hkdf(material);
  const bits = await crypto.subtle.deriveBits(
    { name: 'HKDF', hash: 'SHA-256', salt: NO_SALT, info: info(purpose) },
    base,
    KEY_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** URL-safe base64 without padding: how salts and the sign-in key travel in forms. */
export function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return undefined;
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(plain, (c) => c.charCodeAt(0));
}
