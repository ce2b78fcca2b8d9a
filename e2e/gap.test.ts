// A 90-day gap in her records: the forecast takes it for periods she did not record, and the
// statistics count her cycles as the forecast does (the gap left out of the average, the
// spread and the longest, and told), and after the due day they speak of it as the home
// screen does, never of a past day as the next one. In a zone with daylight saving: the
// history crosses the autumn change.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { addDaysToKey } from '../src/core/dates.ts';
import { openApp, servedApp } from './harness.ts';

const e2e = servedApp();

// Cycles of 28, 29, 28, 90, 28, 29 and 28 days; the newest period starts on 17 February 2015,
// and the forecast, learning 28 days, expects the next on Tuesday 17 March.
const STARTS = [20150217, 20150120, 20141222, 20141124, 20140826, 20140729, 20140630, 20140602];
const storage = {
  myCycleList: JSON.stringify({
    cycleList: STARTS.map((s) => ({ cycleStartDate: s, cycleEndDate: addDaysToKey(s, 4) })),
  }),
};

async function statistics(page: Page) {
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-statistics').click();
  await page.locator('#stats-report').waitFor();
  return {
    figures: await page.$$eval('#stats-figures [data-figure]', (els) =>
      Object.fromEntries(
        els.map((el) => [(el as HTMLElement).dataset.figure, el.querySelector('dd')?.textContent]),
      ),
    ),
    note: await page.locator('#stats-figures .stats-gaps-note').allTextContents(),
    next: await page.locator('#stats-next .stats-next-date').innerText(),
    range: await page.locator('#stats-next .stats-next-range').allTextContents(),
    used: await page.locator('#stats-used [data-figure="used-cycle"] dd').textContent(),
  };
}

describe('a 90-day gap among 28-day cycles', () => {
  test('the statistics leave the gap out as the forecast does, and say so', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-01T09:00:00',
      timezoneId: 'Europe/Bucharest',
      storage,
    });
    await page.locator('#meniu').waitFor();
    // The calendar's forecast: the first expected period day of March.
    const expected = await page.$$eval('[data-datekey].cexpectedperiod', (els) =>
      els.map((el) => Number(el.getAttribute('data-datekey'))),
    );
    assert.equal(Math.min(...expected), 20150317);

    const stats = await statistics(page);
    assert.deepEqual(stats.figures, {
      cycles: '7',
      'average-cycle': '28.3 days',
      'shortest-cycle': '28 days',
      'longest-cycle': '29 days',
      deviation: '0.5 days',
      gaps: '1',
      'average-period': '5 days',
    });
    assert.deepEqual(stats.note, [
      'A gap as long as several of your usual cycles, or longer than 120 days, most likely holds periods you did not record: these figures leave it out, as the predictions do.',
    ]);
    assert.equal(stats.used, '28 days');
    assert.equal(stats.next, 'Tuesday, Mar 17, 2015');
    assert.deepEqual(stats.range, ['likely between Mar 15 and Mar 19']);
    await context.close();
  });

  test('three days after the due day, home and statistics both say it is late', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-20T09:00:00',
      timezoneId: 'Europe/Bucharest',
      storage,
    });
    await page.locator('#meniu').waitFor();
    assert.equal(await page.locator('#circle .circle-number').textContent(), '3');
    assert.equal(await page.locator('#circle .circle-bottom').textContent(), 'days late');
    const stats = await statistics(page);
    assert.equal(stats.next, 'expected 3 days ago');
    assert.deepEqual(stats.range, []);
    assert.equal(stats.figures['longest-cycle'], '29 days');
    await context.close();
  });
});
