// An old copy never passes for the current one, in a real Chromium profile on disk: a month
// record copied before an edit and put back after it, or a month record deleted, is reported
// once at the next start, not shown as hers, and backups wait for her answer.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { blankEntry } from '../src/core/records.ts';
import { chromiumPath, servedApp } from './harness.ts';

const e2e = servedApp();

const storage = {
  myCycleList: JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] }),
  entryList: JSON.stringify({
    entryList: [
      { ...blankEntry(20150210), note: 'february' },
      { ...blankEntry(20150303), flow: 2, note: 'before the edit' },
    ],
  }),
  selectedLanguage: 'EN',
};

/** Runs in the page: the raw records of `lunaria-data`, copied to or from a database of the test's own. */
async function records([op, name]: readonly ['copy' | 'putBack' | 'delete', string]): Promise<void> {
  const open = (db: string, upgrade?: (d: IDBDatabase) => void) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(db, 1);
      r.onupgradeneeded = () => upgrade?.(r.result);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const req = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const data = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open('lunaria-data');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const copies = await open('copies', (d) => d.createObjectStore('copies'));
  if (op === 'copy') {
    const stored = await req(data.transaction('records').objectStore('records').get(name));
    await req(copies.transaction('copies', 'readwrite').objectStore('copies').put(stored, name));
  } else if (op === 'putBack') {
    const stored = await req(copies.transaction('copies').objectStore('copies').get(name));
    await req(data.transaction('records', 'readwrite').objectStore('records').put(stored, name));
  } else await req(data.transaction('records', 'readwrite').objectStore('records').delete(name));
  data.close();
  copies.close();
}

const notes = (page: Page) =>
  page.evaluate(() =>
    ((window.lunaria?.state.entryList ?? []) as Array<{ note: string }>).map((e) => e.note).sort(),
  );

async function heldQuestion(page: Page): Promise<string> {
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-backup').click();
  return (await page.locator('#backup-held-details').textContent()) ?? '';
}

const dir = mkdtempSync(path.join(tmpdir(), 'lunaria-rollback-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('an old copy on the phone', () => {
  test('an older month record put back after an edit, and a deleted month record, are reported, not shown', async () => {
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
      await page.evaluate(records, ['copy', 'entryList/201503'] as const);

      // Her edit of March lands; then the copy from before it is put back in its place.
      const edited = JSON.stringify({ ...blankEntry(20150303), flow: 2, note: 'after the edit' });
      await page.evaluate(
        `window.lunaria.platform.store.setEntryMonths([{ month: '201503', positions: [1], entries: [${JSON.stringify(edited)}] }], 2).then(() => window.lunaria.platform.store.settled())`,
      );
      await page.evaluate(records, ['putBack', 'entryList/201503'] as const);

      await page.reload();
      await page.locator('#meniu').waitFor();
      await page.locator('#toastF', { hasText: 'An older copy of part of your history was found' }).waitFor();
      assert.deepEqual(await notes(page), ['february']);
      assert.match(await heldQuestion(page), /March 2015/);

      // Told once: the next start holds it still, and says nothing again.
      await page.reload();
      await page.locator('#meniu').waitFor();
      await page.waitForFunction(() => window.lunaria?.state.history === 'whole');
      assert.equal(await page.locator('#toastF').textContent(), '');
      assert.deepEqual(await page.evaluate(() => window.lunaria?.state.historyHeld), ['201503']);

      // A deleted month record is found too.
      await page.evaluate(records, ['delete', 'entryList/201502'] as const);
      await page.reload();
      await page.locator('#meniu').waitFor();
      await page.locator('#toastF', { hasText: 'An older copy of part of your history was found' }).waitFor();
      assert.deepEqual(await notes(page), []);
      assert.match(await heldQuestion(page), /February 2015, March 2015/);

      // Her answer: backups go on with what the phone has, and nothing is held at the next start.
      await page.locator('#backup-held-keep').click();
      await page.locator('#toastS', { hasText: 'Backups go on with what this phone has.' }).waitFor();
      await page.reload();
      await page.locator('#meniu').waitFor();
      await page.waitForFunction(() => window.lunaria?.state.history === 'whole');
      assert.deepEqual(await page.evaluate(() => window.lunaria?.state.historyHeld), []);
    } finally {
      await context.close();
    }
  });
});
