// The period history screen and its period panel, as she uses them.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { openApp, servedApp, storedItems, visibleScreen } from './harness.ts';

/**
 * Walks through adding, editing, deleting and refusing periods, reaching the same panel from the
 * history list, the home circle and a day entry screen. Each test opens its own context with a
 * pinned date and, apart from the first-start cases, seeded cycles. The helpers read the list, the
 * pickers and the stored JSON, so that what she sees can be compared with what was kept. Where she
 * came from decides where Save and Close lead: the list stays the list, while the circle and the
 * day entry row end on the entry screen.
 */
const e2e = servedApp();

// Day, month and year, whatever order her language shows them in.
const pickerParts = async (root: Locator) =>
  (
    await Promise.all(['day', 'month', 'year'].map((u) => root.locator(`.date-picker-${u}`).innerText()))
  ).join(' ');

/**
 * Builds the stored form of the cycle list from start and end pairs, given newest first. For
 * example, cycles([20150301, 20150304]) gives one cycle from 1 to 4 March. Some tests compare this
 * string directly with storage, so the order of the properties matters too.
 */
const cycles = (...pairs: Array<[number, number]>) =>
  JSON.stringify({ cycleList: pairs.map(([s, e]) => ({ cycleStartDate: s, cycleEndDate: e })) });

/** The rows of the list as text, top down, without the "Add new cycle" row. */
async function rows(page: Page): Promise<string[]> {
  // Reads whatever rows are present at that moment without waiting, so callers first wait for the
  // list or for a toast.
  const texts = await page.locator('#periodList .period-row-main').allInnerTexts();
  return texts.map((t) => t.replace(/\s+/g, ' ').trim());
}

/**
 * Gives the date as day, month and year, for example "10 Mar 2015", for either picker of the open
 * panel.
 */
const pickerText = async (page: Page, id: 'startDatePicker' | 'endDatePicker') =>
  pickerParts(page.locator(`#${id}`));

/**
 * Returns the locator of one arrow and leaves the click to the caller; a step of 1 goes forward
 * and -1 goes back.
 */
const arrow = (page: Page, id: 'startDatePicker' | 'endDatePicker', unit: string, step: 1 | -1) =>
  page.locator(`#${id} [data-unit="${unit}"][data-step="${step}"]`);

async function storedCycles(page: Page) {
  return JSON.parse((await storedItems(page)).myCycleList).cycleList;
}

/**
 * In these tests toastS carries the success messages and toastF the refusals, so the id checks the
 * kind of message as well as its text.
 */
async function toast(page: Page, id: 'toastS' | 'toastF', text: string) {
  await page.locator(`#${id}`, { hasText: text }).waitFor();
}

async function openList(page: Page) {
  await page.locator('#menu-period').click();
  await page.locator('#pinterval').waitFor();
}

describe('the period history', () => {
  // Both zones share the same expected dates and lengths. A calculation that took each day as 24
  // hours could slip by one across a change of the clocks.
  for (const timezoneId of ['Europe/Bucharest', 'America/New_York']) {
    test(`adding, editing and deleting an older period (${timezoneId})`, async () => {
      // 10 March 2015: two days after the American clock change, three weeks before the European one.
      const { context, page } = await openApp(e2e.browser, e2e.served, {
        now: '2015-03-10T09:00:00',
        timezoneId,
        storage: { myCycleList: cycles([20150301, 20150304]) },
      });
      await openList(page);
      // 1 to 4 March counts both ends and gives 4 days. The cycle length is a slash because no
      // later period exists to measure to.
      assert.deepEqual(await rows(page), ['Sunday, Mar 1, 2015 Cycle length: / Period length: 4']);
      assert.equal(await page.locator('.panel-bar').count(), 0);
      assert.equal(await page.locator('#startDatePicker, #endDatePicker').count(), 0);

      // New mode: only the start picker, on today; no delete icon.
      await page.getByRole('button', { name: 'Add new cycle' }).click();
      await page.getByRole('heading', { name: 'Add new menstrual cycle' }).waitFor();
      assert.equal(await pickerText(page, 'startDatePicker'), '10 Mar 2015');
      assert.equal(await page.locator('#endDatePicker').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Delete' }).count(), 0);
      // Stepping the month keeps the day, so 10 March becomes 10 February.
      await arrow(page, 'startDatePicker', 'month', -1).click();
      assert.equal(await pickerText(page, 'startDatePicker'), '10 Feb 2015');
      await page.getByRole('button', { name: 'Save' }).click();
      await toast(page, 'toastS', 'Menstrual cycle successfully saved!');
      // From 10 February to 1 March is 19 days: 18 to the end of February and one more. The older
      // period gets the figure, since its cycle ends where the next one starts.
      assert.deepEqual(await rows(page), [
        'Sunday, Mar 1, 2015 Cycle length: / Period length: 4',
        'Tuesday, Feb 10, 2015 Cycle length: 19 Period length: 4',
      ]);
      assert.equal(await page.locator('.panel-bar').count(), 0);
      // She chose just the start, yet an end is stored: 13 February makes 4 days, as long as the
      // period already there.
      assert.deepEqual(await storedCycles(page), [
        { cycleStartDate: 20150301, cycleEndDate: 20150304 },
        { cycleStartDate: 20150210, cycleEndDate: 20150213 },
      ]);

      // Edit mode: both pickers with the period's dates; the end moves two days later.
      await page.getByRole('button', { name: 'Edit' }).nth(1).click();
      await page.getByRole('heading', { name: 'Modify menstrual cycle' }).waitFor();
      assert.equal(await pickerText(page, 'startDatePicker'), '10 Feb 2015');
      assert.equal(await pickerText(page, 'endDatePicker'), '13 Feb 2015');
      // Two steps take the end from 13 to 15 February.
      await arrow(page, 'endDatePicker', 'day', 1).click();
      await arrow(page, 'endDatePicker', 'day', 1).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await toast(page, 'toastS', 'Menstrual cycle successfully modified!');
      // 10 to 15 February is 6 days counting both ends. The cycle length stays 19, because it
      // depends on the two start dates and not on the end.
      assert.deepEqual((await rows(page))[1], 'Tuesday, Feb 10, 2015 Cycle length: 19 Period length: 6');

      // The marks of the day entries follow the period.
      const entries = JSON.parse((await storedItems(page)).entryList).entryList as Array<{
        entrydatekey: number;
        pStartedToday: number;
        pEndedToday: number;
      }>;
      // Entries without either mark are dropped, so the comparison below does not depend on what
      // other entries exist.
      const marked = entries
        .filter((e) => e.pStartedToday === 1 || e.pEndedToday === 1)
        .map((e) => [e.entrydatekey, e.pStartedToday, e.pEndedToday]);
      // A mark left behind on the former end, 13 February, would appear here as an extra row.
      assert.deepEqual(marked, [
        [20150210, 1, 0],
        [20150215, 0, 1],
      ]);

      // Delete asks first; Cancel brings Close/Save back; "Yes, Delete!" removes it.
      await page.locator('#periodList .period-row-main').nth(1).click();
      // The panel was opened by tapping the row itself this time, which leads to the same edit
      // mode as its Edit button.
      await page.getByRole('button', { name: 'Delete' }).click();
      await page.getByText('Are you sure you want to delete?').waitFor();
      // While the question is open, Save is gone from the panel; its return after Cancel is
      // awaited below.
      assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Save' }).waitFor();
      await page.getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Yes, Delete!' }).click();
      await toast(page, 'toastS', 'Menstrual cycle successfully removed!');
      assert.deepEqual(await rows(page), ['Sunday, Mar 1, 2015 Cycle length: / Period length: 4']);
      // Both the list and the storage are checked, so a row that merely vanished from the screen
      // would not pass.
      assert.deepEqual(await storedCycles(page), [{ cycleStartDate: 20150301, cycleEndDate: 20150304 }]);

      // The last period cannot be deleted.
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.getByRole('button', { name: 'Delete' }).click();
      await toast(page, 'toastF', 'You need to have at least 1 menstrual cycle!');
      // The refusal comes in place of the question, not after it. The toast is awaited first, so
      // this count is taken once the tap has been handled.
      assert.equal(await page.getByText('Are you sure you want to delete?').count(), 0);
      await page.getByRole('button', { name: 'Save' }).waitFor();
      await context.close();
    });
  }

  test('every refusal shows its message, keeps the panel open and stores nothing', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: cycles([20150301, 20150304], [20150201, 20150205]) },
    });
    await openList(page);
    await page.getByRole('button', { name: 'Add new cycle' }).click();
    // One step from today, 10 March, gives 11 March, the nearest date that counts as the future.
    await arrow(page, 'startDatePicker', 'day', 1).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'toastF', 'You cannot create a menstrual cycle in future!');
    // Eight steps back from 11 March give 3 March, which lies inside the stored period of 1 to 4
    // March.
    for (let i = 0; i < 8; i++) await arrow(page, 'startDatePicker', 'day', -1).click();
    assert.equal(await pickerText(page, 'startDatePicker'), '3 Mar 2015');
    await page.getByRole('button', { name: 'Save' }).click();
    await toast(
      page,
      'toastF',
      'The selected period intersects with another menstrual cycle. Choose a different date!',
    );
    // The refused date stays in the picker, so she can correct it instead of starting over.
    assert.equal(await pickerText(page, 'startDatePicker'), '3 Mar 2015');
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Edit' }).nth(1).click();
    // Four steps back from 5 February put the end on 1 February, the start day itself. Even an
    // equal date is refused, so the end has to be at least one day later.
    for (let i = 0; i < 4; i++) await arrow(page, 'endDatePicker', 'day', -1).click();
    assert.equal(await pickerText(page, 'endDatePicker'), '1 Feb 2015');
    await page.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'toastF', 'Period end date should be always after the start date!');
    assert.equal(await page.getByRole('heading', { name: 'Modify menstrual cycle' }).count(), 1);
    // Compares the raw stored string with the seeded one, so neither dates nor order may have
    // changed after the three refusals.
    assert.equal((await storedItems(page)).myCycleList, cycles([20150301, 20150304], [20150201, 20150205]));
    await context.close();
  });

  test('the back icon leaves the panel for the list, and the list for the home screen', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: cycles([20150301, 20150304]) },
    });
    await openList(page);
    await page.getByRole('button', { name: 'Add new cycle' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Add new cycle' }).waitFor();
    assert.equal(await page.locator('.panel-bar').count(), 0);
    // Escape does on the list what the back icon did on the panel: it goes one level up.
    await page.keyboard.press('Escape');
    await page.locator('#meniu').waitFor();
    // Checks that home is the one screen showing, so the list was really left and not just
    // covered.
    assert.deepEqual(await visibleScreen(page), ['meniu']);
    await context.close();
  });
});

// No storage is given, so the app starts with the setup. Continuing without touching the date
// takes today, 10 March, as the start.
test('a first start: the setup, then the period history lists the new period with "/" and "/"', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00' });
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('#meniu').waitFor();
  await openList(page);
  assert.deepEqual(await rows(page), ['Tuesday, Mar 10, 2015 Cycle length: / Period length: /']);
  await context.close();
});

describe('the home circle', () => {
  test('"Period started?" opens the panel on today, and Save returns to today\'s day entry screen', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: cycles([20150201, 20150204]) },
    });
    // The stored period ended on 4 February, so the circle asks for a new start. Waiting for the
    // hint makes sure that the tap has this meaning.
    await page.locator('#hint-start').waitFor();
    await page.locator('#circle').click();
    await page.getByRole('heading', { name: 'Add new menstrual cycle' }).waitFor();
    assert.equal(await pickerText(page, 'startDatePicker'), '10 Mar 2015');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#entry').waitFor();
    await toast(page, 'toastS', 'Menstrual cycle successfully saved!');
    // The new period goes to the front of the list and runs from 10 to 13 March, again 4 days like
    // the earlier one.
    assert.deepEqual(await storedCycles(page), [
      { cycleStartDate: 20150310, cycleEndDate: 20150313 },
      { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    ]);
    await context.close();
  });

  test('"Period ended?" opens the running period with today as its end; Close returns to the day entry screen', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: cycles([20150308, 20150312]) },
    });
    // Today, 10 March, lies within the stored period of 8 to 12 March, so the circle asks about
    // the end instead.
    await page.locator('#hint-end').waitFor();
    await page.locator('#circle').click();
    await page.getByRole('heading', { name: 'Modify menstrual cycle' }).waitFor();
    assert.equal(await pickerText(page, 'startDatePicker'), '8 Mar 2015');
    // The picker offers today and not the stored end of 12 March; the start is left as it was.
    assert.equal(await pickerText(page, 'endDatePicker'), '10 Mar 2015');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.locator('#entry').waitFor();
    // The offered end is a suggestion until she saves: after Close, 12 March is still stored.
    assert.equal((await storedItems(page)).myCycleList, cycles([20150308, 20150312]));
    await page.keyboard.press('Escape');
    await page.locator('#meniu').waitFor();
    // The same tap is repeated, now with Save, which shortens the period to end on 10 March.
    await page.locator('#circle').click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#entry').waitFor();
    await toast(page, 'toastS', 'Menstrual cycle successfully modified!');
    assert.deepEqual(await storedCycles(page), [{ cycleStartDate: 20150308, cycleEndDate: 20150310 }]);
    await context.close();
  });
});

test('"Period starts today" on a day entry screen opens the panel on that day, and Save returns there marked', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: cycles([20150201, 20150204]) },
  });
  await page.locator('#menu-entry').click();
  await page.locator('#entry').waitFor();
  await page.locator('#entry-row-start').click();
  await page.getByRole('heading', { name: 'Add new menstrual cycle' }).waitFor();
  assert.equal(await pickerText(page, 'startDatePicker'), '10 Mar 2015');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('#entry').waitFor();
  await toast(page, 'toastS', 'Menstrual cycle successfully saved!');
  const entries = JSON.parse((await storedItems(page)).entryList).entryList;
  // Expecting exactly [1] checks two things: the day is marked as a start, and there is one entry
  // for it. A duplicate entry would give a second element and a missing one an empty list.
  assert.deepEqual(
    entries
      .filter((e: { entrydatekey: number }) => e.entrydatekey === 20150310)
      .map((e: { pStartedToday: number }) => e.pStartedToday),
    [1],
  );
  // Back from the day entry screen leads home; the panel is not in the way.
  await page.keyboard.press('Escape');
  await page.locator('#meniu').waitFor();
  await context.close();
});

test('the setup, the list, both panel modes and the delete question have no accessibility faults', async () => {
  // Turns each finding into one line with the screen, the rule and the elements concerned, so a
  // failed comparison at the end tells where to look.
  const violations = async (page: Page, where: string) => {
    const result = await new AxeBuilder({ page }).analyze();
    return result.violations.map(
      (v) => `${where} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  };
  // Findings are gathered across all the screens and compared once at the end, so a problem on the
  // first screen does not hide those on later ones.
  const found: string[] = [];
  const first = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00' });
  // Runs the page timers due within the next 1500 milliseconds, so that the scan sees the screen
  // as it is after them.
  await first.page.clock.runFor(1500);
  found.push(...(await violations(first.page, 'setup')));
  await first.context.close();

  // Two periods are seeded because the last remaining one cannot be deleted: with a single period,
  // Delete would show a refusal and the question could not be scanned.
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: cycles([20150301, 20150304], [20150201, 20150205]) },
  });
  await page.clock.runFor(1500);
  await openList(page);
  found.push(...(await violations(page, 'list')));
  await page.getByRole('button', { name: 'Add new cycle' }).click();
  found.push(...(await violations(page, 'new')));
  // The new panel is closed first, since the Edit buttons are on the list behind it.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Edit' }).nth(1).click();
  found.push(...(await violations(page, 'edit')));
  await page.getByRole('button', { name: 'Delete' }).click();
  found.push(...(await violations(page, 'delete')));
  assert.deepEqual(found, []);
  await context.close();
});
