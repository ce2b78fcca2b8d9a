// What a passphrase holds against someone with the phone's files, in a real Chromium profile
// on disk: the locked profile and its device key open no record and no secret that leads to
// one, a device wrapping copied before the passphrase opens nothing written after it, and a
// change of the passphrase leaves the old recovery code opening nothing.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { blankEntry } from '../src/core/records.ts';
import { chromiumPath, servedApp } from './harness.ts';

const e2e = servedApp();

const NOTE = 'Asked about the pill again';
const PHRASE = 'lantern over the harbour';
const NEW_PHRASE = 'seven herons at dawn';
const storage = {
  myCycleList: JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] }),
  entryList: JSON.stringify({ entryList: [{ ...blankEntry(20150303), flow: 2, note: NOTE }] }),
  selectedLanguage: 'EN',
  backupEmail: 'ilse.patient@example.com',
  backupPrivate: '1',
};
/** What a phone with a private backup keeps with its credentials (an earlier version: by the device key). */
const backupSecrets: Record<string, string> = {
  backupPassword: 'a long backup password of hers',
  backupSalt: 'c2FsdHNhbHRzYWx0c2FsdA',
  backupRecoveryCode: 'ABCDEFGHJKMNPQRSTVWXYZ0123',
  privateAddresses: '["ilse.patient@example.com"]',
};

/** Runs in the page: keeps secrets by the device key as an earlier version did. */
async function keepByDevice(secrets: Record<string, string>): Promise<void> {
  const open = (name: string) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const req = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const db = await open('lunaria-credentials');
  const key = (await req(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey;
  for (const [name, value] of Object.entries(secrets)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await req(db.transaction('secrets', 'readwrite').objectStore('secrets').put({ iv, data }, name));
  }
  // The thief's copy, before the passphrase: the device key and the device's wrapping of the data key.
  const data = await open('lunaria-data');
  const wrapping = await req(data.transaction('keys').objectStore('keys').get('device'));
  const thief = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('thief', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('copies');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  await req(thief.transaction('copies', 'readwrite').objectStore('copies').put({ key, wrapping }, 'before'));
}

/**
 * Runs in the page, as someone with the profile's files would: every key the device keys (now
 * and the copy from before) open, every record and secret tried with them. What opened.
 */
async function whatOpens(): Promise<{ records: string[]; secrets: string[]; wrappings: string[] }> {
  const open = (name: string) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const req = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const all = async (db: IDBDatabase, store: string) => {
    const s = db.transaction(store).objectStore(store);
    const [keys, values] = await Promise.all([req(s.getAllKeys()), req(s.getAll())]);
    return keys.map((k, i) => [String(k), values[i]] as [string, unknown]);
  };
  type Sealed = { iv: Uint8Array; data: ArrayBuffer | Uint8Array; by?: string };
  const tryOpen = async (key: CryptoKey, sealed: Sealed, aad?: string) => {
    try {
      const params: AesGcmParams = { name: 'AES-GCM', iv: sealed.iv as BufferSource };
      if (aad !== undefined) params.additionalData = new TextEncoder().encode(aad);
      return new Uint8Array(await crypto.subtle.decrypt(params, key, sealed.data as BufferSource));
    } catch {
      return null;
    }
  };
  const credentials = await open('lunaria-credentials');
  const deviceKeys = (await all(credentials, 'keys')).map(([, k]) => k as CryptoKey);
  const thief = await open('thief');
  const before = (await req(thief.transaction('copies').objectStore('copies').get('before'))) as {
    key: CryptoKey;
    wrapping: Sealed;
  };
  deviceKeys.push(before.key);
  const secrets: string[] = [];
  for (const [, sealed] of await all(credentials, 'secrets'))
    for (const key of deviceKeys) {
      const plain = await tryOpen(key, sealed as Sealed);
      if (plain) secrets.push(new TextDecoder().decode(plain));
    }
  const data = await open('lunaria-data');
  const wrappings: Array<[string, Sealed]> = [
    ...((await all(data, 'keys')) as Array<[string, Sealed]>),
    ['device (copied before)', before.wrapping],
  ];
  const dataKeys: CryptoKey[] = [];
  const opened: string[] = [];
  for (const [name, w] of wrappings)
    for (const key of deviceKeys) {
      const raw = await tryOpen(key, w, `lunaria/v1/data-key/${w.by}`);
      if (!raw) continue;
      opened.push(name);
      dataKeys.push(await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']));
    }
  const records: string[] = [];
  for (const [name, sealed] of await all(data, 'records'))
    for (const key of dataKeys)
      if (await tryOpen(key, sealed as Sealed, `lunaria/v1/${name}`)) records.push(name);
  return { records, secrets, wrappings: opened };
}

/**
 * Runs in the page: every name the profile's storage shows (localStorage keys, each IndexedDB
 * database's store and record keys) and the sizes of the sealed records of `lunaria-data`.
 */
async function shownNames(): Promise<{ names: string[]; sizes: number[] }> {
  const names: string[] = [];
  for (let i = 0; i < localStorage.length; i++) names.push(`localStorage ${localStorage.key(i)}`);
  const sizes: number[] = [];
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(info.name as string);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const s = db.transaction(store).objectStore(store);
      const [keys, values] = await Promise.all(
        [s.getAllKeys(), s.getAll()].map(
          (r) =>
            new Promise<unknown[]>((resolve, reject) => {
              r.onsuccess = () => resolve(r.result as unknown[]);
              r.onerror = () => reject(r.error);
            }),
        ),
      );
      keys.forEach((key, i) => {
        names.push(`${info.name} ${store} ${String(key)}`);
        const value = values[i] as { name?: unknown; data?: { byteLength: number } };
        if (typeof value?.name === 'string') names.push(`${info.name} ${store} ${value.name}`);
        if (info.name === 'lunaria-data' && store === 'records') sizes.push(value?.data?.byteLength ?? -1);
      });
    }
    db.close();
  }
  return { names, sizes };
}

async function passphrasePanel(page: Page): Promise<void> {
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-password').click();
  await page.locator('#settingsdetails #pinSection').waitFor();
}

async function savePhrase(page: Page, phrase: string, current?: string): Promise<string> {
  // The panel puts the focus on its first field after it is drawn: typed before, a word would
  // land in the field the focus then moves to.
  const first = current !== undefined ? 'phraseCurrent' : 'phraseNew';
  await page.waitForFunction((id) => document.activeElement?.id === id, first);
  if (current !== undefined) await page.locator('#phraseCurrent').fill(current);
  await page.locator('#phraseNew').fill(phrase);
  await page.locator('#phraseAgain').fill(phrase);
  await page.getByRole('button', { name: 'Save passphrase' }).click();
  // The common-password check, a stretch at 64 MiB and every record sealed again: slow on a busy machine.
  const code = (await page.locator('#phraseCode').textContent({ timeout: 60_000 })) ?? '';
  assert.match(code, /^([0-9A-Z]{4} ){6}[0-9A-Z]{2}$/);
  await page.locator('#phraseCodeDone').click();
  await page.locator('#phraseChangeRow').waitFor();
  return code.replace(/ /g, '-');
}

async function unlock(page: Page, how: 'phrase' | 'code', text: string): Promise<void> {
  await page.reload();
  await page.locator('#unlock #unlockTitle').waitFor();
  if (how === 'code') await page.locator('#unlockUseCode').click();
  await page.locator(how === 'code' ? '#unlockCode' : '#unlockPhrase').fill(text);
  await page.locator('#unlockButton').click();
}

const dir = mkdtempSync(path.join(tmpdir(), 'lunaria-vault-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('a passphrase against the phone files', () => {
  test('the locked profile and its device keys open nothing; a change retires the old code', async () => {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      timezoneId: 'Europe/Bucharest',
      locale: 'en-US',
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'block',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // The functions run in the page are compiled with their names kept: the helper that keeps them.
      await page.addInitScript('window.__name = (f) => f');
      await page.clock.install({ time: new Date('2015-03-10T07:00:00Z') });
      await page.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded') === null) {
          sessionStorage.setItem('__seeded', '1');
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }
      }, storage);
      await page.goto(e2e.served.url);
      await page.locator('#meniu').waitFor();
      await page.evaluate('window.lunaria.platform.store.settled()');
      await page.evaluate(keepByDevice, backupSecrets);

      await passphrasePanel(page);
      await page.locator('label[for="pinPassphrase"]').click();
      await page.locator('#phraseUnderstand').click();
      const firstCode = await savePhrase(page, PHRASE);
      // Written after the passphrase: a record the copy from before must not open either.
      await page.evaluate(`window.lunaria.platform.store.setItem('userEmail', 'written.after@example.com')`);
      await page.evaluate('window.lunaria.platform.store.settled()');

      await page.reload();
      await page.locator('#unlock #unlockTitle').waitFor();
      // Locked: no name tells which months she logged or that her backup is private, and every
      // record is a whole number of kilobytes.
      const shown = await page.evaluate(shownNames);
      for (const name of shown.names)
        assert.doesNotMatch(
          name,
          /entryList|201503|backupPrivate|backupSalt|recoveryCode|credential\//,
          name,
        );
      assert.ok(shown.sizes.length > 3);
      for (const size of shown.sizes) assert.equal(size % 1024, 0, `a record of ${size} bytes`);
      const found = await page.evaluate(whatOpens);
      // The copy from before opens the data key of before, and that key opens no record now stored.
      assert.deepEqual(found.wrappings, ['device (copied before)']);
      assert.deepEqual(found.records, []);
      for (const value of Object.values(backupSecrets))
        assert.ok(!found.secrets.includes(value), `"${value}" opens with the device key`);

      // Her passphrase opens them all: nothing was lost on the way.
      await unlock(page, 'phrase', PHRASE);
      await page.locator('#meniu').waitFor();
      for (const [name, value] of Object.entries(backupSecrets))
        assert.equal(
          await page.evaluate(`window.lunaria.platform.credentials.get(${JSON.stringify(name)})`),
          value,
        );

      // A change: a new code, and the first one opens nothing any more.
      await passphrasePanel(page);
      await page.locator('#phraseChangeRow').click();
      const secondCode = await savePhrase(page, NEW_PHRASE, PHRASE);
      assert.notEqual(secondCode, firstCode);
      await unlock(page, 'code', firstCode);
      await page.locator('#toastF', { hasText: 'This recovery code does not open your data.' }).waitFor();
      await unlock(page, 'phrase', PHRASE);
      await page.locator('#toastF', { hasText: 'Wrong passphrase. Nothing was opened.' }).waitFor();
      await unlock(page, 'code', secondCode);
      await page.locator('#meniu').waitFor();
      await page.locator('[data-datekey="20150301"].cperiod').waitFor();
      assert.equal(
        await page.evaluate(`window.lunaria.platform.credentials.get('backupPassword')`),
        backupSecrets.backupPassword,
      );
    } finally {
      await context.close();
    }
  });
});
