// A period entered twice: a 15-day cycle followed by the 13 days that make a usual one. The
// home screen asks once whether the two are one; until she answers, the short cycle is left
// out; "Yes" joins them (the later start becomes an ordinary day, every day entry stays),
// "No" keeps both and is remembered. Clock and zone pinned, in a zone with daylight saving.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { addDaysToKey } from '../src/core/dates.ts';
import { blankEntry, type CycleRecord } from '../src/core/records.ts';
import { openApp, servedApp, storedItems } from './harness.ts';

const e2e = servedApp();

// Cycles of 28, 29, 15, 13 and 28 days; she is in the cycle that began on 27 January 2015.
const STARTS = [20150127, 20141230, 20141217, 20141202, 20141103, 20141006];
const SECOND = 20141217;
const storage = {
  myCycleList: JSON.stringify({
    cycleList: STARTS.map((s) => ({ cycleStartDate: s, cycleEndDate: addDaysToKey(s, 4) })),
  }),
  // The flow she noted on the second "start" of the period.
  entryList: JSON.stringify({ entryList: [{ ...blankEntry(SECOND), pStartedToday: 1, flow: 2 }] }),
};

const open = (page: Page) => page.locator('#doubleEntryQuestion');

async function stored(page: Page) {
  const items = await storedItems(page);
  return {
    cycles: JSON.parse(items.myCycleList).cycleList as CycleRecord[],
    entries: JSON.parse(items.entryList).entryList as Array<{ entrydatekey: number; flow: number }>,
  };
}

async function start(prepare?: (context: BrowserContext) => Promise<unknown>) {
  const opened = await openApp(e2e.browser, e2e.served, {
    now: '2015-02-10T09:00:00',
    timezoneId: 'America/New_York',
    storage,
    prepare,
  });
  await open(opened.page).waitFor();
  return opened;
}

describe('a period entered twice', () => {
  test('the home screen asks, says what "Yes" does, and leaves the short cycle out until then', async () => {
    const { context, page } = await start();
    assert.equal(await page.locator('#doubleEntryAsk').textContent(), 'Is this one period entered twice?');
    assert.deepEqual(await page.locator('#doubleEntryNote p').allTextContents(), [
      'Your periods starting Dec 2, 2014 and Dec 17, 2014 are only 15 days apart, and together with the cycle next to it this short one makes a cycle as long as yours usually are. Until you answer, it is left out of predictions and statistics.',
      'Yes makes Dec 17, 2014 an ordinary day of the cycle that starts Dec 2, 2014: the period recorded from Dec 17, 2014 to Dec 21, 2014 is removed, and every day you noted stays as it is. No keeps both periods.',
    ]);
    assert.equal(await open(page).getAttribute('role'), 'alertdialog');
    // The whole screen, light and dark: the question and the calendar under it, the previous
    // month's faded period days too.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      const faults = (await new AxeBuilder({ page }).analyze()).violations;
      assert.deepEqual(
        faults.map((v) => `${colorScheme}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        [],
      );
    }
    await page.emulateMedia({ colorScheme: 'light' });
    const before = await stored(page);
    assert.deepEqual(
      before.cycles.find((p) => p.cycleStartDate === 20141202),
      { cycleStartDate: 20141202, cycleEndDate: 20141206, leftOut: 1, leftOutReason: 'doubleEntry' },
    );
    await page.locator('#menu-settings').click();
    await page.locator('#settings-row-statistics').click();
    await page.locator('#stats-report').waitFor();
    // The 13 days that follow are as short: left out with it, until she answers.
    assert.deepEqual(
      before.cycles.find((p) => p.cycleStartDate === SECOND),
      { cycleStartDate: SECOND, cycleEndDate: 20141221, leftOut: 1, leftOutReason: 'doubleEntry' },
    );
    assert.equal(await page.locator('#stats-figures [data-figure="left-out"] dd').textContent(), '2');
    assert.equal(
      await page.locator('#stats-figures [data-figure="longest-cycle"] dd').textContent(),
      '29 days',
    );
    await context.close();
  });

  test('a start with the question open draws it in its first draw of the home screen', async () => {
    const { context, page } = await start(async (c) =>
      c.addInitScript(() => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('#meniu')) return;
          observer.disconnect();
          (window as { asked?: boolean }).asked = document.querySelector('#doubleEntryQuestion') !== null;
        });
        observer.observe(document, { childList: true, subtree: true });
      }),
    );
    assert.equal(await page.evaluate(() => (window as { asked?: boolean }).asked), true);
    await context.close();
  });

  test('"Yes" joins the two cycles: the second start becomes an ordinary day, her day entry stays', async () => {
    const { context, page } = await start();
    await page.getByRole('button', { name: 'Yes, one period' }).click();
    await open(page).waitFor({ state: 'detached' });
    const after = await stored(page);
    assert.deepEqual(
      after.cycles.map((p) => p.cycleStartDate),
      STARTS.filter((s) => s !== SECOND),
    );
    assert.deepEqual(
      after.cycles.find((p) => p.cycleStartDate === 20141202),
      {
        cycleStartDate: 20141202,
        cycleEndDate: 20141206,
      },
    );
    assert.equal(after.entries.find((e) => e.entrydatekey === SECOND)?.flow, 2);
    await page.locator('#menu-period').click();
    await page.locator('#periodList').waitFor();
    assert.equal(await page.locator('#periodList .period-row').count(), 5);
    await context.close();
  });

  test('"No" keeps both periods and counts the cycle again; she is not asked again', async () => {
    const { context, page } = await start();
    await page.getByRole('button', { name: 'No, two periods' }).click();
    await open(page).waitFor({ state: 'detached' });
    const after = await stored(page);
    assert.equal(after.cycles.length, STARTS.length);
    assert.deepEqual(
      after.cycles.find((p) => p.cycleStartDate === SECOND),
      {
        cycleStartDate: SECOND,
        cycleEndDate: 20141221,
      },
    );
    assert.deepEqual(
      after.cycles.find((p) => p.cycleStartDate === 20141202),
      {
        cycleStartDate: 20141202,
        cycleEndDate: 20141206,
        notDoubleWith: SECOND,
      },
    );
    await page.reload();
    await page.locator('#meniu').waitFor();
    await page.locator('.keep-in-mind').waitFor();
    assert.equal(await open(page).count(), 0);
    await context.close();
  });
});

// Her answers come with a chunk of their own, fetched right after the first draw: a tap made
// before it is in waits for it, and one made offline before it was ever fetched is told.
describe('an answer before its code has arrived', () => {
  const ANSWERS = /\/assets\/doubleEntryAnswers-[^/]+\.js$/;
  const joined = STARTS.filter((s) => s !== SECOND);

  test('"Yes" tapped while the code is on its way joins the two once it has arrived', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { context, page } = await start((c) =>
      c.route(ANSWERS, async (route: Route) => {
        await held;
        await route.continue();
      }),
    );
    await page.getByRole('button', { name: 'Yes, one period' }).click();
    assert.equal((await stored(page)).cycles.length, STARTS.length);
    release();
    await open(page).waitFor({ state: 'detached' });
    assert.deepEqual(
      (await stored(page)).cycles.map((p) => p.cycleStartDate),
      joined,
    );
    await context.close();
  });

  test('"Yes" tapped offline is told and changes nothing; her next tap online joins them', async () => {
    const net = { online: false };
    const { context, page } = await start((c) =>
      c.route(ANSWERS, (route: Route) =>
        net.online ? route.continue() : route.abort('internetdisconnected'),
      ),
    );
    const yes = page.getByRole('button', { name: 'Yes, one period' });
    await yes.click();
    await page.locator('#toastF').getByText('This part of Lunaria has not been downloaded yet').waitFor();
    await open(page).waitFor();
    assert.equal((await stored(page)).cycles.length, STARTS.length);
    net.online = true;
    await yes.click();
    await open(page).waitFor({ state: 'detached' });
    assert.deepEqual(
      (await stored(page)).cycles.map((p) => p.cycleStartDate),
      joined,
    );
    await context.close();
  });
});
