// The first-run setup, as a new user meets it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, servedApp, storedItems, visibleScreen } from './harness.ts';

/**
 * Drives the first-run screen in a real browser, working its steppers and date picker as a user
 * would. Each test opens its own context at a fixed time, so the day the picker starts on is
 * known, and closes it at the end. The first two tests follow Continue through to the stored JSON,
 * and the last two check only what the picker shows.
 */
const e2e = servedApp();

// Day, month and year, whatever order her language shows them in.
const pickerParts = async (root: Locator) =>
  (
    await Promise.all(['day', 'month', 'year'].map((u) => root.locator(`.date-picker-${u}`).innerText()))
  ).join(' ');

const picker = (page: Page) => page.locator('#startDatePicker');
/**
 * The parts are joined as day, month, year, so the expected text is "10 Mar 2015" even where the
 * columns stand in another order.
 */
const pickerText = async (page: Page) => pickerParts(picker(page));
const stepper = (page: Page, name: string) => page.getByRole('group', { name });

test('Continue without touching anything records a period from today and opens the home screen', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00' });
  assert.deepEqual(await visibleScreen(page), ['initialsetup']);
  await page.getByRole('heading', { name: 'Initial Setup' }).waitFor();
  assert.equal(await stepper(page, 'Default period length').locator('.stepper-value').innerText(), '4');
  assert.equal(await stepper(page, 'Default cycle length').locator('.stepper-value').innerText(), '28');
  assert.equal(await pickerText(page), '10 Mar 2015');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The home screen and the toast are waited for before storage is read, because the click returns
  // without waiting for the saving.
  await page.locator('#meniu').waitFor();
  await page.locator('#toastS', { hasText: 'Menstrual cycle successfully saved!' }).waitFor();
  const items = await storedItems(page);
  // The last day counts as part of the period: a length of 4 from 10 March ends on 13 March, not
  // on the 14th.
  assert.deepEqual(JSON.parse(items.myCycleList), {
    cycleList: [{ cycleStartDate: 20150310, cycleEndDate: 20150313 }],
  });
  const settings = JSON.parse(items.settings).settingsList[0];
  assert.equal(settings.defaultPLength, 4);
  assert.equal(settings.defaultCLength, 28);
  await context.close();
});

test('the steppers stop at their bounds, and a start moved to tomorrow is refused', async () => {
  // A zone with daylight saving, on the night it starts.
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-08T23:30:00',
    timezoneId: 'America/New_York',
  });
  const period = stepper(page, 'Default period length');
  // From the default of 4, three clicks reach 1 and the last two must change nothing.
  for (let i = 0; i < 5; i++) await period.locator('[data-step="-1"]').click();
  assert.equal(await period.locator('.stepper-value').innerText(), '1');
  const cycle = stepper(page, 'Default cycle length');
  // From the default of 28, 27 clicks reach 55 and the last three must change nothing.
  for (let i = 0; i < 30; i++) await cycle.locator('[data-step="1"]').click();
  assert.equal(await cycle.locator('.stepper-value').innerText(), '55');
  await picker(page).getByRole('button', { name: 'Next day' }).click();
  assert.equal(await pickerText(page), '9 Mar 2015');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('#toastF', { hasText: 'You cannot create a menstrual cycle in future!' }).waitFor();
  assert.deepEqual(await visibleScreen(page), ['initialsetup']);
  let items = await storedItems(page);
  // The refusal leaves no cycle list at all, yet the cycle length of 55 chosen before it is
  // already in the settings.
  assert.equal(items.myCycleList, undefined);
  assert.equal(JSON.parse(items.settings).settingsList[0].defaultCLength, 55);
  // 8 March has only 23 hours in this zone. Taking 24 hours from midnight on the 9th would land at
  // 23:00 on the 7th, so the step has to count calendar days.
  await picker(page).getByRole('button', { name: 'Previous day' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('#meniu').waitFor();
  items = await storedItems(page);
  // With a length of 1 the period starts and ends on the same day, so that day's single entry
  // carries both the start and the end mark.
  assert.deepEqual(JSON.parse(items.myCycleList).cycleList, [
    { cycleStartDate: 20150308, cycleEndDate: 20150308 },
  ]);
  const entry = JSON.parse(items.entryList).entryList[0];
  assert.equal(entry.entrydatekey, 20150308);
  assert.equal(entry.pStartedToday, 1);
  assert.equal(entry.pEndedToday, 1);
  await context.close();
});

test('the date picker steps days across a year end; a month or year step stays in its month', async () => {
  // Where the target month is shorter, the day falls back to its last one. 31 January plus a month
  // gives 28 February 2015, while plain Date arithmetic would run over to 3 March. 2016 is a leap
  // year, so stepping back from 31 March gives the 29th.
  const cases = [
    { now: '2016-01-01T08:00:00', shown: '1 Jan 2016', arrow: 'Previous day', after: '31 Dec 2015' },
    { now: '2015-01-31T08:00:00', shown: '31 Jan 2015', arrow: 'Next month', after: '28 Feb 2015' },
    { now: '2016-03-31T08:00:00', shown: '31 Mar 2016', arrow: 'Previous month', after: '29 Feb 2016' },
    { now: '2016-02-29T08:00:00', shown: '29 Feb 2016', arrow: 'Next year', after: '28 Feb 2017' },
  ];
  for (const c of cases) {
    // The picker starts on the current day, so each case needs a fresh context with its own clock.
    const { context, page } = await openApp(e2e.browser, e2e.served, { now: c.now });
    assert.equal(await pickerText(page), c.shown);
    await picker(page).getByRole('button', { name: c.arrow }).click();
    assert.equal(await pickerText(page), c.after);
    await context.close();
  }
});

test('the date picker shows its columns in the order her language writes a date', async () => {
  for (const [language, columns] of [
    ['EN', ['Mar', '10', '2015']],
    ['FR', ['10', 'Mars', '2015']],
    ['JA', ['2015', '3月', '10']],
  ] as const) {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { selectedLanguage: language },
    });
    // allInnerTexts reads whatever is there at once, so the screen must be up first.
    await page.locator('#initialsetup').waitFor();
    assert.deepEqual(await picker(page).locator('.date-picker-value').allInnerTexts(), columns, language);
    // The arrows stay with their column.
    const units = await picker(page)
      .locator('[data-step="1"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-unit')));
    // The arrows are read in document order by the unit they change. If only the labels were
    // reordered, the arrow at the month could step the day.
    assert.deepEqual(
      units,
      language === 'EN'
        ? ['month', 'day', 'year']
        : language === 'FR'
          ? ['day', 'month', 'year']
          : ['year', 'month', 'day'],
    );
    await context.close();
  }
});
