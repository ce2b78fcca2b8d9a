// A cycle she leaves out of predictions and statistics: the statistics answer as if it had not
// been lived (average, likely range, bars), say how many were left out, and the period list
// strikes it through. In a zone with daylight saving: the history crosses the autumn change.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { openApp, servedApp, storedItems } from './harness.ts';

const e2e = servedApp();

// Cycles of 28, 28, 45, 28 and 28 days; the 45-day one opens on 20 November 2014.
const STARTS = [20150301, 20150201, 20150104, 20141120, 20141023, 20140925];
const storage = {
  myCycleList: JSON.stringify({
    cycleList: STARTS.map((s) => ({ cycleStartDate: s, cycleEndDate: s + 4 })),
  }),
};

async function statistics(page: Page) {
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-statistics').click();
  await page.locator('#stats-report').waitFor();
  const figures = await page.$$eval('#stats-figures [data-figure]', (els) =>
    Object.fromEntries(
      els.map((el) => [(el as HTMLElement).dataset.figure, el.querySelector('dd')?.textContent]),
    ),
  );
  return {
    figures,
    range: await page.locator('.stats-next-range').innerText(),
    next: await page.locator('.stats-next-date').innerText(),
    bars: await page.locator('#stats-chart-cycles .chart-bar').count(),
    note: await page.locator('.stats-left-out-note').allInnerTexts(),
  };
}

async function home(page: Page) {
  while (!(await page.locator('#meniu').isVisible())) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
}

test('a cycle left out: the average and the likely range as without it, and the count shown', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    timezoneId: 'America/New_York',
    storage,
  });
  const before = await statistics(page);
  assert.deepEqual(before.figures, {
    cycles: '5',
    'average-cycle': '31.4 days',
    'shortest-cycle': '28 days',
    'longest-cycle': '45 days',
    deviation: '7.6 days',
    'average-period': '5 days',
  });
  assert.equal(before.next, 'Monday, Mar 30, 2015');
  assert.equal(before.range, 'likely between Mar 18 and Apr 11');
  assert.equal(before.bars, 5);
  assert.deepEqual(before.note, []);

  await home(page);
  await page.locator('#menu-period').click();
  await page.locator('#periodList .period-row-main').nth(3).click();
  const box = page.getByRole('checkbox', { name: 'Leave out of predictions and statistics' });
  await box.check();
  await page.getByLabel('Reason (optional)').selectOption({ label: 'Illness' });
  await page.locator('#period-leave-out-reason').waitFor();
  const violations = (await new AxeBuilder({ page }).include('#pinterval').analyze()).violations;
  assert.deepEqual(
    violations.map((v) => v.id),
    [],
  );
  // Stored at once (the store's writes settled), on the period that opens the cycle.
  const stored = JSON.parse((await storedItems(page)).myCycleList).cycleList;
  assert.deepEqual(stored[3], {
    cycleStartDate: 20141120,
    cycleEndDate: 20141124,
    leftOut: 1,
    leftOutReason: 'illness',
  });
  assert.deepEqual(stored[2], { cycleStartDate: 20150104, cycleEndDate: 20150108 });
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  const struck = page.locator('#periodList .period-row-left-out');
  await struck.waitFor();
  assert.equal(await page.locator('#periodList .period-row-left-out').count(), 1);
  assert.match(await struck.innerText(), /Thursday, Nov 20, 2014[\s\S]*Left out · Illness/);
  assert.equal(
    await struck.locator('.period-row-date').evaluate((el) => getComputedStyle(el).textDecorationLine),
    'line-through',
  );

  // The figures of the four 28-day cycles she lived besides, and the count of the one left out.
  await home(page);
  const after = await statistics(page);
  assert.deepEqual(after.figures, {
    cycles: '4',
    'left-out': '1',
    'average-cycle': '28 days',
    'shortest-cycle': '28 days',
    'longest-cycle': '28 days',
    deviation: '0 days',
    'average-period': '5 days',
  });
  assert.equal(after.next, 'Sunday, Mar 29, 2015');
  assert.equal(after.range, 'likely between Mar 27 and Mar 31');
  assert.equal(after.bars, 4);
  assert.deepEqual(after.note, ['Cycles left out: 1']);

  // It stays left out after the app starts again.
  await page.reload();
  await page.waitForSelector('main.screen', { state: 'visible' });
  assert.equal((await statistics(page)).range, 'likely between Mar 27 and Mar 31');
  await context.close();
});
