// Her data sealed at rest, in a real browser: nothing she logged is readable in the profile's
// storage, and the plain store of an earlier version is sealed on the first start, with
// nothing lost when the page is closed half-way.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { type BrowserContext, chromium } from 'playwright-core';
import { chromiumPath, openApp, rawStorage, servedApp, storedItems, visibleScreen } from './harness.ts';

const e2e = servedApp();

const NOTE = 'Saw doctor Ilse about the cyst';
const entry = (key: number, note = '', flow = 0) =>
  `{"entrydatekey":${key},"pStartedToday":${key === 20150301 ? 1 : 0},"ovulationToday":-1,"flow":${flow},"pEndedToday":0,"hadIntercorse":0,"symptoms":"","moods":"","temperature":0,"weight":0,"medicine":"","note":${JSON.stringify(note)}}`;

/** What an earlier version kept in the clear. */
const earlier: Record<string, string> = {
  // Its averages are what its one cycle of 31 days teaches with her setup length of 30.
  settings:
    '{"settingsList":[{"isAverageP":0,"averagePLength":5,"averageCLength":31,"defaultPLength":5,"defaultCLength":30,"isAverageO":0,"averageLuthealLength":14,"defaultLuthealLength":14,"isPReminder":1,"isFReminder":0,"isOReminder":0,"PReminderLenght":1,"FReminderLenght":1,"OReminderLenght":1,"weight":"LB","height":"FTIN","temperature":"F"}]}',
  myCycleList:
    '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305},{"cycleStartDate":20150129,"cycleEndDate":20150202}]}',
  entryList: `{"entryList":[${[entry(20150301, '', 3), entry(20150207, NOTE), entry(20150302, 'second day', 2), entry(20150207, 'same day again')].join(',')}]}`,
  userEmail: 'ilse.patient@example.com',
  firstDayOfWeek: '2',
  loginNumber: '7',
  selectedLanguage: 'EN',
};
/** What must never be found in the clear once the app has started. */
const secrets = [
  NOTE,
  'second day',
  'ilse.patient@example.com',
  '20150301',
  '20150129',
  'cycleStartDate',
  'entrydatekey',
];

describe('sealed at rest', () => {
  test('after the first start nothing she logged is readable in the storage, and all of it opens again', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: earlier,
    });
    assert.deepEqual(await visibleScreen(page), ['meniu']);
    const stored = await storedItems(page);
    for (const key of [
      'settings',
      'myCycleList',
      'entryList',
      'userEmail',
      'firstDayOfWeek',
      'selectedLanguage',
    ])
      assert.equal(stored[key], earlier[key], key);
    assert.equal(stored.loginNumber, '8');
    const raw = await rawStorage(page);
    for (const secret of secrets) assert.ok(!raw.includes(secret), `"${secret}" is stored in the clear`);
    await page.reload();
    await page.waitForSelector('#meniu', { state: 'visible' });
    const again = await storedItems(page);
    assert.equal(again.entryList, earlier.entryList);
    assert.equal(again.myCycleList, earlier.myCycleList);
    // The calendar draws from the unsealed documents: the period and the logged day show.
    await page.locator('[data-datekey="20150301"].cperiod').waitFor();
    await context.close();
  });
});

/**
 * One phone whose browser can be killed and started again on the same profile. `hang`, when
 * given, is a script run before the app that makes the page stop dead at some point.
 */
async function phoneProfile() {
  const dir = mkdtempSync(path.join(tmpdir(), 'lunaria-profile-'));
  const start = async (setUp?: (context: BrowserContext) => Promise<void>) => {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      timezoneId: 'Europe/Bucharest',
      locale: 'en-US',
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'block',
    });
    await setUp?.(context);
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, page };
  };
  return { start, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Seeds the earlier version's plain store, then makes the page stop dead where `stopAt` says. */
function seedAndStop(stopAt: 'sealing' | 'removing'): string {
  return `(() => {
    for (const [k, v] of Object.entries(${JSON.stringify(earlier)})) localStorage.setItem(k, v);
    const stop = (where) => { console.log('stopped ' + where); for (;;) {} };
    if (${JSON.stringify(stopAt)} === 'sealing') {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        if (this.name === 'records') stop('sealing');
        return put.apply(this, args);
      };
    } else {
      const remove = Storage.prototype.removeItem;
      let removed = 0;
      Storage.prototype.removeItem = function (key) {
        remove.call(this, key);
        if (++removed === 2) stop('removing');
      };
    }
  })();`;
}

describe('sealing the plain store of an earlier version', () => {
  for (const stopAt of ['sealing', 'removing'] as const) {
    test(`loses nothing when the page is closed while ${stopAt === 'sealing' ? 'sealing' : 'removing the plain copies'}`, async () => {
      const profile = phoneProfile();
      const phone = await profile;
      try {
        const first = await phone.start(async (context) => {
          await context.addInitScript({ content: seedAndStop(stopAt) });
        });
        const stopped = first.page.waitForEvent('console', (m) => m.text() === `stopped ${stopAt}`);
        void first.page.goto(e2e.served.url).catch(() => {});
        await stopped;
        // The phone ends the app, as it does with a page that stopped answering.
        await first.context.close();

        const second = await phone.start();
        await second.page.goto(e2e.served.url);
        await second.page.waitForSelector('#meniu', { state: 'visible' });
        const stored = await storedItems(second.page);
        for (const key of ['settings', 'myCycleList', 'entryList', 'userEmail', 'firstDayOfWeek'])
          assert.equal(stored[key], earlier[key], key);
        const raw = await rawStorage(second.page);
        for (const secret of secrets) assert.ok(!raw.includes(secret), `"${secret}" is stored in the clear`);
        await second.context.close();
      } finally {
        phone.remove();
      }
    });
  }
});
