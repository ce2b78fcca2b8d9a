// The vault's lock (`vault.ts`): whether a passphrase is in force, read from the wrappings;
// setting, changing, removing and unlocking it (`passphraseLock.ts`) are fetched only when
// a passphrase is in play.
import type { DeviceKey } from './credentials';
import type { DataLock } from './types';
import type { VaultBackend } from './vault';
import { bySecret, DEVICE_WRAP, isWrapping, type VaultKeyAccess } from './wrappings';

export {
  bySecret,
  DEVICE_WRAP,
  isWrapping,
  PASSPHRASE_WRAP,
  RECOVERY_WRAP,
  type VaultKeyAccess,
} from './wrappings';

export function lockOperations(backend: VaultBackend, deviceKey: DeviceKey, vault: VaultKeyAccess): DataLock {
  let door: ReturnType<typeof open> | null = null;
  function open() {
    return import('./passphraseLock').then((m) => m.passphraseOperations(backend, deviceKey, vault));
  }
  const operations = () => {
    door ??= open();
    door.catch(() => {
      door = null;
    });
    return door;
  };
  return {
    async state() {
      const all = (await backend.wrappedKeys()).filter(isWrapping);
      return !all.some((w) => w.by === DEVICE_WRAP) && all.some(bySecret) ? 'passphrase' : 'open';
    },
    unlock: async (secret) => (await operations()).unlock(secret),
    setPassphrase: async (passphrase, code, current) =>
      (await operations()).setPassphrase(passphrase, code, current),
    removePassphrase: async (current) => (await operations()).removePassphrase(current),
  };
}
