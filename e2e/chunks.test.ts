// The first load holds the start and the home screen; every other screen is a chunk of its
// own, and so are the operations only other screens run, all fetched right after the first
// draw. A screen asked for before its chunk is in still opens, whole, as soon as it arrives;
// after one visit the chunks open with the network gone.

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Route } from 'playwright-core';
import { blankEntry, writeEntryDocument } from '../src/core/records.ts';
import { launch, type Served, serve, wallTime } from './harness.ts';

let browser: Browser;
let served: Served;

before(async () => {
  served = await serve();
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await served?.close();
});

const periods = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });
const entries = writeEntryDocument([{ ...blankEntry(20150310), note: 'far from home' }]);
/** The screens' chunks, by the module they are named after. */
const SCREEN_CHUNKS = [
  'EntryScreen',
  'DetailEditor',
  'PeriodHistoryScreen',
  'SettingsScreen',
  'SettingsDetailsScreen',
  'LoginScreen',
  'SetupScreen',
  'RestoreScreen',
  'ImportPreviewScreen',
  // The settings sections drawn from their first open on.
  'sectionViews',
  // The operations the home screen, the back key and the start reach only through a chunk.
  'dayEntry',
  'editor',
  'periodEdits',
  'doubleEntryAnswers',
  'DoubleEntryQuestion',
  'settingsList',
  'sections',
  'login',
  'unlock',
  'setup',
  'restoreAtStart',
  'importing',
  'backups',
  'deleteAll',
];
const chunkOf = (url: string) =>
  SCREEN_CHUNKS.find((name) => new RegExp(`/assets/${name}-[^/]+\\.js$`).test(url));

/** A fresh context with her periods stored, today pinned to 10 March 2015; `prepare` runs before the page loads. */
async function freshPage(
  storage: Record<string, string>,
  prepare?: (context: BrowserContext) => Promise<unknown>,
) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
    timezoneId: 'Europe/Bucharest',
  });
  await prepare?.(context);
  const page = await context.newPage();
  await page.clock.install({ time: wallTime('2015-03-10T09:00:00', 'Europe/Bucharest') });
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded') !== null) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  return { context, page };
}

/** Records, in the page, how many of `inside` the screen `selector` held when its root first appeared. */
const watchFirstDraw = (selector: string, inside: string) => `(() => {
  const observer = new MutationObserver(() => {
    const root = document.querySelector(${JSON.stringify(selector)});
    if (!root) return;
    observer.disconnect();
    window.__firstDraw = root.querySelectorAll(${JSON.stringify(inside)}).length;
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

test('the home screen is drawn whole with every other screen out of reach, and they all follow it', async () => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked = new Set<string>();
  const fetched = new Set<string>();
  let allFetched = () => {};
  const everyChunk = new Promise<void>((resolve) => {
    allFetched = resolve;
  });
  const { context, page } = await freshPage({ myCycleList: periods }, (c) =>
    c.route(/\/assets\/[^/]+\.js$/, async (route: Route) => {
      const name = chunkOf(route.request().url());
      if (!name) return route.continue();
      asked.add(name);
      await held;
      await route.continue();
      fetched.add(name);
      if (fetched.size === SCREEN_CHUNKS.length) allFetched();
    }),
  );
  await page.addInitScript({ content: watchFirstDraw('#meniu', '[data-datekey]') });
  await page.goto(served.url);
  await page.waitForSelector('#meniu [data-datekey="20150310"]');
  assert.equal(await page.evaluate('window.__firstDraw'), 42);
  const html = await (await fetch(`${served.url}/index.html`)).text();
  for (const name of SCREEN_CHUNKS) assert.doesNotMatch(html, new RegExp(`${name}-`));
  // Asked for after the draw without her doing anything, and in once they may come.
  release();
  await everyChunk;
  assert.deepEqual([...asked].sort(), [...SCREEN_CHUNKS].sort());
  await context.close();
});

test('a day entry asked for before its code has arrived opens with her data once it has', async () => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const { context, page } = await freshPage({ myCycleList: periods, entryList: entries }, (c) =>
    c.route(/\/assets\/EntryScreen-[^/]+\.js$/, async (route: Route) => {
      await held;
      await route.continue();
    }),
  );
  await page.goto(served.url);
  await page.click('#menu-entry');
  await page.waitForSelector('#entry', { state: 'attached' });
  assert.equal(await page.locator('#entry .entry-header').count(), 0);
  release();
  await page.getByText('far from home').waitFor();
  assert.equal(await page.evaluate(() => document.activeElement?.closest('#entry') !== null), true);
  // Back on the home screen as from any day entry.
  await page.click('#entry [aria-label="Back"]');
  await page.waitForSelector('#meniu');
  await context.close();
});

// A tap on the home menu before the operations behind it have arrived: it is kept and carried
// out once they are in, never dropped.
for (const { menu, held, screen, shows } of [
  { menu: '#menu-entry', held: 'dayEntry', screen: '#entry', shows: 'far from home' },
  { menu: '#menu-settings', held: 'settingsList', screen: '#settings', shows: 'Delete all data' },
]) {
  test(`${menu} tapped before the ${held} code has arrived opens ${screen} once it has`, async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { context, page } = await freshPage({ myCycleList: periods, entryList: entries }, (c) =>
      c.route(new RegExp(`/assets/${held}-[^/]+\\.js$`), async (route: Route) => {
        await gate;
        await route.continue();
      }),
    );
    await page.goto(served.url);
    await page.waitForSelector('#meniu [data-datekey="20150310"]');
    await page.click(menu);
    release();
    await page.locator(screen).getByText(shows).first().waitFor();
    await context.close();
  });
}

// Offline before the chunks ever arrived (no worker yet): the tap is told in her language and
// leaves her where she was; once the network is back, her next tap opens the screen.
for (const { menu, missing, shows } of [
  { menu: '#menu-entry', missing: ['dayEntry', 'EntryScreen'], shows: '#entry >> text=far from home' },
  { menu: '#menu-settings', missing: ['settingsList'], shows: '#settings >> text=Delete all data' },
  { menu: '#menu-period', missing: ['PeriodHistoryScreen'], shows: '#pinterval .period-row' },
]) {
  test(`${menu} tapped offline before ${missing.join(' and ')} arrived says so, and opens on the next tap`, async () => {
    const net = { online: false };
    const { context, page } = await freshPage({ myCycleList: periods, entryList: entries }, (c) =>
      c.route(new RegExp(`/assets/(${missing.join('|')})-[^/]+\\.js$`), (route: Route) =>
        net.online ? route.continue() : route.abort('internetdisconnected'),
      ),
    );
    await page.goto(served.url);
    await page.waitForSelector('#meniu [data-datekey="20150310"]');
    await page.click(menu);
    await page.locator('#toastF').getByText('This part of Lunaria has not been downloaded yet').waitFor();
    await page.waitForSelector('#meniu');
    net.online = true;
    await page.click(menu);
    await page.locator(shows).first().waitFor();
    await context.close();
  });
}

test('a start straight into the login screen waits for its code and draws it whole', async () => {
  const { context, page } = await freshPage({ myCycleList: periods, userPassword: '1234' });
  await page.addInitScript({ content: watchFirstDraw('#login', 'button') });
  await page.goto(served.url);
  await page.waitForSelector('#login');
  const buttons = (await page.evaluate('window.__firstDraw')) as number;
  assert.ok(buttons >= 10, `the pad's keys in the first draw (${buttons} buttons)`);
  await context.close();
});

test('after one visit every screen opens with the network gone', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(served.url);
  await page.waitForSelector('#initialsetup');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls;
  });
  for (const name of SCREEN_CHUNKS)
    assert.ok(
      cached.some((url) => chunkOf(url) === name),
      `${name} is cached`,
    );
  await context.close();
});
