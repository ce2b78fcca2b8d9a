// A private backup's envelope: the three documents sealed on the phone with a random content
// key, which is wrapped twice, by a key from her backup password and by one from her recovery
// code. The service keeps the envelope as opaque text; only she can open it.
//
// Text (UTF-8 JSON, carried base64url): {v, kdf, salt, wraps: {password, recovery}, iv, data, code}
// - `data`: AES-256-GCM of {"settings","cycle","entry"} (the texts exactly as stored) with
//   `made` (when it was sealed, ms) and `counter` (the save's counter), its additional data
//   binding the account's canonical address, so another account's envelope is refused even
//   by the right key and its date and counter are the phone's word, not the service's.
//   Envelopes sealed before carry neither and still open; earlier apps ignore both;
// - `code`: the recovery code's text under the content key, so a phone restored with the
//   password keeps the code she already wrote down;
// - `salt` and `kdf`: how the password was stretched for `wraps.password`, kept with the
//   envelope so one sealed under an earlier password still says how to open it; one below the
//   app's floor is refused, except what earlier versions made (19 MiB, two passes), which the
//   next backup seals again at the parameters in force.
import type { DocumentTexts } from '../core/storage';
import {
  fromBase64Url,
  type KdfParams,
  opensWith,
  sameKdf,
  stretch,
  toBase64Url,
  wrappingKey,
} from '../platform/kdf';
import { recoveryBackupKey, recoveryCodeText } from '../platform/recoveryCode';

export const ENVELOPE_VERSION = 1;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The address as the service keys accounts: ASCII letters folded to lower case, nothing else. */
export function canonicalAddress(email: string): string {
  return email.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

const dataAad = (email: string) =>
  encoder.encode(`lunaria-backup/v${ENVELOPE_VERSION}/${canonicalAddress(email)}`);
const partAad = (part: string) => encoder.encode(`lunaria-backup/v${ENVELOPE_VERSION}/${part}`);

interface Sealed {
  iv: string;
  data: string;
}

async function seal(key: CryptoKey, plain: Uint8Array, aad: Uint8Array): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad as BufferSource },
    key,
    plain as BufferSource,
  );
  return { iv: toBase64Url(iv), data: toBase64Url(new Uint8Array(data)) };
}

/** The plain bytes, or undefined when the key is not the one or the bytes were changed. */
async function open(key: CryptoKey, sealed: Sealed, aad: Uint8Array): Promise<Uint8Array | undefined> {
  const iv = fromBase64Url(sealed.iv);
  const data = fromBase64Url(sealed.data);
  if (iv?.length !== 12 || !data) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad as BufferSource },
      key,
      data as BufferSource,
    );
    return new Uint8Array(plain);
  } catch {
    return undefined;
  }
}

const contentKey = (raw: Uint8Array) =>
  crypto.subtle.importKey('raw', raw as BufferSource, 'AES-GCM', false, ['encrypt', 'decrypt']);

export interface SealInput {
  email: string;
  documents: DocumentTexts;
  /** Her backup password stretched under `salt`, as `kdf` says. */
  material: Uint8Array;
  kdf: KdfParams;
  salt: string;
  code: Uint8Array;
  /** When it is sealed (ms since 1970) and the counter of the save that carries it. */
  made?: number;
  counter?: number;
}

/** Sealed bodies fill whole steps of this many bytes: the service sees how long her history is only roughly. */
export const BODY_STEP = 16 * 1024;
const TAG_BYTES = 16;

/**
 * The body's bytes with spaces after the JSON up to the next step (every JSON reader, earlier
 * versions of the app included, reads past trailing spaces).
 */
export function paddedBody(json: string): Uint8Array {
  const bytes = encoder.encode(json);
  const size = Math.ceil((bytes.length + TAG_BYTES) / BODY_STEP) * BODY_STEP - TAG_BYTES;
  const out = new Uint8Array(size).fill(0x20);
  out.set(bytes);
  return out;
}

/** The envelope's text, ready for the `envelope` field. */
export async function sealEnvelope(input: SealInput): Promise<string> {
  const raw = crypto.getRandomValues(new Uint8Array(32));
  const key = await contentKey(raw);
  const { settings, cycle, entry } = input.documents;
  const { made, counter } = input;
  const body = paddedBody(JSON.stringify({ settings, cycle, entry, made, counter }));
  const envelope = {
    v: ENVELOPE_VERSION,
    kdf: { ...input.kdf },
    salt: input.salt,
    wraps: {
      password: await seal(await wrappingKey(input.material, 'backup-wrap'), raw, partAad('password')),
      recovery: await seal(await recoveryBackupKey(input.code), raw, partAad('recovery')),
    },
    iv: '',
    data: '',
    code: await seal(key, encoder.encode(recoveryCodeText(input.code)), partAad('code')),
  };
  const sealed = await seal(key, body, dataAad(input.email));
  envelope.iv = sealed.iv;
  envelope.data = sealed.data;
  return toBase64Url(encoder.encode(JSON.stringify(envelope)));
}

/** What opening gave: her documents (and the code sealed with them), or why not. */
export type OpenResult =
  | {
      ok: true;
      documents: DocumentTexts;
      codeText?: string;
      /** When it was sealed and its save's counter; absent in envelopes sealed before they were kept. */
      made?: number;
      counter?: number;
    }
  | {
      ok: false;
      /** unreadable: truncated, changed, or another account's; newer: made by a later version;
       * locked: neither the password nor the code given opens it; weak: its password is
       * stretched more cheaply than this app accepts (and not as an earlier version did). */
      reason: 'unreadable' | 'newer' | 'locked' | 'weak';
    };

export interface OpenKeys {
  password: string;
  /** The password already stretched under a salt, to spare a second stretch when it is the envelope's. */
  stretched?: { salt: string; kdf: KdfParams; material: Uint8Array };
  code?: Uint8Array;
}

const isSealed = (v: unknown): v is Sealed =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Sealed).iv === 'string' &&
  typeof (v as Sealed).data === 'string';

/** The stretching an envelope names, when it is one this app can run without running out of memory. */
function kdfOf(v: unknown): KdfParams | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const k = v as Record<string, unknown>;
  const int = (x: unknown, max: number) => Number.isInteger(x) && (x as number) >= 1 && (x as number) <= max;
  if (k.name !== 'argon2id' || !int(k.memoryKiB, 256 * 1024) || !int(k.passes, 16) || !int(k.parallelism, 8))
    return undefined;
  return {
    name: 'argon2id',
    memoryKiB: k.memoryKiB as number,
    passes: k.passes as number,
    parallelism: k.parallelism as number,
  };
}

function parse(text: string): Record<string, unknown> | 'newer' | undefined {
  const bytes = fromBase64Url(text);
  if (!bytes) return undefined;
  try {
    const parsed: unknown = JSON.parse(decoder.decode(bytes));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const env = parsed as Record<string, unknown>;
    if (typeof env.v === 'number' && env.v > ENVELOPE_VERSION) return 'newer';
    return env.v === ENVELOPE_VERSION ? env : undefined;
  } catch {
    return undefined;
  }
}

async function contentKeyRaw(env: Record<string, unknown>, keys: OpenKeys): Promise<Uint8Array | undefined> {
  const wraps = env.wraps as Record<string, unknown> | undefined;
  const kdf = kdfOf(env.kdf);
  const salt = typeof env.salt === 'string' ? fromBase64Url(env.salt) : undefined;
  if (isSealed(wraps?.password) && kdf && salt && salt.length >= 8) {
    const material =
      keys.stretched && keys.stretched.salt === env.salt && sameKdf(keys.stretched.kdf, kdf)
        ? keys.stretched.material
        : await stretch(keys.password, salt, kdf);
    const raw = await open(await wrappingKey(material, 'backup-wrap'), wraps.password, partAad('password'));
    if (raw) return raw;
  }
  if (keys.code && isSealed(wraps?.recovery)) {
    return open(await recoveryBackupKey(keys.code), wraps.recovery, partAad('recovery'));
  }
  return undefined;
}

/** Opens an envelope of `email`'s account with her password, or with her recovery code. */
export async function openEnvelope(text: string, email: string, keys: OpenKeys): Promise<OpenResult> {
  const env = parse(text);
  if (env === 'newer') return { ok: false, reason: 'newer' };
  if (!env || !isSealed(env)) return { ok: false, reason: 'unreadable' };
  // Sealed under cheaper stretching than ours: refused, unless it is what earlier versions used.
  const kdf = kdfOf(env.kdf);
  if (kdf && !opensWith(kdf)) return { ok: false, reason: 'weak' };
  const raw = await contentKeyRaw(env, keys);
  if (raw?.length !== 32) return { ok: false, reason: 'locked' };
  const key = await contentKey(raw);
  const body = await open(key, env, dataAad(email));
  if (!body) return { ok: false, reason: 'unreadable' };
  let docs: unknown;
  try {
    docs = JSON.parse(decoder.decode(body));
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  const d = docs as Record<string, unknown>;
  if (typeof d?.settings !== 'string' || typeof d.cycle !== 'string' || typeof d.entry !== 'string')
    return { ok: false, reason: 'unreadable' };
  const code = isSealed(env.code) ? await open(key, env.code, partAad('code')) : undefined;
  return {
    ok: true,
    documents: { settings: d.settings, cycle: d.cycle, entry: d.entry },
    codeText: code ? decoder.decode(code) : undefined,
    ...(Number.isSafeInteger(d.made) && (d.made as number) > 0 ? { made: d.made as number } : {}),
    ...(Number.isSafeInteger(d.counter) && (d.counter as number) > 0 ? { counter: d.counter as number } : {}),
  };
}
