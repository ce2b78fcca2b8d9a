// Her cervical mucus and her cervix: entered in their editors, shown on the day, marked on
// the calendar (legible at 360 px, in light and dark), and still there after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y, openApp, servedApp, storedItems } from './harness.ts';

/**
 * Enters body signs through the day editors, then follows them to the stored entry, the calendar
 * cell and back into the editor after a reload. The same path runs once for each colour scheme,
 * with two past periods seeded so that the app opens on its home screen. The helpers wait for the
 * page to show each change before the next step, since a click alone does not tell that the page
 * has been redrawn.
 */
const e2e = servedApp();
const storage = {
  myCycleList: JSON.stringify({
    cycleList: [
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
      { cycleStartDate: 20150201, cycleEndDate: 20150205 },
    ],
  }),
};

/**
 * Line breaks and runs of spaces become one space, so the patterns below need not know how the row
 * is laid out.
 */
const rowText = async (page: Page, id: string) => (await page.locator(id).innerText()).replace(/\s+/g, ' ');

async function save(page: Page) {
  // Waiting until the editor is gone keeps the next click from meeting the closing dialog.
  await page.locator('#modal .button-primary').click();
  await page.locator('#modal').waitFor({ state: 'detached' });
}

async function home(page: Page) {
  // isVisible answers at once without waiting, so Back is pressed only while the home screen is
  // not showing, however many screens lie between.
  while (!(await page.locator('#meniu').isVisible())) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
}

/** Picks a value of a sign and waits until it shows as picked. */
async function pick(page: Page, sign: string, name: string) {
  // Without exact, a name matches as part of a longer one, and "Open" would also find "Partly
  // open".
  const button = page.locator(`#sign-${sign}`).getByRole('button', { name, exact: true });
  await button.click();
  await page.locator(`#sign-${sign} [aria-pressed="true"]`, { hasText: name }).waitFor();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`mucus and cervix entered, shown on the day and on the calendar, kept after a reload (${colorScheme})`, async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage,
      colorScheme,
    });
    await page.locator('#menu-entry').click();
    await page.locator('#entry-row-mucus').click();
    await page.locator('#modal').waitFor();
    await pick(page, 'mucusFeeling', 'Moist');
    await pick(page, 'mucusTexture', 'Egg white');
    // Checked with values already picked, so the look of a pressed button is covered in both
    // colour schemes.
    await checkA11y(page, 'mucus editor');
    await save(page);
    assert.match(await rowText(page, '#entry-row-mucus'), /Mucus feeling: Moist, Mucus texture: Egg white/);

    await page.locator('#entry-row-cervix').click();
    await pick(page, 'cervixOpening', 'Open');
    await pick(page, 'cervixFirmness', 'Soft');
    // Cleared again: the firmness is not noted.
    await page.getByRole('button', { name: 'Clear: Cervix firmness' }).click();
    // Detached here means that nothing matches the selector any more: the buttons stay, but none
    // of them is pressed.
    await page.locator('#sign-cervixFirmness [aria-pressed="true"]').waitFor({ state: 'detached' });
    await pick(page, 'cervixPosition', 'High');
    // A picked value tapped again is taken away.
    await page.locator('#sign-cervixOpening').getByRole('button', { name: 'Open', exact: true }).click();
    await page.locator('#sign-cervixOpening [aria-pressed="true"]').waitFor({ state: 'detached' });
    await pick(page, 'cervixOpening', 'Partly open');
    await save(page);
    // The opening must be followed directly by the position, so a cleared firmness still shown
    // between them would fail the match.
    assert.match(
      await rowText(page, '#entry-row-cervix'),
      /Cervix opening: Partly open, Cervix position: High/,
    );

    const entry = JSON.parse((await storedItems(page)).entryList).entryList.find(
      (e: { entrydatekey: number }) => e.entrydatekey === 20150310,
    );
    // The stored codes are not the labels: "Partly open" is kept as medium. JSON cannot hold
    // undefined, so the cleared firmness has to be missing from the entry, not kept as null or an
    // empty string.
    assert.deepEqual(
      [
        entry.mucusFeeling,
        entry.mucusTexture,
        entry.cervixOpening,
        entry.cervixFirmness,
        entry.cervixPosition,
      ],
      ['moist', 'eggWhite', 'medium', undefined, 'high'],
    );

    await home(page);
    const cell = page.locator('[data-datekey="20150310"]');
    const mark = cell.locator('.marker-signs');
    await mark.waitFor();
    assert.match((await cell.getAttribute('aria-label')) ?? '', /mucus or cervix noted/);
    // Only the day with signs may carry the mark; the seeded period days must not.
    assert.equal(await page.locator('.day .marker-signs').count(), 1);
    await page.locator('#legend-signs', { hasText: 'mucus or cervix noted' }).waitFor();
    // Legible: a dash of its own colour inside the cell, apart from today's dot.
    const box = await mark.boundingBox();
    const cellBox = await cell.boundingBox();
    // boundingBox gives null for an element that is not visible, so the boxes are tested before
    // their numbers are used.
    assert.ok(box && cellBox && box.width >= 10 && box.height >= 3, `mark ${JSON.stringify(box)}`);
    assert.ok(box.x >= cellBox.x && box.x + box.width <= cellBox.x + cellBox.width);
    const todayBox = await cell.locator('.marker-today').boundingBox();
    assert.ok(todayBox, 'today is marked');
    // Two boxes are apart when one ends before the other begins, either across or down. Edges that
    // just touch count as apart.
    const apart =
      todayBox.x >= box.x + box.width ||
      todayBox.x + todayBox.width <= box.x ||
      todayBox.y >= box.y + box.height ||
      todayBox.y + todayBox.height <= box.y;
    assert.ok(apart, `today ${JSON.stringify(todayBox)} and the mark ${JSON.stringify(box)} apart`);
    const colours = await mark.evaluate((el) => {
      const style = getComputedStyle(el);
      return { ring: style.backgroundColor, page: getComputedStyle(document.body).backgroundColor };
    });
    assert.notEqual(colours.ring, colours.page);

    await page.reload();
    // The reload drops everything held in memory, so the mark and the rows below have to be
    // rebuilt from storage.
    await page.waitForSelector('main.screen', { state: 'visible' });
    await page.locator('[data-datekey="20150310"] .marker-signs').waitFor();
    await page.locator('[data-datekey="20150310"]').click();
    await page.locator('#entry').waitFor();
    assert.match(await rowText(page, '#entry-row-mucus'), /Mucus feeling: Moist, Mucus texture: Egg white/);
    assert.match(
      await rowText(page, '#entry-row-cervix'),
      /Cervix opening: Partly open, Cervix position: High/,
    );
    await page.locator('#entry-row-mucus').click();
    // The editor must also open with the stored value pressed; a row that reads correctly does not
    // prove that.
    await page.locator('#sign-mucusFeeling [aria-pressed="true"]', { hasText: 'Moist' }).waitFor();
    await context.close();
  });
}
