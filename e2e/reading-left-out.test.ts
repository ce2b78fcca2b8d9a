// A morning reading she leaves out, in a real browser: marked in the temperature editor, it
// is skipped by the temperature rule, so the confirmed ovulation and the forecast move.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, servedApp } from './harness.ts';
import { marchEntries, marchStorage } from './marchRise.ts';

const e2e = servedApp();

// Today 20 March 2015.
const storage = marchStorage(marchEntries());

const cell = (page: Page, day: number, cls: string) => page.locator(`#meniu [data-datekey="${day}"].${cls}`);

describe('a reading left out', () => {
  test('moves the confirmed ovulation and the forecast, and is named on the day', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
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
