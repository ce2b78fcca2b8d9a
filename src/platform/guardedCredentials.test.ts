// The secrets that lead to her data kept under the data key: locked with her records, moved
// there from the device key's store, the others left where they were.
import { describe, expect, it } from 'vitest';
import { guardCredentials } from './guardedCredentials';
import { MemoryCredentials } from './memoryStores';
import { createMemoryDeviceKey, MemoryPlainStore, MemoryVaultBackend } from './memoryVault';
import { newRecoveryCode } from './recoveryCode';
import { createSealedStore } from './sealedStore';
import { createVault, VaultLocked } from './vault';

const PHRASE = 'correct horse battery';

/**
 * One backend, device key and device store are shared by every `start()`, as storage that outlives
 * the app. Each `start()` builds a new vault over them, so a value read after a second `start()`
 * has to come from what was stored, not from the first vault's memory.
 */
function phone() {
  const backend = new MemoryVaultBackend();
  const deviceKey = createMemoryDeviceKey();
  const byDevice = new MemoryCredentials();
  const start = () => {
    const vault = createVault(backend, deviceKey, () => 0);
    return { vault, credentials: guardCredentials(byDevice, vault) };
  };
  return { backend, byDevice, start };
}

describe('credentials under the data key', () => {
  it('keeps the backup password and the PIN in the vault, the count of wrong tries by the device', async () => {
    const { backend, byDevice, start } = phone();
    const { credentials } = start();
    await credentials.set('backupPassword', 'hunter2 but longer');
    await credentials.set('userPassword', '1234');
    await credentials.set('loginAttempts', '{"wrong":1,"until":0}');
    // `set` removes a guarded name from the device store after its commit, so only the unguarded
    // name is left there.
    expect([...byDevice.data.keys()]).toEqual(['loginAttempts']);
    expect([...backend.records.keys()].sort()).toEqual([
      'credential/backupPassword',
      'credential/userPassword',
    ]);
    const again = start().credentials;
    expect(await again.get('backupPassword')).toBe('hunter2 but longer');
    await again.remove('userPassword');
    // A guarded `remove` has to clear both places: with the sealed record gone, `get` falls back
    // to the device store, and a copy left there would come back.
    expect(await start().credentials.get('userPassword')).toBeNull();
  });

  it('locks them with her records while a passphrase is on, and opens them with it', async () => {
    const { start } = phone();
    const first = start();
    await first.credentials.set('backupPassword', 'hunter2 but longer');
    await first.vault.setPassphrase(PHRASE, newRecoveryCode());
    const locked = start();
    // The vault's read rejects before `get` reaches its fallback, so a locked secret is an error
    // and not a null that would pass for "never set".
    await expect(locked.credentials.get('backupPassword')).rejects.toBeInstanceOf(VaultLocked);
    expect(await locked.credentials.get('loginAttempts')).toBeNull();
    await locked.vault.unlock({ passphrase: PHRASE });
    expect(await locked.credentials.get('backupPassword')).toBe('hunter2 but longer');
  });

  it('moves what an earlier version kept by the device key, at the first read or all at once', async () => {
    const { byDevice, start } = phone();
    // Put straight into the map, because `set` would send the guarded names to the vault.
    byDevice.data.set('backupPassword', 'an earlier one');
    byDevice.data.set('backupRecoveryCode', 'ABCD');
    byDevice.data.set('loginAttempts', '{}');
    const { credentials } = start();
    // `get` waits for the move before it returns, so the device copy can be checked right after.
    expect(await credentials.get('backupPassword')).toBe('an earlier one');
    expect(byDevice.data.has('backupPassword')).toBe(false);
    // Only `backupRecoveryCode` is still to be moved; `loginAttempts` is not guarded and stays.
    await credentials.moveAll();
    expect([...byDevice.data.keys()]).toEqual(['loginAttempts']);
    expect(await start().credentials.get('backupRecoveryCode')).toBe('ABCD');
  });

  it('are no keys of the store, and go with everything', async () => {
    const { backend, start } = phone();
    const { vault, credentials } = start();
    // Store and credentials share one vault, so their records lie side by side and only the
    // `credential/` prefix tells them apart.
    const store = createSealedStore(new MemoryPlainStore(), vault);
    await store.load();
    await store.setItem('settingsList', '{}');
    await credentials.set('backupPassword', 'hunter2 but longer');
    const next = start();
    const reloaded = createSealedStore(new MemoryPlainStore(), next.vault);
    await reloaded.load();
    expect(reloaded.keys()).not.toContain('credential/backupPassword');
    expect(reloaded.getItem('credential/backupPassword')).toBeNull();
    await next.credentials.clear();
    expect([...backend.records.keys()].some((n) => n.startsWith('credential/'))).toBe(false);
  });
});
