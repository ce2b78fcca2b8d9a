// A long period is hers to record: more than 10 days is kept after one question with a line
// about seeing a doctor, and only more than 60 is refused.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y, openApp, ROOT, servedApp, storedItems } from './harness.ts';

const e2e = servedApp();

/**
 * Each pair is a start and an end day as YYYYMMDD numbers, kept in the order given. The test
 * passes March... no, June first and February second, so February is index 1 in the stored list.
 */
const cycles = (...pairs: Array<[number, number]>) =>
  JSON.stringify({ cycleList: pairs.map(([s, e]) => ({ cycleStartDate: s, cycleEndDate: e })) });

/**
 * The locator is looked up again at each click, so the same arrow can be pressed repeatedly even
 * if the picker redraws.
 */
const endArrow = (page: Page, unit: 'day' | 'month', step: 1 | -1) =>
  page.locator(`#endDatePicker [data-unit="${unit}"][data-step="${step}"]`);

/**
 * Reads the storage afresh on each call, so the assertions compare what is saved at that moment,
 * not what the screen shows.
 */
async function storedCycles(page: Page) {
  return JSON.parse((await storedItems(page)).myCycleList).cycleList;
}

describe('a long period', () => {
  test('25 days is kept after "Keep it?"; 61 days is refused', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-06-20T09:00:00',
      storage: { myCycleList: cycles([20150610, 20150614], [20150201, 20150205]) },
    });
    await page.locator('#menu-period').click();
    await page.locator('#pinterval').waitFor();
    // The second Edit button belongs to the February period, the one checked below as index 1.
    await page.getByRole('button', { name: 'Edit' }).nth(1).click();
    await page.locator('#endDatePicker').waitFor();
    // 5 February + 20 days: 1 to 25 February.
    for (let i = 0; i < 20; i++) await endArrow(page, 'day', 1).click();
    await page.getByRole('button', { name: 'Save' }).click();

    const question = page.getByRole('alertdialog', { name: 'This period is 25 days long. Keep it?' });
    await question.waitFor();
    assert.equal(
      await page.locator('#longPeriodNote').innerText(),
      'Bleeding for this long is worth a word with a doctor.',
    );
    await checkA11y(page, 'long period question');
    mkdirSync(path.join(ROOT, 'e2e', 'output', 'look'), { recursive: true });
    await page.screenshot({ path: path.join(ROOT, 'e2e', 'output', 'look', 'long-period-question.png') });
    // Asked, nothing changed yet.
    assert.deepEqual((await storedCycles(page))[1], { cycleStartDate: 20150201, cycleEndDate: 20150205 });
    // Going back must keep the end date she picked: Save is pressed again without touching the
    // arrows, and 25 February is what gets stored.
    await question.getByRole('button', { name: 'Change the dates' }).click();
    await page.locator('#editBar').waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await question.getByRole('button', { name: 'Keep it' }).click();
    await page.locator('#toastS', { hasText: 'Menstrual cycle successfully modified!' }).waitFor();
    assert.deepEqual((await storedCycles(page))[1], { cycleStartDate: 20150201, cycleEndDate: 20150225 });
    // innerText can put line breaks between the label and its number, so runs of whitespace become
    // one space before matching.
    assert.match(
      (await page.locator('#periodList .period-row-main').nth(1).innerText()).replace(/\s+/g, ' '),
      /Period length: 25/,
    );

    // Past 60 days: refused, with no question.
    await page.getByRole('button', { name: 'Edit' }).nth(1).click();
    await page.locator('#endDatePicker').waitFor();
    // One month on, 1 February to 25 March is 53 days and still allowed; the second click makes it
    // 25 April, 84 days, past the limit.
    await endArrow(page, 'month', 1).click();
    await endArrow(page, 'month', 1).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page
      .locator('#toastF', { hasText: 'A period can last at most 60 days. Nothing was changed.' })
      .waitFor();
    // count() does not wait, so it comes after the refusal toast has appeared.
    assert.equal(await page.locator('#longPeriodConfirm').count(), 0);
    assert.deepEqual((await storedCycles(page))[1], { cycleStartDate: 20150201, cycleEndDate: 20150225 });
    await context.close();
  });
});
