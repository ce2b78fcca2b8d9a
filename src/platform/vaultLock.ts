// Her passphrase on, changed and off for the vault (`vault.ts`): the one data key rewrapped
// by her secrets or by the device key, in one transaction each; no record is sealed again.
import type { DeviceKey } from './credentials';
import {
  isWrapping,
  openWithSecret,
  PASSPHRASE_WRAP,
  RECOVERY_WRAP,
  secretWrappings,
  upgradedWrapping,
} from './keyWrappings';
import { generateDataKey, importDataKey, unwrapRawDataKey, type WrappedKey, wrapDataKey } from './sealing';
import type { DataLock, UnlockSecret } from './types';
import type { BackendBatch, VaultBackend } from './vault';

/** The wrapping by the phone's device key, in force while no passphrase is. */
export const DEVICE_WRAP = 'device';

/** A wrapping by her passphrase or her recovery code. */
export const bySecret = (w: WrappedKey): boolean => w.by === PASSPHRASE_WRAP || w.by === RECOVERY_WRAP;

/** Passphrase on, changed and off: the data key rewrapped, never a record sealed again. */
export function lockOperations(
  backend: VaultBackend,
  deviceKey: DeviceKey,
  useKey: (key: CryptoKey) => void,
): DataLock {
  const wrappings = async () => (await backend.wrappedKeys()).filter(isWrapping);

  async function rawByDevice(all: WrappedKey[]): Promise<Uint8Array | null> {
    const wrapping = all.find((w) => w.by === DEVICE_WRAP);
    const kek = wrapping ? await deviceKey.get(false) : null;
    if (!wrapping || !kek) return null;
    return unwrapRawDataKey(kek, wrapping).catch(() => null);
  }

  const keyChange = (keys: WrappedKey[], dropKeys: string[]): BackendBatch => ({
    put: [],
    remove: [],
    keys,
    dropKeys,
    aside: [],
  });

  return {
    async state() {
      const all = await wrappings();
      return !all.some((w) => w.by === DEVICE_WRAP) && all.some(bySecret) ? 'passphrase' : 'open';
    },
    async unlock(secret) {
      const all = await wrappings();
      const raw = await openWithSecret(all, secret);
      if (!raw) return false;
      try {
        useKey(await importDataKey(raw));
        // Stretched as an earlier version did: wrapped again as this one does, once.
        const upgraded = await upgradedWrapping(all, secret, raw).catch(() => null);
        if (upgraded) await backend.write(keyChange([upgraded], [])).catch(() => {});
      } finally {
        raw.fill(0);
      }
      return true;
    },
    async setPassphrase(passphrase, recoveryCode, current) {
      const all = await wrappings();
      let raw = current ? await openWithSecret(all, current) : await rawByDevice(all);
      let made: CryptoKey | null = null;
      if (!raw) {
        // Something is wrapped that this cannot open: never replace it.
        if (current || all.length > 0) return false;
        // No data key yet: one made now, wrapped by her secrets alone.
        const fresh = await generateDataKey();
        raw = fresh.raw;
        made = fresh.key;
      }
      try {
        await backend.write(keyChange(await secretWrappings(raw, passphrase, recoveryCode), [DEVICE_WRAP]));
      } finally {
        raw.fill(0);
      }
      if (made) useKey(made);
      return true;
    },
    async removePassphrase(current: UnlockSecret) {
      const raw = await openWithSecret(await wrappings(), current);
      if (!raw) return false;
      try {
        const kek = (await deviceKey.get(true)) as CryptoKey;
        const byDevice = await wrapDataKey(kek, DEVICE_WRAP, raw);
        await backend.write(keyChange([byDevice], [PASSPHRASE_WRAP, RECOVERY_WRAP]));
      } finally {
        raw.fill(0);
      }
      return true;
    },
  };
}
