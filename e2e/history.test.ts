// A ten-year history opens in two steps: the months the home screen draws before its first
// draw, the rest right after. The rest is held back here by the platform's test hook (not by
// timing), so what the home screen shows from the first months alone can be compared with
// what it shows from the whole history.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { tenYearHistory } from '../bench/fixtures/history.ts';
import { writeCycleDocument, writeEntryDocument } from '../src/core/records.ts';
import { openApp, servedApp, storedItems } from './harness.ts';

const e2e = servedApp();
const NOW = '2025-06-15T09:00:00';

function seeded() {
  const { cycleList, entryList } = tenYearHistory(new Date(2025, 5, 15));
  // Her answer "yes" in the current cycle: the circle and the calendar follow it.
  const newest = Math.max(...cycleList.map((c) => c.cycleStartDate));
  const after = entryList.find((e) => e.entrydatekey > newest + 12);
  if (after) after.ovulationToday = 1;
  // A note of her own far back.
  const far = entryList.find((e) => e.entrydatekey >= 20220310) as (typeof entryList)[number];
  far.note = 'three years ago, a long walk';
  far.medicine = 'Iron';
  const entries = writeEntryDocument(entryList);
  return {
    far: far.entrydatekey,
    entries,
    storage: { myCycleList: writeCycleDocument(cycleList), entryList: entries, loginNumber: '3' },
  };
}
const history = seeded();

declare global {
  interface Window {
    lunariaHistoryHook?: { hold?: Promise<void>; atOnce?: boolean };
    releaseHistory?: () => void;
  }
}

/** Opens her ten-year history (sealed by a first start), then starts again with the rest `mode`. */
async function opened(mode: 'held' | 'atOnce' | 'plain') {
  const { context, page } = await openApp(e2e.browser, e2e.served, { now: NOW, storage: history.storage });
  // No named function inside: the test runner's compiler would wrap it in a helper the page lacks.
  await page.addInitScript(() => {
    const mode = sessionStorage.getItem('history-mode');
    if (mode === 'atOnce') window.lunariaHistoryHook = { atOnce: true };
    if (mode === 'held')
      window.lunariaHistoryHook = {
        hold: new Promise<void>((resolve) => {
          window.releaseHistory = resolve;
        }),
      };
  });
  await whole(page);
  await storedItems(page);
  await page.evaluate((m) => sessionStorage.setItem('history-mode', m), mode);
  await page.reload();
  await page.waitForSelector('main.screen', { state: 'visible' });
  return { context, page };
}

const historyState = (page: Page) => page.evaluate(() => window.lunaria?.state.history);
const whole = (page: Page) => page.waitForFunction(() => window.lunaria?.state.history === 'whole');
const release = (page: Page) => page.evaluate(() => window.releaseHistory?.());

/** The months shown around today, cell by cell with class and markers, and the circle. */
async function home(page: Page): Promise<string[]> {
  const cells = () =>
    page.$$eval('[data-datekey]', (els) =>
      els.map(
        (el) =>
          `${(el as HTMLElement).dataset.datekey} ${el.className} ${el.querySelectorAll('[class^="marker-"]').length}`,
      ),
    );
  const shown = await cells();
  await page.locator('#calendar-prev').click();
  const before = await cells();
  await page.locator('#calendar-next').click();
  await page.locator('#calendar-next').click();
  const next = await cells();
  await page.locator('#calendar-prev').click();
  const circle = await page.locator('#circle').innerText();
  return [...shown, ...before, ...next, circle];
}

/** Her data file, from "Save a file" in Your data. */
async function exported(page: Page): Promise<string> {
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-yourData').click();
  const [event] = await Promise.all([page.waitForEvent('download'), page.locator('#data-save').click()]);
  const stream = await event.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

const monthsOf = (text: string) =>
  [...new Set([...text.matchAll(/\\?"entrydatekey\\?":(\d{6})/g)].map((m) => m[1]))].sort();

describe('her history read in two steps', () => {
  test('the home screen’s months are right before the rest of her history is read', async () => {
    const reference = await opened('atOnce');
    const all = await home(reference.page);
    await reference.context.close();

    const { context, page } = await opened('held');
    assert.equal(await historyState(page), 'partial');
    const partly = await page.evaluate(() => ((window.lunaria?.state.entryList ?? []) as unknown[]).length);
    assert.ok(partly < 200, `only the first months are in (${partly} entries)`);
    assert.deepEqual(await home(page), all);
    await release(page);
    await whole(page);
    assert.deepEqual(await home(page), all);
    await context.close();
  });

  test('a day entry of a month far back opens with its data', async () => {
    const { context, page } = await opened('held');
    // 2025-06 back to 2022-03: 39 months.
    for (let i = 0; i < 39; i++) await page.locator('#calendar-prev').click();
    await page.locator('#calendar-title', { hasText: '2022' }).waitFor();
    await page.locator(`[data-datekey="${history.far}"]`).click();
    // It opens once the rest of her history is in.
    assert.equal(await historyState(page), 'partial');
    await release(page);
    await page.locator('#entry-row-note', { hasText: 'three years ago, a long walk' }).waitFor();
    await page.locator('#entry-row-medicine', { hasText: 'Iron' }).waitFor();
    await context.close();
  });

  test('the data file of ten years is the same read all at once or month by month', async () => {
    const atOnce = await opened('atOnce');
    const whole = await exported(atOnce.page);
    await atOnce.context.close();
    // Month by month, "Save a file" tapped while the rest is still held back.
    const held = await opened('held');
    await held.page.locator('#menu-settings').click();
    await held.page.locator('#settings-row-yourData').click();
    const [event] = await Promise.all([
      held.page.waitForEvent('download'),
      held.page
        .locator('#data-save')
        .click()
        .then(() => release(held.page)),
    ]);
    const chunks: Buffer[] = [];
    for await (const chunk of await event.createReadStream()) chunks.push(chunk as Buffer);
    const byMonth = Buffer.concat(chunks).toString('utf8');
    await held.context.close();
    // The same file but for the moment it was made (the pinned clock runs on).
    const moment = /"exportedAt": "[^"]+"/;
    assert.equal(byMonth.replace(moment, ''), whole.replace(moment, ''));
    assert.equal(JSON.parse(whole).documents.entry, history.entries);
  });

  test('a period saved while the rest is read loses no month', async () => {
    const { context, page } = await opened('held');
    await page.locator('#menu-period').click();
    await page.locator('#pinterval').waitFor();
    await page.getByRole('button', { name: 'Add new cycle' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    assert.equal(await historyState(page), 'partial');
    await release(page);
    await page.locator('#toastS', { hasText: 'Menstrual cycle successfully saved!' }).waitFor();
    const stored = await storedItems(page);
    assert.deepEqual(monthsOf(stored.entryList), monthsOf(history.entries));
    assert.match(stored.entryList, /"entrydatekey":20250615,"pStartedToday":1/);
    // And after a new start.
    await page.evaluate(() => sessionStorage.setItem('history-mode', 'plain'));
    await page.reload();
    await page.waitForSelector('main.screen', { state: 'visible' });
    await whole(page);
    const again = await storedItems(page);
    assert.equal(again.entryList, stored.entryList);
    assert.equal(JSON.parse(again.myCycleList).cycleList[0].cycleStartDate, 20250615);
    await context.close();
  });

  test('a page closed while the rest is read loses nothing', async () => {
    const { context, page } = await opened('held');
    assert.equal(await historyState(page), 'partial');
    await page.evaluate(() => sessionStorage.setItem('history-mode', 'plain'));
    await page.reload();
    await page.waitForSelector('main.screen', { state: 'visible' });
    await whole(page);
    assert.equal((await storedItems(page)).entryList, history.entries);
    await context.close();
  });
});
