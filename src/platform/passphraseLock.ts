// Her passphrase on, changed and off for the vault (`vault.ts`, through `vaultLock.ts`, which
// fetches this only when a passphrase is in play). Each makes a new data key,
// seals every record again under it (opaque names and padding while a passphrase is on,
// plain names without) and stores it wrapped by her new secrets (or by the
// device key) in the one transaction that drops every earlier wrapping: a wrapping copied
// before, or left in the database's files, opens nothing written since, and the old recovery
// code stops working. Leaving device mode, the device key itself is replaced.
import type { DeviceKey } from './credentials';
import { DIRECTORY, type Directory } from './directory';
import { openWithSecret, secretWrappings, upgradedWrapping } from './keyWrappings';
import { generateDataKey, importDataKey, type WrappedKey, wrapDataKey } from './sealing';
import type { DataLock, UnlockSecret } from './types';
import type { BackendBatch, VaultBackend } from './vault';
import {
  bySecret,
  DEVICE_WRAP,
  isWrapping,
  PASSPHRASE_WRAP,
  RECOVERY_WRAP,
  type VaultKeyAccess,
} from './wrappings';

const EVERY_WRAP = [DEVICE_WRAP, PASSPHRASE_WRAP, RECOVERY_WRAP];

export function passphraseOperations(
  backend: VaultBackend,
  deviceKey: DeviceKey,
  vault: VaultKeyAccess,
): Omit<DataLock, 'state'> {
  const wrappings = async () => (await backend.wrappedKeys()).filter(isWrapping);

  /** The data key `secret` opens; null when it opens none. */
  async function keyBy(all: WrappedKey[], secret: UnlockSecret): Promise<CryptoKey | null> {
    const raw = await openWithSecret(all, secret);
    if (!raw) return null;
    try {
      return await importDataKey(raw);
    } finally {
      raw.fill(0);
    }
  }

  /** Every record sealed again under a new key, wrapped by what `wrap` makes, in one transaction. */
  async function rotate(
    from: CryptoKey | null,
    wrap: (raw: Uint8Array) => Promise<WrappedKey[]>,
    opaque: boolean,
  ): Promise<void> {
    const { key, raw } = await generateDataKey();
    let names: Directory | null = null;
    try {
      const resealed = await (await import('./reseal')).resealAll(backend, from, key, opaque);
      const { put, remove, asides } = resealed;
      if (opaque) names = resealed.names;
      const batch: BackendBatch = {
        put,
        remove,
        keys: await wrap(raw),
        dropKeys: EVERY_WRAP,
        aside: [],
        asidesNow: asides,
      };
      await backend.write(batch);
    } finally {
      raw.fill(0);
    }
    vault.use(key, names);
  }

  /** The records under the opaque names of `key`, sealed again under it, when their names are still plain. */
  async function nameAnew(key: CryptoKey): Promise<void> {
    if ((await backend.names()).includes(DIRECTORY)) return;
    const { resealAll } = await import('./reseal');
    const { put, remove, asides, names } = await resealAll(backend, key, key, true);
    await backend.write({ put, remove, keys: [], aside: [], asidesNow: asides });
    vault.use(key, names);
  }

  return {
    async unlock(secret) {
      const all = await wrappings();
      const raw = await openWithSecret(all, secret);
      if (!raw) return false;
      let key: CryptoKey;
      try {
        key = await importDataKey(raw);
        vault.use(key);
        // Stretched as an earlier version did: wrapped again as this one does, once.
        const upgraded = await upgradedWrapping(all, secret, raw).catch(() => null);
        if (upgraded)
          await vault
            .serial(() => backend.write({ put: [], remove: [], keys: [upgraded], aside: [] }))
            .catch(() => {});
      } finally {
        raw.fill(0);
      }
      // A passphrase set by an earlier version left the names plain: they are made opaque now, once.
      await vault.serial(() => nameAnew(key)).catch(() => {});
      return true;
    },
    setPassphrase: (passphrase, recoveryCode, current) =>
      vault.serial(async () => {
        const all = await wrappings();
        const leavingDevice = !current;
        let from: CryptoKey | null;
        if (current) {
          from = await keyBy(all, current);
          if (!from) return false;
        } else {
          if (all.some(bySecret) && !all.some((w) => w.by === DEVICE_WRAP)) return false;
          const opened = await vault.current();
          // Something is wrapped that this cannot open: never replace it.
          if (typeof opened === 'string' && opened !== 'none') return false;
          from = typeof opened === 'string' ? null : opened;
        }
        await rotate(from, (raw) => secretWrappings(raw, passphrase, recoveryCode), true);
        // The device key wrapped the data key until now: a copy of it opens nothing from here on.
        if (leavingDevice) await deviceKey.renew().catch(() => {});
        return true;
      }),
    removePassphrase: (current: UnlockSecret) =>
      vault.serial(async () => {
        const from = await keyBy(await wrappings(), current);
        if (!from) return false;
        const kek = (await deviceKey.get(true)) as CryptoKey;
        await rotate(from, async (raw) => [await wrapDataKey(kek, DEVICE_WRAP, raw)], false);
        return true;
      }),
  };
}
