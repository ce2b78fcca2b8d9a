// The passphrase's hold on the data key, over the vault in memory: what opens it and what
// does not (a change of the key itself: rotation.test.ts).
import { describe, expect, it } from 'vitest';
import { EARLIER_KDF, KDF, type KdfParams, newSalt, stretch, wrappingKey } from './kdf';
import { PASSPHRASE_WRAP, RECOVERY_WRAP } from './keyWrappings';
import { createMemoryDeviceKey, MemoryPlainStore, MemoryVaultBackend } from './memoryVault';
import { newRecoveryCode } from './recoveryCode';
import { createSealedStore } from './sealedStore';
import { unwrapRawDataKey, type WrappedKey, wrapDataKey } from './sealing';
import type { UnlockSecret } from './types';
import { createVault, DEVICE_WRAP, VaultLocked } from './vault';

const NOTE = 'talked to the midwife';
const PHRASE = 'correct horse battery';

/** One phone: its databases stay, and every `page()` is a new start of the app over them. */
function phone() {
  const backend = new MemoryVaultBackend();
  const deviceKey = createMemoryDeviceKey();
  const page = () => createVault(backend, deviceKey, () => 0);
  return { backend, deviceKey, page };
}

/** A phone with a note sealed under the device key, as every phone is before a passphrase. */
async function phoneWithNote() {
  const p = phone();
  // With no passphrase set, this first write makes the data key and leaves it wrapped under
  // `DEVICE_WRAP` alone, the state the tests below start from.
  await p.page().commit({ put: new Map([['note', NOTE]]), remove: [] });
  return p;
}

/**
 * Sorted because a Map lists its keys in insertion order, and the order in which wrappings were
 * stored is not what these tests check.
 */
const wrappedBy = (backend: MemoryVaultBackend) => [...backend.keys.keys()].sort();

describe('a passphrase wraps the data key', () => {
  it('takes the device wrapping away: a new start opens nothing until the passphrase or the code', async () => {
    const { backend, page } = await phoneWithNote();
    const code = newRecoveryCode();
    expect(await page().setPassphrase(PHRASE, code)).toBe(true);
    expect(wrappedBy(backend)).toEqual([PASSPHRASE_WRAP, RECOVERY_WRAP].sort());

    const locked = page();
    expect(await locked.state()).toBe('passphrase');
    await expect(locked.readAll()).rejects.toBeInstanceOf(VaultLocked);
    await expect(locked.read(['note'])).rejects.toBeInstanceOf(VaultLocked);
    // A write before the unlock would make a new key and leave her records unreadable.
    await expect(locked.commit({ put: new Map([['note', 'x']]), remove: [] })).rejects.toBeInstanceOf(
      VaultLocked,
    );
    // The refused calls must leave the records where they are: a locked vault is not a damaged
    // one, so nothing may be put aside.
    expect(backend.aside).toEqual([]);

    // Each secret gets a fresh start; on a shared one the second unlock would run against a vault
    // the first had already opened.
    for (const secret of [{ passphrase: PHRASE }, { recoveryCode: code }] satisfies UnlockSecret[]) {
      const start = page();
      expect(await start.unlock(secret)).toBe(true);
      expect((await start.readAll()).texts.get('note')).toBe(NOTE);
    }
  });

  // The first two differ from the phrase by a trailing space and by one capital. `stretch`
  // normalizes Unicode but neither trims nor folds case, so both give other keys; unwrapping then
  // throws, and `openWithSecret` turns that into null.
  it.each<[string, UnlockSecret]>([
    ['a wrong passphrase', { passphrase: 'correct horse battery ' }],
    ['the passphrase in other case', { passphrase: 'Correct horse battery' }],
    ['another recovery code', { recoveryCode: newRecoveryCode() }],
  ])('refuses %s and stays locked', async (_, secret) => {
    const { page } = await phoneWithNote();
    await page().setPassphrase(PHRASE, newRecoveryCode());
    const start = page();
    expect(await start.unlock(secret)).toBe(false);
    await expect(start.readAll()).rejects.toBeInstanceOf(VaultLocked);
  });

  it('keeps writing and reading in the same run', async () => {
    const { page } = await phoneWithNote();
    // One vault is used throughout, with its data key already in use when the passphrase is set.
    // Setting it changes only how that key is wrapped, so the note sealed before and the one
    // sealed after must both open from a new start.
    const running = page();
    await running.readAll();
    await running.setPassphrase(PHRASE, newRecoveryCode());
    await running.commit({ put: new Map([['later', 'written after']]), remove: [] });
    const start = page();
    await start.unlock({ passphrase: PHRASE });
    const { texts } = await start.readAll();
    expect([texts.get('note'), texts.get('later')]).toEqual([NOTE, 'written after']);
  });

  it('is turned off by wrapping the key by the device again: a new start opens by itself', async () => {
    const { backend, page } = await phoneWithNote();
    const code = newRecoveryCode();
    await page().setPassphrase(PHRASE, code);
    // Turning the passphrase off takes a secret that opens the data key, since its bytes are
    // needed to wrap it for the device. A wrong one must leave both wrappings in place, or the
    // records would have no way back.
    expect(await page().removePassphrase({ passphrase: 'wrong one here' })).toBe(false);
    expect(wrappedBy(backend)).toEqual([PASSPHRASE_WRAP, RECOVERY_WRAP].sort());
    expect(await page().removePassphrase({ recoveryCode: code })).toBe(true);
    expect(wrappedBy(backend)).toEqual([DEVICE_WRAP]);
    const start = page();
    expect(await start.state()).toBe('open');
    expect((await start.readAll()).texts.get('note')).toBe(NOTE);
  });

  it('makes the data key itself when none was made yet, wrapped by her secrets alone', async () => {
    // No write has happened on this phone, so there is no data key and no device wrapping to start
    // from.
    const { backend, page } = phone();
    expect(await page().setPassphrase(PHRASE, newRecoveryCode())).toBe(true);
    expect(wrappedBy(backend)).toEqual([PASSPHRASE_WRAP, RECOVERY_WRAP].sort());
    const start = page();
    await start.unlock({ passphrase: PHRASE });
    await start.commit({ put: new Map([['note', NOTE]]), remove: [] });
    // A further start shows that the key made by `setPassphrase` is the one kept and used for the
    // write, not one that lived only in the run before.
    const again = page();
    await again.unlock({ passphrase: PHRASE });
    expect((await again.readAll()).texts.get('note')).toBe(NOTE);
  });

  it('never replaces a wrapping it cannot open (the device key is gone)', async () => {
    const { backend, deviceKey, page } = await phoneWithNote();
    // The device wrapping is still stored, but the key that opens it is gone. Making a new data
    // key here would let the passphrase succeed while the note stayed sealed under the old one, so
    // `setPassphrase` has to answer false and change nothing.
    await deviceKey.destroy();
    expect(await page().setPassphrase(PHRASE, newRecoveryCode())).toBe(false);
    expect(wrappedBy(backend)).toEqual([DEVICE_WRAP]);
  });

  it('keeps the sealed store from loading while locked, and lets it load once unlocked', async () => {
    const { page } = phone();
    const plain = new MemoryPlainStore({ selectedLanguage: 'DE' });
    const first = createSealedStore(plain, page());
    await first.load();
    await first.setItem('settings', NOTE);
    const code = newRecoveryCode();
    await page().setPassphrase(PHRASE, code);

    const vault = page();
    const store = createSealedStore(plain, vault);
    await expect(store.load()).rejects.toBeInstanceOf(VaultLocked);
    // Even though loading failed, the value from the plain store can be read, while the sealed one
    // reads as null.
    expect(store.getItem('selectedLanguage')).toBe('DE');
    expect(store.getItem('settings')).toBeNull();
    // The store was built over this same vault object, so unlocking it is enough for a second
    // `load` on the same store. The clean result also shows that the failed load put nothing
    // aside.
    await vault.unlock({ recoveryCode: code });
    expect(await store.load()).toEqual({ unreadable: [], keptAside: 0, monthsAside: 0, partial: false });
    expect(store.getItem('settings')).toBe(NOTE);
  });
});

describe('a passphrase wrapping stretched as an earlier version did', () => {
  /** Her phone as an earlier version left it: the passphrase's wrapping at 19 MiB and two passes. */
  async function earlierPhone() {
    // Rebuilds the old state by hand: opens the data key's bytes with the device key, then wraps
    // those same bytes under a key stretched with `EARLIER_KDF`. The note stays readable because
    // the data key itself does not change.
    const p = await phoneWithNote();
    const device = p.backend.keys.get(DEVICE_WRAP) as WrappedKey;
    const raw = await unwrapRawDataKey((await p.deviceKey.get(false)) as CryptoKey, device);
    const salt = newSalt();
    const kek = await wrappingKey(await stretch(PHRASE, salt, EARLIER_KDF), 'phone-wrap');
    // The salt and parameters must sit beside the wrapped key: `openWithSecret` returns null for a
    // passphrase wrapping that lacks either, before any key is derived.
    const wrapping = { ...(await wrapDataKey(kek, PASSPHRASE_WRAP, raw)), salt, kdf: { ...EARLIER_KDF } };
    // If the device wrapping stayed, a new start could open by itself and the unlock would prove
    // nothing.
    p.backend.keys.delete(DEVICE_WRAP);
    p.backend.keys.set(PASSPHRASE_WRAP, wrapping);
    return { ...p, salt };
  }
  const stored = (backend: MemoryVaultBackend) =>
    backend.keys.get(PASSPHRASE_WRAP) as WrappedKey & { salt: Uint8Array; kdf: KdfParams };

  it('opens with the passphrase and is made again at the parameters in force, under a new salt', async () => {
    const { backend, page, salt } = await earlierPhone();
    // Literal bounds, because the comparison with `KDF` below would still pass if `KDF` itself
    // were lowered.
    expect(KDF.memoryKiB).toBeGreaterThanOrEqual(64 * 1024);
    expect(KDF.passes).toBeGreaterThanOrEqual(3);
    expect(await page().unlock({ passphrase: PHRASE })).toBe(true);
    const upgraded = stored(backend);
    expect(upgraded.kdf).toEqual(KDF);
    expect(upgraded.salt).not.toEqual(salt);
    const next = page();
    expect(await next.unlock({ passphrase: PHRASE })).toBe(true);
    expect((await next.readAll()).texts.get('note')).toBe(NOTE);
    // The second unlock finds parameters that meet the floor, so `upgradedWrapping` returns null
    // and nothing is rewritten. A needless rewrap would show up here as a different salt.
    expect(stored(backend)).toEqual(upgraded);
  });

  it('stays as it was after a wrong passphrase', async () => {
    const { backend, page } = await earlierPhone();
    const before = stored(backend);
    // The new wrapping is made from the data key's opened bytes, which a wrong passphrase never
    // yields, so the old one has to survive untouched.
    expect(await page().unlock({ passphrase: 'not it at all' })).toBe(false);
    expect(stored(backend)).toEqual(before);
  });
});
