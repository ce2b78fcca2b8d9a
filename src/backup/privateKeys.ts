// A private account's keys on the phone: the sign-in key and the stretched password (from
// her backup password and the account's salt), and the recovery code kept with her data.
import type { App } from '../app';
import { KEYS, writeKey } from '../core/storage';
import { derivedBytes, fromBase64Url, newSalt, SALT_BYTES, stretch, toBase64Url } from '../platform/kdf';
import { newRecoveryCode, parseRecoveryCode, recoveryCodeText } from '../platform/recoveryCode';

export interface AccountKeys {
  salt: string;
  /** What the service is sent as `password`: never the password, never what decrypts. */
  auth: string;
  material: Uint8Array;
}

export const freshSalt = (): string => toBase64Url(newSalt());

/** True for a salt as the service hands them out (16 bytes, base64url). */
export function isSalt(text: string): boolean {
  return fromBase64Url(text)?.length === SALT_BYTES && text.length === 22;
}

// Stretching costs memory and a good part of a second: one password under one salt is
// stretched once per run.
let last: { key: string; keys: Promise<AccountKeys> } | undefined;

export function accountKeys(password: string, salt: string): Promise<AccountKeys> {
  const key = `${salt}\u0000${password}`;
  if (last?.key === key) return last.keys;
  const bytes = fromBase64Url(salt);
  if (!bytes) return Promise.reject(new Error('not a salt'));
  const keys = stretch(password, bytes).then(async (material) => ({
    salt,
    material,
    auth: toBase64Url(await derivedBytes(material, 'backup-auth')),
  }));
  last = { key, keys };
  keys.catch(() => {
    if (last?.key === key) last = undefined;
  });
  return keys;
}

/** The phone's recovery code, when it has one. */
export function storedRecoveryCode(app: App): Uint8Array | undefined {
  const text = app.platform.store.getItem(KEYS.recoveryCode);
  return text === null ? undefined : parseRecoveryCode(text);
}

/** The phone's recovery code, or a new one (not stored yet: `keepRecoveryCode` does that once it was used). */
export function recoveryCodeFor(app: App): { code: Uint8Array; isNew: boolean } {
  const stored = storedRecoveryCode(app);
  return stored ? { code: stored, isNew: false } : { code: newRecoveryCode(), isNew: true };
}

/** Stores a recovery code as its 26 characters (the groups are only for her eyes). */
export function keepRecoveryCode(app: App, code: Uint8Array): Promise<boolean> {
  return writeKey(app, KEYS.recoveryCode, recoveryCodeText(code).replace(/-/g, ''));
}
