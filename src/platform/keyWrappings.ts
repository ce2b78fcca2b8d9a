// The wrappings of the data key beside the device key's: one by a key stretched from her
// passphrase (Argon2id, its salt and parameters kept beside it, so a later change of the
// parameters can still open it, and it is made again with the ones in force at the next unlock) and one by her recovery code. Either opens the data key; the
// device wrapping is removed while they are in force, so the phone alone opens nothing.
// The key derivation (a WebAssembly module) is fetched only when a passphrase is in play.
import type { KdfParams } from './kdf';
import { unwrapRawDataKey, type WrappedKey, wrapDataKey } from './sealing';
import type { UnlockSecret } from './types';
import { PASSPHRASE_WRAP, RECOVERY_WRAP } from './wrappings';

export { isWrapping, PASSPHRASE_WRAP, RECOVERY_WRAP } from './wrappings';

export type { UnlockSecret };

export interface PassphraseWrapping extends WrappedKey {
  salt: Uint8Array;
  kdf: KdfParams;
}

function isPassphraseWrapping(v: WrappedKey): v is PassphraseWrapping {
  const w = v as PassphraseWrapping;
  return w.salt instanceof Uint8Array && typeof w.kdf === 'object' && w.kdf !== null;
}

const derivation = () => import('./kdf');
const recoveryKey = async (code: Uint8Array) => (await import('./recoveryCode')).recoveryPhoneKey(code);

async function passphraseKey(passphrase: string, salt: Uint8Array, kdf: KdfParams): Promise<CryptoKey> {
  const { stretch, wrappingKey } = await derivation();
  const material = await stretch(passphrase, salt, kdf);
  try {
    return await wrappingKey(material, 'phone-wrap');
  } finally {
    material.fill(0);
  }
}

/** The two wrappings of the data key's bytes that stand in for the device's. */
export async function secretWrappings(
  raw: Uint8Array,
  passphrase: string,
  recoveryCode: Uint8Array,
): Promise<WrappedKey[]> {
  const { KDF, newSalt } = await derivation();
  const salt = newSalt();
  const byPassphrase = await wrapDataKey(await passphraseKey(passphrase, salt, KDF), PASSPHRASE_WRAP, raw);
  const byCode = await wrapDataKey(await recoveryKey(recoveryCode), RECOVERY_WRAP, raw);
  return [{ ...byPassphrase, salt, kdf: { ...KDF } } as PassphraseWrapping, byCode];
}

/** The data key's bytes opened with what she typed; null when it is not what wrapped it. */
export async function openWithSecret(
  wrappings: readonly WrappedKey[],
  secret: UnlockSecret,
): Promise<Uint8Array | null> {
  const by = 'passphrase' in secret ? PASSPHRASE_WRAP : RECOVERY_WRAP;
  const wrapping = wrappings.find((w) => w.by === by);
  if (!wrapping) return null;
  try {
    let kek: CryptoKey;
    if ('passphrase' in secret) {
      if (!isPassphraseWrapping(wrapping)) return null;
      kek = await passphraseKey(secret.passphrase, wrapping.salt, wrapping.kdf);
    } else {
      kek = await recoveryKey(secret.recoveryCode);
    }
    return await unwrapRawDataKey(kek, wrapping);
  } catch {
    return null;
  }
}

/**
 * The passphrase's wrapping made again with the stretching in force (and a new salt) when
 * it was made with a cheaper one, as earlier versions did; null when it is up to date or
 * `secret` is not the passphrase. Run once the passphrase opened `raw`.
 */
export async function upgradedWrapping(
  wrappings: readonly WrappedKey[],
  secret: UnlockSecret,
  raw: Uint8Array,
): Promise<WrappedKey | null> {
  if (!('passphrase' in secret)) return null;
  const wrapping = wrappings.find((w) => w.by === PASSPHRASE_WRAP);
  if (!wrapping || !isPassphraseWrapping(wrapping)) return null;
  const { KDF, meetsFloor, newSalt } = await derivation();
  if (meetsFloor(wrapping.kdf)) return null;
  const salt = newSalt();
  const byPassphrase = await wrapDataKey(
    await passphraseKey(secret.passphrase, salt, KDF),
    PASSPHRASE_WRAP,
    raw,
  );
  return { ...byPassphrase, salt, kdf: { ...KDF } } as PassphraseWrapping;
}
