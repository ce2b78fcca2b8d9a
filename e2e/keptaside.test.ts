// One entry that cannot be read never hides the others: a stored entry list of 500, one of
// them without a note and one that is not an entry at all, shows 499 days' markers; a symptom
// saved on another day keeps them all over a reload, and "Your data" offers the one kept aside.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { blankEntry } from '../src/core/records.ts';
import { openApp, servedApp } from './harness.ts';

const e2e = servedApp();
const NOW = '2015-06-15T10:00:00';

function storedEntries(): unknown[] {
  const out: unknown[] = [];
  const day = new Date(2015, 5, 14);
  day.setDate(day.getDate() - 499);
  for (let i = 0; i < 500; i++, day.setDate(day.getDate() + 1)) {
    const key = day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();
    const entry: Record<string, unknown> = { ...blankEntry(key), note: `day ${i}` };
    if (i === 100) delete entry.note;
    if (i === 100) entry.symptoms = 'Acne';
    out.push(i === 300 ? 42 : entry);
  }
  return out;
}

/** Days with a details marker, month by month from the one shown back to January 2014. */
async function markedDays(page: Page): Promise<number> {
  let total = 0;
  for (let month = 201506; month >= 201401; month = month % 100 === 1 ? month - 89 : month - 1) {
    const cells = page.locator(`[data-datekey^="${month}"]:has(.marker-details)`);
    total += await cells.count();
    if (month > 201401) await page.click('#calendar-prev');
  }
  return total;
}

const whole = (page: Page) => page.waitForFunction(() => window.lunaria?.state.history === 'whole');

test('an entry that cannot be read is kept aside alone, and no later write drops it', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: NOW,
    storage: {
      myCycleList: JSON.stringify({ cycleList: [{ cycleStartDate: 20150601, cycleEndDate: 20150605 }] }),
      entryList: JSON.stringify({ entryList: storedEntries() }),
    },
  });
  await page.waitForSelector('#meniu');
  await page.locator('#toastF', { hasText: 'kept aside under Your data: 1' }).waitFor();
  await whole(page);
  assert.equal(await markedDays(page), 499);

  // A symptom on a day she had not written anything for.
  await page.reload();
  await page.waitForSelector('#meniu');
  await page.click('#menu-entry');
  await page.click('#entry-row-symptoms');
  await page.getByRole('checkbox', { name: 'Acne' }).check();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('#toastS', { hasText: 'Successfully saved!' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForSelector('#meniu');
  await page.evaluate('window.lunaria.platform.store.settled()');

  await page.reload();
  await page.waitForSelector('#meniu');
  await whole(page);
  assert.equal(await page.locator('[data-datekey="20150615"] .marker-details').count(), 1);
  assert.equal(await markedDays(page), 500);

  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-yourData').click();
  const row = page.locator('#data-kept-aside');
  assert.match(await row.innerText(), /could not be read, as they were stored: 1/);
  const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
  const saved = JSON.parse(
    await (await download.createReadStream()).toArray().then((b) => Buffer.concat(b).toString()),
  );
  assert.deepEqual(saved.keptAside, [{ kind: 'entry', text: '42' }]);
  await context.close();
});
