// Pending reminders while a passphrase is on, in a real Chromium profile on disk: the list the
// phone keeps for its notices (readable without her passphrase) holds their moments and the
// generic text only, the notice that comes while the phone is locked says only whose it is,
// and the unlock tells what it was. Removing the passphrase gives the list its texts back.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath, rawStorage, servedApp, wallTime } from './harness.ts';

const e2e = servedApp();

const PHRASE = 'lantern over the harbour';
const ZONE = 'Europe/Bucharest';
const storage = {
  myCycleList: JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] }),
  selectedLanguage: 'EN',
};
/** The period and ovulation reminders of the 1 March start (cycle 28, luteal 14). */
const MOMENTS = [wallTime('2015-03-28T12:00:00', ZONE), wallTime('2015-03-14T12:00:00', ZONE)];
const TEXTS = ['One day until expected period', 'One day until expected ovulation'];
/** What of her cycle the phone's pending list must not say while locked: no words, no dates. */
const CYCLE_TEXT = /period|ovulation|fertile|expected|2015|\b(14|28)\b/i;

const dir = mkdtempSync(path.join(tmpdir(), 'lunaria-veiled-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** The phone: the same profile on disk at every start, the clock pinned at `now`. */
async function phoneAt(now: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    timezoneId: ZONE,
    locale: 'en-US',
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['notifications'], { origin: e2e.served.url });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time: wallTime(now, ZONE) });
  await page.addInitScript(watchNotifications);
  await page.addInitScript((entries: Record<string, string>) => {
    if (localStorage.getItem('myCycleList') === null && sessionStorage.getItem('__seeded') === null) {
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }
  }, storage);
  await page.goto(e2e.served.url);
  return { context, page };
}

// The page's notices are watched (plain text: nothing the test runner adds to compiled
// functions reaches the page).
const watchNotifications = {
  content: `(() => {
    const shown = [];
    const Real = window.Notification;
    const Watched = function (title, options) {
      shown.push({ title, body: (options && options.body) || '' });
    };
    Watched.prototype.close = () => {};
    Object.defineProperty(Watched, 'permission', { get: () => Real.permission });
    Watched.requestPermission = async () => 'granted';
    Object.defineProperty(window, 'Notification', { value: Watched, configurable: true, writable: true });
    window.__shown = shown;
  })();`,
};

type Stored = { id: number; title: string; text: string; at: number };

/** The pending list as the notification service keeps it in the profile. */
const pendingOn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Stored[]>((resolve, reject) => {
        const open = indexedDB.open('lunaria-notifications', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('pending');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('pending').objectStore('pending').get('list');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ?? []);
          };
        };
      }),
  );

/** Waits until the pending list holds `texts` (the service writes a moment after it is asked). */
async function pendingTexts(page: Page, texts: string[]): Promise<Stored[]> {
  await page.waitForFunction(() => window.lunaria?.platform !== undefined);
  const until = Date.now() + 10_000;
  for (;;) {
    await page.evaluate(
      '(async () => { await window.lunaria.platform.notifications.whenIdle(); await window.lunaria.platform.store.settled(); })()',
    );
    const list = await pendingOn(page);
    const seen = list.map((n) => n.text);
    if (JSON.stringify(seen) === JSON.stringify(texts) || Date.now() > until) {
      assert.deepEqual(seen, texts);
      return list;
    }
  }
}

async function passwordSection(page: Page): Promise<void> {
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-password').click();
  await page.locator('#settingsdetails #pinSection').waitFor();
}

describe('pending reminders while a passphrase is on', () => {
  test('the locked profile keeps only their moments; the unlock tells what came', async () => {
    const first = await phoneAt('2015-03-05T09:00:00');
    try {
      const { page } = first;
      await page.locator('#meniu').waitFor();
      await page.locator('#menu-settings').click();
      await page.locator('#settings-row-reminders').click();
      await page.locator('label[for="reminder-ovulation"]').click();
      await page.locator('#reminder-ovulation:checked').waitFor({ state: 'attached' });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Without a passphrase the list holds the texts, as always.
      await pendingTexts(page, TEXTS);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.locator('#meniu').waitFor();

      await passwordSection(page);
      await page.locator('label[for="pinPassphrase"]').click();
      await page.locator('#phraseUnderstand').click();
      await page.locator('#phraseNew').fill(PHRASE);
      await page.locator('#phraseAgain').fill(PHRASE);
      await page.getByRole('button', { name: 'Save passphrase' }).click();
      await page.locator('#phraseCodeDone').click({ timeout: 20_000 });
      await page.locator('#phraseChangeRow').waitFor();
      await pendingTexts(page, ['', '']);
    } finally {
      await first.context.close();
    }

    // The phone started again, locked: what its files say of her reminders.
    const locked = await phoneAt('2015-03-05T10:00:00');
    try {
      const { page } = locked;
      await page.locator('#unlock #unlockTitle').waitFor();
      const list = await pendingOn(page);
      assert.deepEqual(
        list.map((n) => [n.at, n.title, n.text]),
        MOMENTS.map((at) => [at, 'Lunaria reminder', '']),
      );
      const kept = JSON.stringify(list.map(({ at, ...rest }) => rest));
      assert.doesNotMatch(kept, CYCLE_TEXT);
      // Nor anywhere else in the profile in the clear.
      const raw = await rawStorage(page);
      for (const text of TEXTS) assert.ok(!raw.includes(text), `"${text}" is stored in the clear`);
    } finally {
      await locked.context.close();
    }

    // After the ovulation reminder's moment: its notice is generic; the unlock says what it was.
    const later = await phoneAt('2015-03-14T15:00:00');
    try {
      const { page } = later;
      await page.locator('#unlock #unlockTitle').waitFor();
      await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length > 0);
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown), [
        { title: 'Lunaria reminder', body: '' },
      ]);
      await page.locator('#unlockPhrase').fill(PHRASE);
      await page.locator('#unlockButton').click();
      await page.locator('#meniu').waitFor();
      await page.locator('#toastS', { hasText: 'One day until expected ovulation' }).waitFor();

      // Turned off: the list holds its text again.
      await passwordSection(page);
      await page.locator('label[for="pinNoPassword"]').click();
      await page.locator('#phraseCurrent').fill(PHRASE);
      await page.getByRole('button', { name: 'Turn off', exact: true }).click();
      await page.locator('#toastS', { hasText: 'passphrase' }).waitFor();
      await pendingTexts(page, [TEXTS[0]]);
    } finally {
      await later.context.close();
    }
  });
});
