// A private account's keys on the phone: the sign-in key and the stretched password (from
// her backup password and the account's salt), and the backup's recovery code, both kept in
// the credential store.
import type { App } from '../app';
import { KEYS } from '../core/storage';
import {
  derivedBytes,
  EARLIER_KDF,
  fromBase64Url,
  KDF,
  type KdfParams,
  newSalt,
  opensWith,
  SALT_BYTES,
  stretch,
  toBase64Url,
} from '../platform/kdf';
import { newRecoveryCode, parseRecoveryCode, recoveryCodeText } from '../platform/recoveryCode';
import { ui } from './panels';

export interface AccountKeys {
  salt: string;
  /** How the password was stretched: the account signs in with the same. */
  kdf: KdfParams;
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

export function accountKeys(password: string, salt: string, kdf: KdfParams = KDF): Promise<AccountKeys> {
  const key = `${salt}\u0000${JSON.stringify(kdf)}\u0000${password}`;
  if (last?.key === key) return last.keys;
  const bytes = fromBase64Url(salt);
  if (!bytes) return Promise.reject(new Error('not a salt'));
  const keys = stretch(password, bytes, kdf).then(async (material) => ({
    salt,
    kdf,
    material,
    auth: toBase64Url(await derivedBytes(material, 'backup-auth')),
  }));
  last = { key, keys };
  keys.catch(() => {
    if (last?.key === key) last = undefined;
  });
  return keys;
}

/**
 * Signs in with the key stretched as this version does, and, when the service refuses it,
 * as earlier versions did (an account no phone has backed up to since): the keys that were
 * taken, with the reply, or the last refusal.
 */
export async function signIn<R>(
  password: string,
  salt: string,
  ask: (keys: AccountKeys) => Promise<R>,
  refused: (reply: R) => boolean,
): Promise<{ keys: AccountKeys; reply: R }> {
  let keys = await accountKeys(password, salt, KDF);
  let reply = await ask(keys);
  if (!refused(reply)) return { keys, reply };
  keys = await accountKeys(password, salt, EARLIER_KDF);
  reply = await ask(keys);
  return { keys, reply };
}

/** The credential entries of a private account: its salt, its backup's recovery code, how its password is stretched. */
export const CREDENTIALS = { salt: 'backupSalt', code: 'backupRecoveryCode', kdf: 'backupKdf' } as const;

/** How the linked account's password is stretched to sign in: as last seen, as kept, else as earlier versions did. */
export async function accountKdf(app: App): Promise<KdfParams> {
  const seen = ui(app).accountKdf;
  if (seen) return seen;
  try {
    const kept = JSON.parse((await credential(app, CREDENTIALS.kdf)) ?? 'null') as KdfParams | null;
    if (kept && kept.name === 'argon2id' && opensWith(kept)) return kept;
  } catch {
    // Not readable: as earlier versions did.
  }
  return EARLIER_KDF;
}

/** A credential, or null when there is none or the credential store does not answer. */
const credential = (app: App, name: string) => app.platform.credentials.get(name).catch(() => null);

/** The recovery code an earlier version kept in the key-value store (one code for the phone and its backups). */
export function storedRecoveryCode(app: App): Uint8Array | undefined {
  const text = app.platform.store.getItem(KEYS.recoveryCode);
  return text === null ? undefined : parseRecoveryCode(text);
}

/** The backup's recovery code as the credential store keeps it, when it does. */
export async function keptBackupCode(app: App): Promise<Uint8Array | undefined> {
  return parseRecoveryCode((await credential(app, CREDENTIALS.code)) ?? '');
}

/** The salt the phone kept for its private account, when it did. */
export async function keptSalt(app: App): Promise<string | undefined> {
  const salt = await credential(app, CREDENTIALS.salt);
  return salt !== null && isSalt(salt) ? salt : undefined;
}

/**
 * The code a backup is sealed with: one this run could not keep yet (she was shown it), the
 * one kept, that of an earlier version (its backups open with it), else a new one.
 */
export async function recoveryCodeFor(
  app: App,
  creating: boolean,
): Promise<{ code: Uint8Array; source: 'unkept' | 'kept' | 'earlier' | 'new' }> {
  const unkept = parseRecoveryCode(ui(app).codeNotKept);
  if (unkept) return { code: unkept, source: 'unkept' };
  const kept = await keptBackupCode(app);
  if (kept) return { code: kept, source: 'kept' };
  // The phone's own code, which opens her data while a passphrase is on, never goes into an
  // envelope: a phone that shared one code with its backups gets a new one for them.
  const noEarlier = creating || (await app.platform.dataLock.state().catch(() => 'passphrase')) !== 'open';
  const earlier = noEarlier ? undefined : storedRecoveryCode(app);
  if (earlier) return { code: earlier, source: 'earlier' };
  return { code: newRecoveryCode(), source: 'new' };
}

/** The code as it is kept: its 26 characters (the groups are only for her eyes). */
export const codeChars = (code: Uint8Array): string => recoveryCodeText(code).replace(/-/g, '');

/** Keeps a backup's recovery code in the credential store; false when it could not. */
export function keepBackupCode(app: App, code: Uint8Array): Promise<boolean> {
  return app.platform.credentials.set(CREDENTIALS.code, codeChars(code)).then(
    () => true,
    () => false,
  );
}
