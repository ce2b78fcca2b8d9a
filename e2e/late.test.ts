// A period 40 days late, with the clock pinned: the home screen and the statistics speak of
// her lateness, not of a forecast that has passed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, servedApp } from './harness.ts';

/**
 * Checks that once a period is overdue the app counts days late and no longer shows a forecast.
 * Every test opens its own browser context on the one served app, with the clock pinned and the
 * same two periods seeded in storage. Control runs from the home screen through the calendar to
 * the statistics page, and the French test also looks into the period list. Immediate reads such
 * as a count come after a wait for their screen, because they do not wait by themselves.
 */
const e2e = servedApp();

// Periods 1–4 February and 1–5 March 2015 with lengths 4, 28 and 14: due on 29 March. The
// stale forecast would have a period from 26 April and a fertile window from 5 to 11 May.
const periods = JSON.stringify({
  cycleList: [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
  ],
});

/**
 * The callback runs inside the page, so it hands back plain numbers and strings instead of
 * elements. Keys are year, month and day written as one number, so comparing two of them with < or
 * >= compares the dates.
 */
async function cells(page: Page): Promise<Array<[number, string]>> {
  return page.$$eval('[data-datekey]', (els) =>
    els.map((el) => [Number(el.getAttribute('data-datekey')), el.className] as [number, string]),
  );
}

describe('40 days late, on 8 May 2015', () => {
  // Both modes must give the same result, including the absence of any word on fertility or
  // pregnancy.
  for (const abstinentMode of ['0', '1']) {
    test(`home and statistics say how late she is (abstinent ${abstinentMode})`, async () => {
      const { context, page } = await openApp(e2e.browser, e2e.served, {
        now: '2015-05-08T10:00:00',
        storage: { myCycleList: periods, abstinentMode },
      });
      await page.locator('#meniu').waitFor();
      // Comparing the whole list also fails when a second line stands beside the lateness. The
      // count is 2 days left in March after the 29th, 30 in April and 8 in May: 40.
      assert.deepEqual(await page.locator('.keep-in-mind .detail-line').allTextContents(), [
        'You are 40 days late',
      ]);
      assert.equal(await page.locator('#circle .circle-number').textContent(), '40');
      assert.equal(await page.locator('#circle .circle-bottom').textContent(), 'days late');
      const text = (await page.locator('.keep-in-mind').innerText()).toLowerCase();
      assert.doesNotMatch(text, /fertil|pregnancy|ovulation/);

      // May, then April, whose grid begins on 29 March, the due day.
      for (const month of ['May', 'April']) {
        // The calendar opens on the pinned month, so only April needs a step back. The title is
        // awaited next because reading the cells too early would check May twice.
        if (month === 'April') await page.locator('#calendar-prev').click();
        await page.locator('.calendar-title', { hasText: month }).waitFor();
        for (const [day, cls] of await cells(page)) {
          // The two rules overlap. 20150505 is past and also after the due day, so it may carry
          // neither an expected period nor a fertile mark, while 20150510 is tested for fertile
          // and ovulation marks alone. Today's own cell is left out of the first rule.
          if (day < 20150508) assert.doesNotMatch(cls, /cexpectedperiod/, `${day} is past`);
          if (day >= 20150329) assert.doesNotMatch(cls, /cfertile|covulation/, `${day} forecast`);
        }
      }

      await page.locator('#menu-settings').click();
      await page.locator('#settings-row-statistics').click();
      await page.locator('#stats-next').waitFor();
      assert.equal(await page.locator('#stats-next .stats-next-date').innerText(), 'expected 40 days ago');
      assert.equal(await page.locator('#stats-next .stats-next-range').count(), 0);
      await context.close();
    });
  }

  test('in French, with its plural and its space before a colon', async () => {
    // One day after the due day, so the count is 1 and the statistics must use the singular
    // "jour".
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-30T10:00:00',
      storage: { myCycleList: periods, selectedLanguage: 'FR' },
    });
    // The space before the colon is a no-break space; an ordinary one in the app's text would fail
    // this exact comparison.
    assert.equal(await page.locator('.date-line').textContent(), 'Aujourd’hui\u00a0: lundi 30 mars 2015');
    await page.locator('#menu-period').click();
    assert.equal(await page.locator('.period-cycle-length').first().textContent(), 'Durée du cycle\u00a0: /');
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.locator('#meniu').waitFor();
    await page.locator('#menu-settings').click();
    await page.locator('#settings-row-statistics').click();
    await page.locator('#stats-next').waitFor();
    assert.equal(await page.locator('.stats-next-date').innerText(), 'attendues il y a 1 jour');
    await context.close();
  });
});
