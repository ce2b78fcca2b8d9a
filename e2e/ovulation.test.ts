// What her body says moves the forecast, in a real browser: an ovulation she states today
// moves the next period to her luteal length later on the circle, the calendar and the
// statistics; a rise of her morning temperatures marks the day before it as the ovulation.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, type Served, serve } from './harness.ts';
import { marchEntries, marchStorage } from './marchRise.ts';

/**
 * Seeds the app's storage with two periods, and in two of the tests with temperatures, then checks
 * the forecast the app draws from them. The server and the browser are started once and shared,
 * while the tests open their own context and so start from their own storage. The small readers
 * below take text and classes from the home screen. Some of them read once without retrying, so a
 * test first waits for a sign that the new forecast is drawn and only then compares.
 */
let browser: Browser;
let served: Served;

before(async () => {
  served = await serve();
  browser = await launch();
});

after(async () => {
  // The optional calls matter when the start-up fails: if serve() throws, browser is still
  // undefined here, and a plain call would hide the first error behind a second one.
  await browser?.close();
  await served?.close();
});

// Periods 1–4 February and 1–5 March 2015; cycle 28, period 4, luteal 12; today 20 March 2015.
const storage = marchStorage;

/**
 * Gives number, unit and caption in that fixed order, since Promise.all keeps the order of its
 * input: 9 days ahead reads as ['9', 'days', 'until period']. It does not wait for a particular
 * value, so after a change the caller has to wait for the new number first.
 */
async function circle(page: Page): Promise<string[]> {
  return Promise.all(
    ['.circle-number', '.circle-addition', '.circle-bottom'].map((c) =>
      page.locator(`#circle ${c}`).innerText(),
    ),
  );
}

/**
 * Reads the class list as it is at that moment, null if the cell has no class attribute; callers
 * turn null into an empty string for the match.
 */
const cellClass = (page: Page, day: number) =>
  page.locator(`#meniu [data-datekey="${day}"]`).getAttribute('class');

/**
 * The class is part of the selector, so this waits until that day's cell carries it. It comes
 * before the checks that a class is absent, which would also pass on a calendar not yet redrawn.
 */
async function waitForClass(page: Page, day: number, cls: string) {
  await page.locator(`#meniu [data-datekey="${day}"].${cls}`).waitFor();
}

describe('her stated ovulation', () => {
  test('moves the next period to her luteal length later on the circle, the calendar and the statistics', async () => {
    const { context, page } = await openApp(browser, served, {
      now: '2015-03-20T09:00:00',
      storage: storage(),
    });
    await page.locator('#meniu').waitFor();
    // The last start, 1 March, plus 28 days is 29 March, nine days from 20 March.
    assert.deepEqual(await circle(page), ['9', 'days', 'until period']);

    // Today is no predicted fertile day, and yet she can say she ovulated.
    await page.click('#menu-entry');
    await page.locator('#entry').waitFor();
    const box = page.getByRole('checkbox', { name: 'Ovulation' });
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await box.click();
    // Leaves only once the row shows as checked, so the step back cannot outrun the tap.
    await page.locator('#entry-row-ovulation[aria-checked="true"]').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.locator('#meniu').waitFor();
    await page.locator('#circle .circle-number', { hasText: '12' }).waitFor();
    assert.deepEqual(await circle(page), ['12', 'days', 'until period']);
    // 20 March + 12 days: the period is expected from 1 April, no longer from 29 March.
    await waitForClass(page, 20150401, 'cexpectedperiod');
    assert.match((await cellClass(page, 20150320)) ?? '', /covulation/);
    assert.doesNotMatch((await cellClass(page, 20150329)) ?? '', /cexpectedperiod/);
    // The ovulation forecast from the lengths, 29 March less 12 days, is 17 March; the stated day
    // has to replace that mark, not join it.
    assert.doesNotMatch((await cellClass(page, 20150317)) ?? '', /covulation/);

    await page.click('#menu-settings');
    await page.locator('#settings-row-statistics').click();
    await page.locator('#stats-next').waitFor();
    assert.equal(await page.locator('.stats-next-date').innerText(), 'Wednesday, Apr 1, 2015');
    // The range is three days to either side of the expected 1 April.
    assert.equal(await page.locator('.stats-next-range').innerText(), 'likely between Mar 29 and Apr 4');
    assert.equal(
      await page.locator('.stats-next-basis').innerText(),
      'From the ovulation you noted on Mar 20',
    );
    await context.close();
  });
});

describe('her temperatures', () => {
  // Low mornings, one missed, then a rise from 14 March.
  const entries = marchEntries();

  test('mark the day before the rise as the ovulation, confirmed by her temperature', async () => {
    const { context, page } = await openApp(browser, served, {
      now: '2015-03-20T09:00:00',
      storage: storage(entries),
    });
    await page.locator('#meniu').waitFor();
    // The ovulation on 13 March: the period 12 days later, on 25 March.
    assert.deepEqual(await circle(page), ['5', 'days', 'until period']);
    await waitForClass(page, 20150313, 'covulation');
    await waitForClass(page, 20150325, 'cexpectedperiod');

    await page.click('#meniu [data-datekey="20150312"]');
    await page.locator('#entry').waitFor();
    // Goes through the neighbouring day on purpose, so that the arrow's way to 13 March is covered
    // as well.
    await page.click('#entry-next');
    // The entry screen is already visible for 12 March, so the heading is what tells that the next
    // day is drawn; without this wait the lines of the 12th could be read.
    await page.locator('#entry h1', { hasText: 'Mar 13, 2015' }).waitFor();
    assert.deepEqual(await page.locator('#entry .detail-line').allTextContents(), [
      'Ovulation day',
      'High chance of pregnancy',
      'Ovulation confirmed by your temperature',
      '12 days until period',
    ]);
    await context.close();
  });

  test('abstinent mode hides it all', async () => {
    // The same temperatures as in the test before; only the abstinentMode item differs, so a
    // changed forecast comes from the mode alone.
    const { context, page } = await openApp(browser, served, {
      now: '2015-03-20T09:00:00',
      storage: { ...storage(entries), abstinentMode: '1' },
    });
    await page.locator('#meniu').waitFor();
    // The forecast of the lengths: 29 March, nine days ahead.
    assert.deepEqual(await circle(page), ['9', 'days', 'until period']);
    await waitForClass(page, 20150329, 'cexpectedperiod');
    assert.doesNotMatch((await cellClass(page, 20150313)) ?? '', /covulation/);
    await page.click('#meniu [data-datekey="20150313"]');
    // count() does not wait, and a missing row would also count as zero before the screen is
    // drawn.
    await page.locator('#entry').waitFor();
    assert.equal(await page.locator('#entry-row-ovulation').count(), 0);
    const lines = await page.locator('#entry .detail-line').allTextContents();
    assert.equal(
      lines.some((l) => /ovulation/i.test(l)),
      false,
    );
    await context.close();
  });
});
