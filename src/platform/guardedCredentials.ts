// The secrets that lead to her data are kept under her data key, as sealed records of the
// vault, never by the device key alone: the PIN, the backup password, the private backup's
// salt, recovery code, stretching and counters, and the addresses that were private. With a passphrase
// they are locked with her records (a read throws `VaultLocked`) and sealed again with them
// at every change of the passphrase. The other credentials (the count of wrong tries, which
// the passphrase screen needs before anything is opened) stay with the device key.
// Secrets an earlier version kept by the device key are moved at their first read, and all
// at once before a passphrase is set and after an unlock.
import type { CredentialStore } from './types';
import type { Vault } from './vault';

export const GUARDED_CREDENTIALS: ReadonlySet<string> = new Set([
  'userPassword',
  'backupPassword',
  'backupSalt',
  'backupRecoveryCode',
  'backupKdf',
  'privateAddresses',
  'backupCounters',
]);

const PREFIX = 'credential/';
const recordOf = (name: string) => `${PREFIX}${name}`;

/** A vault record that holds a credential (the key-value store leaves these alone). */
export const isCredentialRecord = (name: string): boolean => name.startsWith(PREFIX);

export interface GuardedCredentials extends CredentialStore {
  /** Moves every guarded secret still kept by the device key under the data key. */
  moveAll(): Promise<void>;
}

export function guardCredentials(byDevice: CredentialStore, vault: Vault): GuardedCredentials {
  async function sealedValue(name: string): Promise<string | null | undefined> {
    return (await vault.read([recordOf(name)])).get(recordOf(name));
  }

  /** Under the data key first, and only once it landed gone from the device key's store. */
  async function move(name: string, value: string): Promise<void> {
    await vault.commit({ put: new Map([[recordOf(name), value]]), remove: [] });
    await byDevice.remove(name);
  }

  return {
    async get(name) {
      if (!GUARDED_CREDENTIALS.has(name)) return byDevice.get(name);
      const sealed = await sealedValue(name);
      if (sealed !== undefined) return sealed;
      const earlier = await byDevice.get(name);
      if (earlier !== null) await move(name, earlier).catch(() => {});
      return earlier;
    },
    async set(name, value) {
      if (!GUARDED_CREDENTIALS.has(name)) return byDevice.set(name, value);
      await vault.commit({ put: new Map([[recordOf(name), value]]), remove: [] });
      await byDevice.remove(name).catch(() => {});
    },
    async remove(name) {
      if (GUARDED_CREDENTIALS.has(name)) await vault.commit({ put: new Map(), remove: [recordOf(name)] });
      await byDevice.remove(name);
    },
    async clear() {
      const names = (await vault.names().catch(() => [] as string[])).filter(isCredentialRecord);
      if (names.length > 0) await vault.commit({ put: new Map(), remove: names });
      await byDevice.clear();
    },
    async moveAll() {
      for (const name of GUARDED_CREDENTIALS) {
        const earlier = await byDevice.get(name);
        if (earlier === null) continue;
        // One written since under the data key is the newer.
        if ((await sealedValue(name)) === undefined) await move(name, earlier);
        else await byDevice.remove(name);
      }
    },
  };
}
