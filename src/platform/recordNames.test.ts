// While a passphrase is on, the records show nothing of her cycle by their names or sizes:
// opaque names (their directory sealed), padded to size steps; plain names and sizes again
// without one. Records stored before read on, and take the new names at the change.
import { describe, expect, it } from 'vitest';
import { DIRECTORY } from './directory';
import { secretWrappings } from './keyWrappings';
import { createMemoryDeviceKey, MemoryPlainStore, MemoryVaultBackend } from './memoryVault';
import { newRecoveryCode } from './recoveryCode';
import { createSealedStore } from './sealedStore';
import {
  isSealed,
  openText,
  PAD_STEP,
  padded,
  sealText,
  unpadded,
  unwrapRawDataKey,
  type WrappedKey,
} from './sealing';
import { createVault } from './vault';

const PHRASE = 'a harbour at low tide';
/**
 * The JSON is written out by hand because read-back is compared as a string: the field order and
 * the lack of spaces have to match what the store gives back.
 */
const entry = (key: number, note = '') =>
  `{"entrydatekey":${key},"pStartedToday":0,"ovulationToday":-1,"flow":0,"pEndedToday":0,"hadIntercorse":0,"symptoms":"","moods":"","temperature":0,"weight":0,"medicine":"","note":${JSON.stringify(note)}}`;
const doc = (...entries: string[]) => `{"entryList":[${entries.join(',')}]}`;
/**
 * Two months, so the history is split over more than one month record. The 1500-character note
 * makes March the largest record, the one that needs a second padding step.
 */
const HISTORY = doc(entry(20150210, 'feb'), entry(20150301, 'x'.repeat(1500)), entry(20150302));
/**
 * The trailing spaces in `userEmail` would be lost if unpadding trimmed the text instead of
 * removing exactly what was added.
 */
const HER = {
  entryList: HISTORY,
  backupPrivate: '1',
  backupSalt: 'c2FsdHNhbHQ',
  recoveryCode: 'wrapped code',
  userEmail: 'trailing spaces kept   ',
};

/**
 * The backend and the device key last for the whole test, while each `vault()` call makes a new
 * vault over them, as a restart of the app would. Without an argument, `open` makes a new vault
 * each time too, so a test that has unlocked one must pass it in.
 */
function phone() {
  const backend = new MemoryVaultBackend();
  const deviceKey = createMemoryDeviceKey();
  const vault = () => createVault(backend, deviceKey, () => 0);
  const plain = new MemoryPlainStore({});
  return { backend, deviceKey, vault, open: (v = vault()) => createSealedStore(plain, v) };
}

/**
 * Fills the phone with no passphrase set. It waits for `settled()` so that callers can read the
 * backend's records directly afterwards.
 */
async function stored(p: ReturnType<typeof phone>) {
  const store = p.open();
  await store.load();
  for (const [key, value] of Object.entries(HER)) await store.setItem(key, value);
  await store.settled();
}

const names = (p: ReturnType<typeof phone>) => [...p.backend.records.keys()];
/**
 * A record that is not sealed counts as -1, and -1 % PAD_STEP is -1, so it fails the whole-step
 * checks instead of slipping through them.
 */
const sizes = (p: ReturnType<typeof phone>) =>
  [...p.backend.records.values()].map((v) => (isSealed(v) ? v.data.length : -1));

/**
 * Reads through a new store, so the values come from the records and not from the store that wrote
 * them. Some tests call it only to load through a given vault before setting a passphrase, and
 * ignore the result.
 */
async function herItems(p: ReturnType<typeof phone>, vault = p.vault()) {
  const store = p.open(vault);
  await store.load();
  return Object.fromEntries(Object.keys(HER).map((key) => [key, store.getItem(key)]));
}

describe('record names and sizes while a passphrase is on', () => {
  it('opaque names, padded sizes; plain again once it is removed; her items the same throughout', async () => {
    const p = phone();
    await stored(p);
    const plainNames = names(p);
    expect(plainNames).toEqual(expect.arrayContaining(['entryList/201503', 'backupPrivate', 'recoveryCode']));

    const running = p.vault();
    await herItems(p, running);
    expect(await running.setPassphrase(PHRASE, newRecoveryCode())).toBe(true);
    const hidden = names(p);
    // One opaque name for each plain one, plus the directory.
    expect(hidden).toHaveLength(plainNames.length + 1);
    // The HMAC is cut to 16 bytes, 128 bits; at 6 bits a character that is 22 base64url characters
    // after the `r`.
    for (const name of hidden) expect(name === DIRECTORY || /^r[\w-]{22}$/.test(name)).toBe(true);
    for (const size of sizes(p)) expect(size % PAD_STEP).toBe(0);
    expect(Math.max(...sizes(p))).toBe(2 * PAD_STEP);

    const locked = p.vault();
    await expect(locked.names()).rejects.toThrow('locked');
    expect(await locked.unlock({ passphrase: PHRASE })).toBe(true);
    expect(await herItems(p, locked)).toEqual(HER);
    // The directory lists plain names and leaves itself out, so this matches the list taken before
    // the passphrase. Both sides are sorted because the order is not part of the promise.
    expect((await locked.names()).sort()).toEqual([...plainNames].sort());

    // Written while it is on: a new name is opaque too, and listed.
    await locked.commit({ put: new Map([['lastBackupDate', '20150311']]), remove: [] });
    expect(names(p).some((name) => name.includes('lastBackupDate'))).toBe(false);
    expect(await locked.names()).toContain('lastBackupDate');

    expect(await locked.removePassphrase({ passphrase: PHRASE })).toBe(true);
    // An exact match, so it also shows that the directory record is gone.
    expect(names(p).sort()).toEqual([...plainNames, 'lastBackupDate'].sort());
    expect(await herItems(p)).toEqual(HER);
  }, 60_000);

  it('a change of the passphrase gives every record a new opaque name', async () => {
    const p = phone();
    await stored(p);
    const running = p.vault();
    await herItems(p, running);
    await running.setPassphrase(PHRASE, newRecoveryCode());
    const before = new Set(names(p));
    expect(await running.setPassphrase('another one', newRecoveryCode(), { passphrase: PHRASE })).toBe(true);
    // Opaque names come from a key derived from the data key, so a new data key renames every
    // record. The directory is left out because its name is fixed.
    expect(names(p).filter((name) => name !== DIRECTORY && before.has(name))).toEqual([]);
    const next = p.vault();
    await next.unlock({ passphrase: 'another one' });
    expect(await herItems(p, next)).toEqual(HER);
  }, 60_000);

  it('a passphrase set by an earlier version (plain names) gives opaque names at the first unlock', async () => {
    const p = phone();
    await stored(p);
    const plainNames = names(p);
    // As an earlier version set it: the same data key wrapped by the passphrase, names left plain.
    const raw = await unwrapRawDataKey(
      (await p.deviceKey.get(false)) as CryptoKey,
      p.backend.keys.get('device') as WrappedKey,
    );
    // With the device wrapping gone, only the passphrase or the recovery code can open the data
    // key.
    p.backend.keys.clear();
    for (const w of await secretWrappings(raw, PHRASE, newRecoveryCode())) p.backend.keys.set(w.by, w);
    const earlier = p.vault();
    expect(await earlier.unlock({ passphrase: PHRASE })).toBe(true);
    expect(names(p).some((name) => plainNames.includes(name))).toBe(false);
    for (const size of sizes(p)) expect(size % PAD_STEP).toBe(0);
    expect(await herItems(p, earlier)).toEqual(HER);
    // A second new vault shows that what the first unlock wrote can itself be opened again.
    const next = p.vault();
    await next.unlock({ passphrase: PHRASE });
    expect(await herItems(p, next)).toEqual(HER);
  }, 60_000);

  it('a month record deleted under opaque names is found missing', async () => {
    const p = phone();
    await stored(p);
    const running = p.vault();
    await herItems(p, running);
    await running.setPassphrase(PHRASE, newRecoveryCode());
    const after = new Map(p.backend.records);
    const unlocked = p.vault();
    await unlocked.unlock({ passphrase: PHRASE });
    // Which name is a month's cannot be seen: each is taken away in turn until the head misses one.
    let found: string[] | undefined;
    // `names(p)` is an array taken beforehand. Putting a record back moves it to the end of the
    // Map, and a loop over the live keys would meet it again.
    for (const name of names(p)) {
      if (name === DIRECTORY || found) continue;
      p.backend.records.delete(name);
      found = (await p.open(unlocked).load()).found;
      p.backend.records.set(name, after.get(name));
    }
    // Either month may come up first, since the opaque names do not tell them apart.
    expect(found).toEqual([expect.stringMatching(/^20150[23]$/)]);
  }, 60_000);
});

// The boundary cases count bytes: AES-GCM adds a 16-byte tag, so PAD_STEP - 17 characters and one
// byte of padding fill a step, and one character more spills into the next.
describe('padding', () => {
  it.each([
    ['empty', ''],
    ['ending in spaces and zeros', 'text  \u0000\u0000'],
    ['one step exactly', 'x'.repeat(PAD_STEP - 17)],
    ['past one step', 'x'.repeat(PAD_STEP - 16)],
  ])('gives %s back byte for byte, sealed in whole steps', async (_what, text) => {
    const bytes = new TextEncoder().encode(text);
    expect(unpadded(padded(bytes))).toEqual(bytes);
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const sealed = await sealText(key, 'name', text, true);
    expect(sealed.data.length % PAD_STEP).toBe(0);
    // `openText` is not told whether the text was padded; it has to work that out from the sealed
    // record.
    expect(await openText(key, 'name', sealed)).toBe(text);
    // Unpadded records (no passphrase, earlier versions) open as before.
    expect(await openText(key, 'name', await sealText(key, 'name', text))).toBe(text);
  });
});
