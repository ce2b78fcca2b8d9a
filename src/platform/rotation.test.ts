// Setting, changing and removing the passphrase make a new data key: every record sealed
// again, every earlier wrapping gone, the old secrets and a copy of the old device key open
// nothing written since.
import { describe, expect, it } from 'vitest';
import { PASSPHRASE_WRAP, RECOVERY_WRAP } from './keyWrappings';
import { createMemoryDeviceKey, MemoryVaultBackend } from './memoryVault';
import { newRecoveryCode } from './recoveryCode';
import { isSealed, openText, type Sealed, unwrapDataKey, type WrappedKey } from './sealing';
import type { UnlockSecret } from './types';
import { createVault, DEVICE_WRAP } from './vault';

/**
 * The passphrase every case here sets first. The cases that test a change or a wrong guess pass
 * their own literals beside it.
 */
const PHRASE = 'correct horse battery';
// Six stretchings at 64 MiB in one case: room for a machine shared by many test runs.

async function phoneWithNotes() {
  // Backend and device key are the phone and outlive a page. Each `page()` builds a fresh vault
  // over the same two, so a second call stands for the app opened again: what it reads has to come
  // from what was stored.
  const backend = new MemoryVaultBackend();
  const deviceKey = createMemoryDeviceKey();
  const page = () => createVault(backend, deviceKey, () => 0);
  // Seeds two records and one copy kept aside, so that a case can check both kinds after the data
  // key changes.
  await page().commit({
    put: new Map([
      ['note', 'talked to the midwife'],
      ['entryList/2015-01', 'a month'],
    ]),
    remove: [],
    aside: [{ name: 'cycleList', text: 'an earlier plain value' }],
  });
  return { backend, deviceKey, page };
}

/** What a wrapping copied earlier, with the key that made it, still opens among the records now stored. */
async function openedBy(
  backend: MemoryVaultBackend,
  kek: CryptoKey,
  wrapping: WrappedKey,
): Promise<string[]> {
  // Not caught on purpose: should the unwrapping itself reject, the case fails. An empty list
  // therefore means that the old data key was recovered and still opened none of the records.
  const key = await unwrapDataKey(kek, wrapping);
  const opened: string[] = [];
  // A record that fails to open counts as null and is left out. The test is for a non-empty text,
  // so seeded records need some text to show up in the result.
  for (const [name, stored] of backend.records)
    if (await openText(key, name, stored as Sealed).catch(() => null)) opened.push(name);
  // Copies kept aside are opened under `aside/` plus their name, not under the bare name; the same
  // prefix marks them in the result.
  for (const copy of backend.aside)
    if (isSealed(copy.stored) && (await openText(key, `aside/${copy.name}`, copy.stored).catch(() => null)))
      opened.push(`aside/${copy.name}`);
  return opened;
}

const texts = async (vault: ReturnType<typeof createVault>) =>
  Object.fromEntries((await vault.readAll()).texts);

describe('a change of what opens her data makes a new data key', () => {
  it('setting a passphrase: a device wrapping and device key copied before open nothing, before or after', async () => {
    const { backend, deviceKey, page } = await phoneWithNotes();
    const copiedKey = (await deviceKey.get(false)) as CryptoKey;
    // Cloned, so that nothing the change does to the backend's own object can reach the copy.
    const copiedWrapping = structuredClone(backend.keys.get(DEVICE_WRAP)) as WrappedKey;
    const before = await texts(page());
    const running = page();
    // Reading first means this vault has already worked with the old data key when the passphrase
    // is set. The commit two lines on has to use the new one all the same.
    await running.readAll();
    expect(await running.setPassphrase(PHRASE, newRecoveryCode())).toBe(true);
    await running.commit({ put: new Map([['later', 'written after']]), remove: [] });

    // The whole list is compared, so a device wrapping left behind would fail here, not just a
    // missing new one.
    expect([...backend.keys.keys()].sort()).toEqual([PASSPHRASE_WRAP, RECOVERY_WRAP]);
    // Covers the records sealed again by the change as well as `later`, written after it.
    expect(await openedBy(backend, copiedKey, copiedWrapping)).toEqual([]);
    // The device key itself was replaced on leaving device mode.
    expect(await deviceKey.get(false)).not.toBe(copiedKey);
    const start = page();
    expect(await start.unlock({ passphrase: PHRASE })).toBe(true);
    expect(await texts(start)).toEqual({ ...before, later: 'written after' });
  });

  it('a change: the old passphrase and the old recovery code fail, the new ones open everything', async () => {
    const { backend, page } = await phoneWithNotes();
    const oldCode = newRecoveryCode();
    const newCode = newRecoveryCode();
    await page().setPassphrase(PHRASE, oldCode);
    // A deep copy: compared with the live map, the records would equal themselves whatever the
    // change had done.
    const before = structuredClone(backend.records);
    const running = page();
    // A wrong current passphrase answers false without throwing, and the next check shows that the
    // refused attempt touched no record.
    expect(await running.setPassphrase('a new passphrase', newCode, { passphrase: 'not it at all' })).toBe(
      false,
    );
    expect(backend.records).toEqual(before);
    expect(await running.setPassphrase('a new passphrase', newCode, { passphrase: PHRASE })).toBe(true);
    // Every record sealed again: not one stored byte for byte as before.
    for (const [name, stored] of backend.records) expect(stored).not.toEqual(before.get(name));
    // Each secret is tried on a page of its own, so no earlier unlock can help it.
    for (const secret of [{ passphrase: PHRASE }, { recoveryCode: oldCode }] satisfies UnlockSecret[])
      expect(await page().unlock(secret)).toBe(false);
    for (const secret of [
      { passphrase: 'a new passphrase' },
      { recoveryCode: newCode },
    ] satisfies UnlockSecret[]) {
      const start = page();
      expect(await start.unlock(secret)).toBe(true);
      expect((await texts(start)).note).toBe('talked to the midwife');
    }
  }, 90_000);

  it('removing it: the recovery code opens nothing any more, the device opens everything', async () => {
    const { backend, page } = await phoneWithNotes();
    const code = newRecoveryCode();
    await page().setPassphrase(PHRASE, code);
    // Taken before the removal, which drops this wrapping from the backend.
    const wrapping = structuredClone(backend.keys.get(RECOVERY_WRAP)) as WrappedKey;
    expect(await page().removePassphrase({ passphrase: PHRASE })).toBe(true);
    expect([...backend.keys.keys()]).toEqual([DEVICE_WRAP]);
    const { recoveryPhoneKey } = await import('./recoveryCode');
    expect(await openedBy(backend, await recoveryPhoneKey(code), wrapping)).toEqual([]);
    expect((await texts(page())).note).toBe('talked to the midwife');
  });

  it('a write asked for during the change lands under the new key', async () => {
    const { page } = await phoneWithNotes();
    const running = page();
    await running.readAll();
    // Left unawaited, so the commit below is asked for while the change is still under way.
    const setting = running.setPassphrase(PHRASE, newRecoveryCode());
    const writing = running.commit({ put: new Map([['during', 'asked meanwhile']]), remove: [] });
    await Promise.all([setting, writing]);
    // Only the passphrase is given to a new page, so `during` can be read here only if it was
    // sealed under the key that the passphrase now opens.
    const start = page();
    await start.unlock({ passphrase: PHRASE });
    expect((await texts(start)).during).toBe('asked meanwhile');
  });

  it('the copies kept aside are sealed again with the records, through a set and a removal', async () => {
    const { backend, deviceKey, page } = await phoneWithNotes();
    const running = page();
    await running.readAll();
    await running.setPassphrase(PHRASE, newRecoveryCode());
    await running.removePassphrase({ passphrase: PHRASE });
    // Read after both changes: this is the wrapping of the third data key, after the first one and
    // the one the passphrase brought. A copy skipped by either change would be missing from the
    // list below.
    const now = backend.keys.get(DEVICE_WRAP) as WrappedKey;
    const opened = await openedBy(backend, (await deviceKey.get(false)) as CryptoKey, now);
    expect(opened.sort()).toEqual(['aside/cycleList', 'entryList/2015-01', 'note']);
  });
});
