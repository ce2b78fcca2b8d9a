// A morning reading she leaves out, in a real browser: marked in the temperature editor, it
// is skipped by the temperature rule, so the confirmed ovulation and the forecast move.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { blankEntry, settingItem, writeSettingsDocument } from '../src/core/records.ts';
import { launch, openApp, type Served, serve } from './harness.ts';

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

// From 1 March in °F, as stored: low mornings (one missed), then a rise from 14 March.
const readings: Array<[number, string]> = [
  [20150301, '97.30'],
  [20150302, '97.40'],
  [20150303, '97.20'],
  [20150304, '97.35'],
  [20150305, '97.30'],
  [20150306, '97.45'],
  [20150307, '97.30'],
  [20150309, '97.40'],
  [20150310, '97.25'],
  [20150311, '97.35'],
  [20150312, '97.40'],
  [20150313, '97.30'],
  [20150314, '98.00'],
  [20150315, '98.10'],
  [20150316, '98.20'],
  [20150317, '98.15'],
  [20150318, '98.10'],
  [20150319, '98.20'],
];

// Periods 1–4 February and 1–5 March 2015; luteal 12; today 20 March 2015.
const storage = {
  myCycleList: JSON.stringify({
    cycleList: [
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
      { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    ],
  }),
  settings: writeSettingsDocument([{ ...settingItem(), defaultLuthealLength: 12 }]),
  entryList: JSON.stringify({
    entryList: readings.map(([day, temperature]) => ({ ...blankEntry(day), temperature })),
  }),
  loginNumber: '3',
};

const cell = (page: Page, day: number, cls: string) => page.locator(`#meniu [data-datekey="${day}"].${cls}`);

describe('a reading left out', () => {
  test('moves the confirmed ovulation and the forecast, and is named on the day', async () => {
    const { context, page } = await openApp(browser, served, {
      now: '2015-03-20T09:00:00',
      timezoneId: 'Europe/Berlin',
      storage,
    });
    await page.locator('#meniu').waitFor();
    // The rise from 14 March: ovulation 13 March, the period 12 days later, on 25 March.
    await cell(page, 20150313, 'covulation').waitFor();
    await cell(page, 20150325, 'cexpectedperiod').waitFor();
    await page.locator('#circle .circle-number', { hasText: /^5$/ }).waitFor();

    // 14 March was a feverish morning: she leaves it out.
    await page.click('#meniu [data-datekey="20150314"]');
    await page.locator('#entry h1', { hasText: 'Mar 14, 2015' }).waitFor();
    await page.click('#entry-temperature');
    await page.locator('#temperature-leave-out').waitFor();
    assert.equal(await page.locator('#temperature-leave-out').inputValue(), '');
    await page.getByLabel('Leave out').selectOption({ label: 'Ill' });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#entry-temperature', { hasText: '(left out)' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // Without it the first higher reading is 15 March: ovulation 14 March, the period on 26 March.
    await page.locator('#meniu').waitFor();
    await cell(page, 20150314, 'covulation').waitFor();
    await cell(page, 20150326, 'cexpectedperiod').waitFor();
    await page.locator('#circle .circle-number', { hasText: /^6$/ }).waitFor();
    assert.doesNotMatch(
      (await page.locator('#meniu [data-datekey="20150313"]').getAttribute('class')) ?? '',
      /covulation/,
    );

    // It stays left out after a reload, and the editor shows why.
    await page.reload();
    await cell(page, 20150314, 'covulation').waitFor();
    await page.click('#meniu [data-datekey="20150314"]');
    await page.locator('#entry-temperature', { hasText: '(left out)' }).waitFor();
    await page.click('#entry-temperature');
    assert.equal(await page.locator('#temperature-leave-out').inputValue(), 'ill');
    await context.close();
  });
});
