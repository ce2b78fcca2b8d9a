// The answers she trusts most, in a real browser: the day the period is due, the ovulation
// box, the numbers she types for temperature and weight, and her period list read back in
// whatever order it was stored.

import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  blankEntry,
  settingItem,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from '../src/core/records.ts';
import { buildExportFile } from '../src/data/exportFile.ts';
import { launch, type OpenOptions, openApp, ROOT, type Served, serve, storedItems } from './harness.ts';

/**
 * Set in `before`, so use these two only inside tests and hooks, not while the module is loading.
 */
let browser: Browser;
let served: Served;
const OUTPUT = path.join(ROOT, 'e2e', 'output');

// The tests share one server and one browser. The output folder is created here because a later
// test writes its export file there.
before(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  served = await serve();
  browser = await launch();
});

after(async () => {
  // The question marks matter when `before` fails halfway: a browser that was never launched must
  // not keep the server from being closed.
  await browser?.close();
  await served?.close();
});

// Periods 1–4 February and 1–5 March 2015, lengths 4, 28 and 14: the next one is due on 29 March.
const examplePeriods = JSON.stringify({
  cycleList: [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
  ],
});

/**
 * Storage is merged in last, so a test that passes settings or entries keeps the example periods,
 * and one that passes its own `myCycleList` replaces them.
 */
function open(now: string, options: OpenOptions = {}) {
  return openApp(browser, served, {
    now,
    ...options,
    storage: { myCycleList: examplePeriods, ...options.storage },
  });
}

/**
 * Returns number, addition and bottom line in that order, such as "1", "st", "day of period". A
 * part that is missing gives an empty string, so the result has three places whatever the circle
 * shows.
 */
async function circleTexts(page: Page): Promise<string[]> {
  return page.$eval('#circle', (el) =>
    ['.circle-number', '.circle-addition', '.circle-bottom'].map(
      (sel) => el.querySelector(sel)?.textContent ?? '',
    ),
  );
}

/** Bumped with every failure toast shown. */
function failureSerial(page: Page): Promise<number> {
  // Gives 0 as long as no failure toast has been shown. Comparing the number before and after an
  // action tells a new toast from an older one with the same text.
  return page.evaluate(() => (window.lunaria?.state.toastF as { serial: number } | undefined)?.serial ?? 0);
}

/**
 * No stored document means no entries, so callers get an empty list and need no check of their
 * own.
 */
async function storedEntries(page: Page): Promise<Array<Record<string, unknown>>> {
  const text = (await storedItems(page)).entryList;
  return text ? JSON.parse(text).entryList : [];
}

describe('the day the period is due', () => {
  test('reads "Period expected today" in the circle and the day details; the next day is 1 day late', async () => {
    const due = await open('2015-03-29T08:30:00');
    // On the due day there is nothing to count, so the number and its addition are empty and the
    // bottom line carries the message.
    assert.deepEqual(await circleTexts(due.page), ['', '', 'Period expected today']);
    assert.equal(await due.page.locator('#hint-start').isVisible(), true);
    assert.deepEqual(await due.page.locator('#meniu .detail-line').allTextContents(), [
      'Period expected today',
    ]);
    // The calendar keeps the day as an expected period day.
    assert.match(
      (await due.page.getAttribute('[data-datekey="20150329"]', 'class')) ?? '',
      /cexpectedperiod/,
    );
    // Opens the entry screen for today, which has to say the same as the home screen.
    await due.page.click('#menu-entry');
    await due.page.waitForSelector('#entry');
    assert.deepEqual(await due.page.locator('#entry .detail-line').allTextContents(), [
      'Period expected today',
    ]);
    await due.context.close();

    // One day later in a fresh context, still without a new period: the circle now counts the
    // delay, while the details keep calling it an expected day.
    const late = await open('2015-03-30T08:30:00');
    assert.deepEqual(await circleTexts(late.page), ['1', '', 'day late']);
    assert.deepEqual(await late.page.locator('#meniu .detail-line').allTextContents(), [
      'Expected day of period',
    ]);
    await late.context.close();
  });
});

test('one tap on the ticked box of a predicted ovulation day stores "no"', async () => {
  // 15 March lies 14 days before the period due on 29 March, which makes it the predicted
  // ovulation day.
  const { context, page } = await open('2015-03-15T09:00:00');
  await page.click('#menu-entry');
  const box = page.locator('#entry-row-ovulation');
  // Nothing has been stored for this day, so the tick comes from the prediction alone. The first
  // tap must therefore mean "no" and not store the "yes" already on show.
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  await box.click();
  await page.waitForSelector('#entry-row-ovulation[aria-checked="false"]');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForSelector('#meniu');
  const stored = await storedEntries(page);
  // Exactly one entry may exist, and its 0 is an answer she gave. It has to be written down,
  // because a day without an entry would show the prediction again.
  assert.equal(stored.length, 1);
  assert.deepEqual([stored[0].entrydatekey, stored[0].ovulationToday], [20150315, 0]);
  // Her "no" turns the ovulation day into a fertile one on the calendar.
  assert.match((await page.getAttribute('[data-datekey="20150315"]', 'class')) ?? '', /cfertile/);
  await context.close();
});

describe('temperature and weight as she types them', () => {
  // Builds a settings document from the default record with just the two units replaced.
  function settings(units: { temperature: 'F' | 'C'; weight: 'LB' | 'KG' }) {
    return writeSettingsDocument([{ ...settingItem(), ...units }]);
  }

  // Waits until the field of the editor has the focus, so that filling it in does not run into the
  // editor still opening.
  async function openEditor(page: Page, kind: 'temperature' | 'weight') {
    await page.click(`#entry-${kind}`);
    await page.waitForFunction((id) => document.activeElement?.id === id, `modal-${kind}`);
  }

  test('"36,6" in °C is stored as 36.6 °C and shown again as 36.6; "366" and "1000" are refused', async () => {
    const { context, page } = await open('2015-03-10T09:00:00', {
      storage: { settings: settings({ temperature: 'C', weight: 'KG' }) },
    });
    await page.click('#menu-entry');
    await openEditor(page, 'temperature');
    assert.equal(await page.getAttribute('#modal-temperature', 'inputmode'), 'decimal');

    // Both are numbers, but outside the accepted range. The first is what remains of 36.6 when the
    // decimal sign is missed.
    for (const slip of ['366', '1000']) {
      // Both slips give the same message, so its text alone could be a leftover from the first
      // round. The serial has to rise before the text is checked.
      const before = await failureSerial(page);
      await page.fill('#modal-temperature', slip);
      await page.getByRole('button', { name: 'Save' }).click();
      await page.waitForFunction(
        (serial) => ((window.lunaria?.state.toastF as { serial: number } | undefined)?.serial ?? 0) > serial,
        before,
      );
      await page
        .locator('#toastF', { hasText: 'The temperature must be between 34 and 43 °C. Nothing was saved.' })
        .waitFor();
      // The editor stays open with her text, for her to correct.
      assert.equal(await page.inputValue('#modal-temperature'), slip);
    }
    // Neither refused value may have been reported as saved.
    assert.equal(await page.locator('#toastS').isVisible(), false);

    // The comma has to be read as a decimal sign.
    await page.fill('#modal-temperature', '36,6');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#toastS', { hasText: 'Successfully saved!' }).waitFor();
    assert.equal(await page.textContent('#entry-temperature .entry-value'), '36.6 °C');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector('#meniu');
    const [entry] = await storedEntries(page);
    // Stored in Fahrenheit although she works in Celsius: 36.6 × 9 / 5 + 32 = 97.88.
    assert.equal(entry.temperature, 97.88);

    await page.click('#menu-entry');
    await page.waitForSelector('#entry');
    // The way back has to give her own number again: (97.88 − 32) × 5 / 9 = 36.6, without stray
    // decimals.
    assert.equal(await page.textContent('#entry-temperature .entry-value'), '36.6 °C');
    await openEditor(page, 'temperature');
    assert.equal(await page.inputValue('#modal-temperature'), '36.6');
    await context.close();
  });

  test('140 lb reads 63.5 kg, and 63.5 typed in kg reads back as 63.5', async () => {
    const { context, page } = await open('2015-03-10T09:00:00', {
      storage: {
        settings: settings({ temperature: 'F', weight: 'KG' }),
        entryList: writeEntryDocument([{ ...blankEntry(20150310), weight: '140' }]),
      },
    });
    await page.click('#menu-entry');
    await page.waitForSelector('#entry');
    // The stored weight is in pounds whatever unit is set for display: 140 × 0.4536 is about
    // 63.50, shown as 63.5.
    assert.equal(await page.textContent('#entry-weight .entry-value'), '63.5 kg');
    await openEditor(page, 'weight');
    assert.equal(await page.inputValue('#modal-weight'), '63.5');
    await page.fill('#modal-weight', '99999');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#toastF', { hasText: 'The weight must be between 20 and 350 kg.' }).waitFor();
    await page.fill('#modal-weight', '63.5');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#toastS', { hasText: 'Successfully saved!' }).waitFor();
    // Going to the next day and back makes the screen show the day afresh, so the value has passed
    // through both conversions and is not just the text she typed.
    await page.click('#entry-next');
    await page.click('#entry-prev');
    assert.equal(await page.textContent('#entry-weight .entry-value'), '63.5 kg');
    await context.close();
  });
});

test('"Successfully saved!" stands for stored data: a crash right after it loses nothing', async () => {
  const { context, page } = await open('2015-03-10T09:00:00');
  await page.click('#meniu [data-datekey="20150303"]');
  await page.waitForSelector('#entry');
  // The flow is chosen on the entry screen itself, outside the symptoms editor. It is checked
  // after the crash too, so the save must cover the whole day and not only the symptoms.
  await page.click('[data-flow="2"]');
  await page.click('#entry-row-symptoms');
  await page.getByRole('checkbox', { name: 'Acne' }).check();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('#toastS', { hasText: 'Successfully saved!' }).waitFor();
  // The tab dies at once: no page-hide, no leaving the day entry screen.
  const cdp = await context.newCDPSession(page);
  // The listener must be in place before the crash is requested, or the event could be missed.
  const crashed = page.waitForEvent('crash');
  // The request never answers: the page it would answer from is gone.
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
  // A new page in the same context sees what had reached the store and nothing that existed only
  // in the memory of the crashed one.
  const next = await context.newPage();
  await next.goto(served.url);
  await next.waitForSelector('#meniu');
  await next.click('#meniu [data-datekey="20150303"]');
  await next.waitForSelector('#entry');
  assert.equal(await next.textContent('#entry-row-symptoms .entry-value'), 'Acne');
  assert.equal(await next.locator('[data-flow="2"]').getAttribute('aria-pressed'), 'true');
  await context.close();
});

test('an oldest-first period list from a file shows the same home screen as the same list newest first', async () => {
  const newestFirst = [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    { cycleStartDate: 20150103, cycleEndDate: 20150107 },
  ];
  const now = '2015-03-20T09:00:00';
  // Takes the circle, the detail lines and every dated cell with its classes, so a prediction that
  // differs by a single day shows up in the comparison.
  const home = async (page: Page) => ({
    circle: await circleTexts(page),
    lines: await page.locator('#meniu .detail-line').allTextContents(),
    cells: await page.$$eval('[data-datekey]', (els) =>
      els.map((el) => `${el.getAttribute('data-datekey')} ${el.className}`),
    ),
  });

  const reference = await open(now, { storage: { myCycleList: writeCycleDocument(newestFirst) } });
  const expected = await home(reference.page);
  await reference.context.close();
  // Fixes the expected answer itself: 20 March plus 9 days is 29 March. Without this, two home
  // screens that were wrong in the same way would still count as equal.
  assert.deepEqual(expected.circle, ['9', 'days', 'until period']);

  const file = path.join(OUTPUT, 'trust-oldest-first.json');
  const documents = {
    settings: writeSettingsDocument([settingItem()]),
    cycle: writeCycleDocument([...newestFirst].reverse()),
    entry: writeEntryDocument([]),
  };
  writeFileSync(file, buildExportFile(documents, '1.0.0', new Date()));
  // Starts from an unrelated period in December 2014, so the screen can match the reference only
  // if the restore really replaced her data.
  const { context, page } = await open(now, {
    storage: { myCycleList: writeCycleDocument([{ cycleStartDate: 20141201, cycleEndDate: 20141204 }]) },
  });
  await page.click('#menu-settings');
  await page.click('#settings-row-yourData');
  // The wait for the file chooser and the click start together, because the chooser opens during
  // the click and would be missed by a later wait.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#data-restore')]);
  await chooser.setFiles(file);
  await page.getByRole('button', { name: 'Replace my data' }).click();
  await page.locator('#meniu').waitFor();
  assert.deepEqual(await home(page), expected);
  // Nothing was dropped, so nothing is said beyond the restore itself.
  assert.equal(await page.locator('#toastF').isVisible(), false);
  // The file listed the oldest period first, yet the stored list begins with the newest: the order
  // is put right on the way into the store, not just on screen.
  assert.equal(JSON.parse((await storedItems(page)).myCycleList).cycleList[0].cycleStartDate, 20150301);
  await context.close();
});

test('a new install predicts with "Use average" on for both, and the sections show the average in force', async () => {
  const { context, page } = await openApp(browser, served, { now: '2015-03-10T09:00:00' });
  await page.getByRole('heading', { name: 'Initial Setup' }).waitFor();
  const setupStepper = (name: string) => page.getByRole('group', { name });
  const period = setupStepper('Default period length');
  await period.locator('[data-step="1"]').click();
  // Waiting for the new value after each click makes sure that a step has taken effect before the
  // next one is made.
  await period.locator('.stepper-value', { hasText: '5' }).waitFor();
  const cycle = setupStepper('Default cycle length');
  await cycle.locator('[data-step="1"]').click();
  await cycle.locator('.stepper-value', { hasText: '29' }).waitFor();
  await cycle.locator('[data-step="1"]').click();
  await cycle.locator('.stepper-value', { hasText: '30' }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('#meniu').waitFor();
  // Her first period lasts the length she set, and the next is due after her cycle length.
  const stored = await storedItems(page);
  // 10 March with a length of 5 ends on 14 March, as the first day counts.
  assert.deepEqual(JSON.parse(stored.myCycleList).cycleList, [
    { cycleStartDate: 20150310, cycleEndDate: 20150314 },
  ]);
  // Matches the JSON text, so the order of the fields is checked as well. With no history to
  // average, the averages have to start from the lengths she just set, 5 and 30, and both "use
  // average" flags are 1.
  assert.match(
    JSON.stringify(JSON.parse(stored.settings).settingsList[0]),
    /"isAverageP":1,"averagePLength":5,"averageCLength":30,"defaultPLength":5,"defaultCLength":30,"isAverageO":1,"averageLuthealLength":14/,
  );
  assert.deepEqual(await circleTexts(page), ['1', 'st', 'day of period']);

  await page.click('#menu-settings');
  await page.click('#settings-row-periodPrediction');
  const periodAverage = page.locator('#period-use-average');
  assert.equal(await periodAverage.isChecked(), true);
  await page.getByText('Use average (period 5 days, cycle 30 days)', { exact: true }).waitFor();
  // Her own lengths can be changed only under "Use default", so no stepper may be on the page
  // while the average is in force.
  assert.equal(await page.locator('.stepper').count(), 0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.click('#settings-row-ovulationAndFertile');
  assert.equal(await page.locator('#ovulation-use-average').isChecked(), true);
  await page.getByText('Use average (14 days)', { exact: true }).waitFor();
  await context.close();
});
