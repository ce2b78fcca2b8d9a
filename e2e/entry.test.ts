// The day entry screen and its detail editors in a real browser, as she uses them: from a
// tap on a calendar day, through the editors, back to the calendar.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { settingItem, writeSettingsDocument } from '../src/core/records.ts';
import { type OpenOptions, openApp, servedApp, storedItems, visibleScreen } from './harness.ts';

/**
 * Registers the start and stop hooks as the file loads, so its browser and served may be read only
 * inside a test. The tests share one server and one browser; what keeps them apart is the fresh
 * context each one opens.
 */
const e2e = servedApp();

// Periods 1–4 February and 1–5 March 2015, lengths 4, 28 and 14; today is 10 March 2015.
const examplePeriods = JSON.stringify({
  cycleList: [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
  ],
});

/**
 * Starts from a default settings item and overrides just the two units, in the form the app reads
 * from storage.
 */
function settings(units: { temperature: 'F' | 'C'; weight: 'LB' | 'KG' }) {
  return writeSettingsDocument([{ ...settingItem(), ...units }]);
}

/**
 * Opens the app and taps a calendar day. Storage is merged after the other options, so a test that
 * seeds its own keys still gets the example periods; spreading the options last would replace the
 * whole storage. One page back reaches only the previous month, so with the default clock the day
 * must lie in February or March 2015.
 */
async function openDay(day: number, options: OpenOptions = {}) {
  const opened = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    ...options,
    storage: { myCycleList: examplePeriods, ...options.storage },
  });
  // The calendar opens on this month; an earlier month is a page back.
  if (day < 20150301) await opened.page.click('#calendar-prev');
  await opened.page.click(`#meniu [data-datekey="${day}"]`);
  await opened.page.waitForSelector('#entry');
  return opened;
}

/**
 * The stored text is an object with the list under the same name, hence entryList twice. A key
 * that was never written reads as an empty list. The read waits for pending writes, so a test
 * needs no delay of its own after saving.
 */
async function storedEntries(page: Page): Promise<Array<Record<string, unknown>>> {
  const text = (await storedItems(page)).entryList;
  return text ? JSON.parse(text).entryList : [];
}

/**
 * Reports violations of every impact, unlike checkA11y in the harness, which keeps only the
 * serious and critical ones.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('symptoms ticked in reverse order are stored in catalogue order and mark the calendar day', async () => {
  const { context, page } = await openDay(20150308);
  assert.equal(await page.textContent('#entry h1'), 'Sunday, Mar 8, 2015');
  await page.click('#entry-row-symptoms');
  // The editor lies over the day, so both count as visible; once it closes, only the entry screen
  // is left.
  assert.deepEqual(await visibleScreen(page), ['entry', 'modal']);
  // Ticked against the catalogue order: Acne first, yet the saved text must begin with Cervical
  // firmness.
  await page.getByRole('checkbox', { name: 'Acne' }).check();
  await page.getByRole('checkbox', { name: 'Cervical firmness' }).check();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('#toastS', { hasText: 'Successfully saved!' }).waitFor();
  assert.deepEqual(await visibleScreen(page), ['entry']);
  assert.equal(await page.textContent('#entry-row-symptoms .entry-value'), 'Cervical firmness, Acne');
  // Stored as soon as the success toast says so.
  assert.equal((await storedEntries(page))[0]?.symptoms, 'Cervical firmness, Acne');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForSelector('#meniu');
  const stored = await storedEntries(page);
  assert.equal(stored.length, 1);
  assert.equal(stored[0].entrydatekey, 20150308);
  assert.equal(stored[0].symptoms, 'Cervical firmness, Acne');
  // The calendar has to draw the new entry on return, without a reload.
  assert.equal(await page.locator('[data-datekey="20150308"] .marker-details').count(), 1);
  await context.close();
});

// Checks the raw stored item rather than storedEntries, which gives an empty list both for a
// missing key and for a stored empty list. Only the raw item shows that no write happened.
test('a day opened and left untouched adds nothing', async () => {
  const { context, page } = await openDay(20150309);
  await page.click('#entry-next');
  assert.equal(await page.textContent('#entry h1'), 'Tuesday, Mar 10, 2015');
  await page.keyboard.press('Escape');
  await page.waitForSelector('#meniu');
  // Nothing changed on either day, so leaving them wrote nothing at all.
  assert.equal((await storedItems(page)).entryList, undefined);
  await context.close();
});

describe('temperature and weight units', () => {
  // Each case changes one unit and leaves the other at the one values are stored in. 37 × 9 / 5 +
  // 32 = 98.6 °F, and 68.18 kg × 2.2046 ≈ 150.31 lb. The stored key is compared as a number, so a
  // text value would fail.
  const cases = [
    {
      name: 'with °C, typing 37 stores 98.6 and shows 37 °C',
      units: { temperature: 'C', weight: 'LB' } as const,
      row: '#entry-temperature',
      field: '#modal-temperature',
      title: 'Temperature (°C)',
      typed: '37',
      key: 'temperature',
      stored: 98.6,
      shown: '37 °C',
    },
    {
      name: 'with kg, typing 68.18 stores 150.31 and shows 68.18 kg',
      units: { temperature: 'F', weight: 'KG' } as const,
      row: '#entry-weight',
      field: '#modal-weight',
      title: 'Weight (kg)',
      typed: '68.18',
      key: 'weight',
      stored: 150.31,
      shown: '68.18 kg',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // The units are seeded before the app starts, so the first screen already uses them.
      const { context, page } = await openDay(20150308, { storage: { settings: settings(c.units) } });
      await page.click(c.row);
      await page.getByText(c.title).waitFor();
      // The field takes the focus, so she can type at once.
      await page.waitForFunction((id) => document.activeElement?.id === id, c.field.slice(1));
      // The value as one input: keystrokes sent at machine speed on a loaded machine can
      // arrive while the field is still being set up.
      await page.fill(c.field, c.typed);
      assert.equal(await page.inputValue(c.field), c.typed);
      await page.getByRole('button', { name: 'Save' }).click();
      assert.equal(await page.textContent(`${c.row} .entry-value`), c.shown);
      // Moving to the next day and back makes the day load again from its stored value. The second
      // look at the row therefore tests the conversion back, 98.6 to 37, and not just the text
      // left by the editor.
      await page.click('#entry-next');
      const stored = await storedEntries(page);
      assert.equal(stored[0][c.key], c.stored);
      await page.click('#entry-prev');
      assert.equal(await page.textContent(`${c.row} .entry-value`), c.shown);
      await context.close();
    });
  }

  test('text that is not a number in a plain text field is refused and nothing is stored', async () => {
    const { context, page } = await openDay(20150308, {
      userAgent: 'Mozilla/5.0 (Linux; Android 9; SAMSUNG SM-G960F) Chrome/120 Mobile',
    });
    await page.click('#entry-temperature');
    // Settles first that this user agent gets a text field: a number field would not accept 98.6F
    // at all, and the refusal below could not be tested.
    assert.equal(await page.getAttribute('#modal-temperature', 'type'), 'text');
    await page.fill('#modal-temperature', '98.6F');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#toastF', { hasText: 'The temperature must be a number' }).waitFor();
    // The editor stays open after the refusal, so the value can be corrected in place.
    assert.deepEqual(await visibleScreen(page), ['entry', 'modal']);
    // A comma from a plain keyboard is a decimal point.
    await page.fill('#modal-temperature', '98,6');
    await page.getByRole('button', { name: 'Save' }).click();
    assert.equal(await page.textContent('#entry-temperature .entry-value'), '98.6 °F');
    await context.close();
  });
});

test('a note is shown as the characters she typed, never as markup', async () => {
  const { context, page } = await openDay(20150308);
  // Were the note inserted as markup, its broken image would run alert. The handler counts such
  // dialogs and dismisses them, since an open dialog would hold up the page and hang the test.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  assert.equal(await page.textContent('#entry-row-note .entry-note-label'), 'Add note');
  await page.click('#entry-row-note');
  const note = '<img src=x onerror=alert(1)>';
  await page.fill('#modal-note', note);
  await page.getByRole('button', { name: 'Save' }).click();
  assert.equal(await page.textContent('#entry-row-note .entry-note-preview'), note);
  assert.equal(await page.textContent('#entry-row-note .entry-note-label'), 'Edit note');
  // The text comparison shows that the characters survive; this shows that no element was made
  // from them.
  assert.equal(await page.locator('#entry img').count(), 0);
  // The medicine too, and its save shows no toast.
  await page.click('#entry-row-medicine');
  await page.fill('#modal-medicine', '<b>two</b> pills');
  await page.getByRole('button', { name: 'Save' }).click();
  assert.equal(await page.textContent('#entry-row-medicine .entry-value'), '<b>two</b> pills');
  assert.equal(await page.locator('#toastS').isVisible(), true, 'the note toast is still showing');
  assert.equal(dialogs, 0);
  await context.close();
});

test('the back key closes an editor without saving', async () => {
  const { context, page } = await openDay(20150302);
  await page.click('#entry-row-moods');
  await page.getByRole('checkbox', { name: 'Happy' }).check();
  // Escape closes just the topmost layer: here the editor, and further down, with no editor open,
  // the day itself.
  await page.keyboard.press('Escape');
  assert.deepEqual(await visibleScreen(page), ['entry']);
  assert.equal(await page.textContent('#entry-row-moods .entry-value'), '');
  await page.click('#entry-row-moods');
  // The tick was dropped with the editor and is not kept for the next opening.
  assert.equal(await page.getByRole('checkbox', { name: 'Happy' }).isChecked(), false);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.keyboard.press('Escape');
  await page.waitForSelector('#meniu');
  assert.deepEqual(await storedEntries(page), []);
  await context.close();
});

test('flow drops inside a period; next and previous day store and load', async () => {
  const { context, page } = await openDay(20150302);
  // 2 March lies inside the period of 1–5 March, so the day offers its end and not a start.
  assert.equal(await page.isVisible('#entry-row-end'), true);
  assert.equal(await page.isVisible('#entry-row-start'), false);
  // Tapping a drop fills all drops up to it, so the third gives 3. Tapping the same drop again
  // clears the flow to 0.
  await page.click('[data-flow="3"]');
  assert.equal(await page.locator('.entry-drop.filled').count(), 3);
  await page.click('[data-flow="3"]');
  assert.equal(await page.locator('.entry-drop.filled').count(), 0);
  await page.click('[data-flow="2"]');
  await page.click('#entry-next');
  assert.equal(await page.textContent('#entry h1'), 'Tuesday, Mar 3, 2015');
  assert.equal((await storedEntries(page))[0].flow, 2);
  // From 3 March, two steps back reach 1 March. The button carries the date it leads to, Feb 28,
  // as 2015 is no leap year.
  await page.click('#entry-prev');
  await page.click('#entry-prev');
  assert.equal(await page.textContent('#entry-prev'), 'Feb 28');
  // Outside every period: no flow row, and "Period starts today" with its hint.
  await page.click('#entry-prev');
  assert.equal(await page.isVisible('[data-flow="1"]'), false);
  assert.equal(await page.isVisible('text=Tap here if period starts today!'), true);
  await context.close();
});

test('"Period starts today" opens the period panel, which returns to the day', async () => {
  const { context, page } = await openDay(20150308);
  // A click rather than check(), which would also demand that the box end up ticked, while this
  // tap leads to another screen.
  await page.getByRole('checkbox', { name: /Period starts today/ }).click();
  await page.waitForSelector('#pinterval');
  // The panel was opened from the day, so Escape must lead back there and not to the calendar.
  await page.keyboard.press('Escape');
  await page.waitForSelector('#entry');
  assert.equal(await page.textContent('#entry h1'), 'Sunday, Mar 8, 2015');
  await context.close();
});

test('the ovulation answer on a predicted ovulation day, and the details lines', async () => {
  // The next period starts on 1 March; 14 days before it is 15 February, the predicted ovulation
  // day.
  const { context, page } = await openDay(20150215);
  const box = page.getByRole('checkbox', { name: 'Ovulation' });
  // Ticked by the prediction alone, before she has answered.
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  // Unticking the predicted day's box says "no", in one tap.
  await box.click();
  // Each tap waits for its result before the next, so no tap acts on a state that is still
  // changing. Three taps give no, yes, no.
  await page.waitForSelector('#entry-row-ovulation[aria-checked="false"]');
  await box.click();
  await page.waitForSelector('#entry-row-ovulation[aria-checked="true"]');
  await box.click();
  await page.waitForSelector('#entry-row-ovulation[aria-checked="false"]');
  // The lines still describe the predicted day although the last answer was no.
  assert.deepEqual(await page.locator('#entry .detail-line').allTextContents(), [
    'Ovulation day',
    'High chance of pregnancy',
  ]);
  await context.close();
});

test('the screen and the editors pass the accessibility check', async () => {
  // An entry with values in every row, on a day inside a period, so that the flow row and the
  // filled rows are checked too, not just empty ones.
  const { context, page } = await openDay(20150302, {
    storage: {
      entryList: JSON.stringify({
        entryList: [
          {
            entrydatekey: 20150302,
            pStartedToday: 0,
            ovulationToday: -1,
            flow: 2,
            pEndedToday: 0,
            hadIntercorse: 1,
            symptoms: 'Cramps',
            moods: 'Happy',
            temperature: '98.6',
            weight: '140',
            medicine: 'Iron',
            note: 'Long walk',
          },
        ],
      }),
    },
  });
  // The day on its own first; the loop then checks it with each editor open.
  assert.deepEqual(await axeViolations(page), []);
  for (const row of ['#entry-row-symptoms', '#entry-temperature', '#entry-row-note']) {
    await page.click(row);
    // The row's selector is the failure message, to tell which editor failed.
    assert.deepEqual(await axeViolations(page), [], row);
    await page.getByRole('button', { name: 'Close' }).click();
  }
  await context.close();
});
