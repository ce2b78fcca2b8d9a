// The wrappings of the data key by name, and what the lock needs of the vault: the small part
// of the lock every start reads.
import type { Directory } from './directory';
import { isSealed, type WrappedKey } from './sealing';

/** The wrapping by the phone's device key, in force while no passphrase is. */
export const DEVICE_WRAP = 'device';
export const PASSPHRASE_WRAP = 'passphrase';
export const RECOVERY_WRAP = 'recovery-code';

export const isWrapping = (v: unknown): v is WrappedKey =>
  isSealed(v) && typeof (v as WrappedKey).by === 'string';

/** A wrapping by her passphrase or her recovery code. */
export const bySecret = (w: WrappedKey): boolean => w.by === PASSPHRASE_WRAP || w.by === RECOVERY_WRAP;

/** What the lock needs of the vault: its order of writes and its data key. */
export interface VaultKeyAccess {
  serial<T>(task: () => Promise<T>): Promise<T>;
  current(): Promise<CryptoKey | 'none' | 'lost' | 'locked'>;
  /** `names`: the record names of the directory just stored (opaque names), null for plain names. */
  use(key: CryptoKey, names?: Directory | null): void;
}
