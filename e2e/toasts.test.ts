// Toasts one at a time, never over what she is using: the control she is on, the day
// editor's Close and Save, the calendar's last row.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, ROOT, servedApp } from './harness.ts';

/**
 * Brings up real toasts by saving in the day editor and by finishing the setup, then compares
 * their place on the page with the controls around them. The comparison uses the boxes as drawn,
 * so it holds for whatever layout the browser made. Each test also leaves a screenshot in the
 * output folder.
 */
const e2e = servedApp();
const OUTPUT = path.join(ROOT, 'e2e', 'output');

const oneCycle = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // An element that is not visible has no box; failing here gives a clear message and lets callers
  // use the numbers without a null check.
  assert.ok(b, 'drawn');
  return b;
}

async function assertClear(page: Page, toast: Locator, others: Locator[]) {
  const t = await box(toast);
  // Every element a locator matches is compared with the toast. One that matches nothing adds no
  // comparison, so pass elements that are already drawn.
  for (const other of others) {
    for (const el of await other.all()) {
      const o = await box(el);
      // Touching edges are allowed: a toast from 600 to 640 is clear of a row starting at 640, but
      // not of one starting at 639 that shares its width.
      const apart =
        t.y + t.height <= o.y || o.y + o.height <= t.y || t.x + t.width <= o.x || o.x + o.width <= t.x;
      assert.ok(apart, `the toast ${JSON.stringify(t)} covers ${JSON.stringify(o)}`);
    }
  }
  // Toasts out of use are told apart by their hidden attribute, so only those without it are
  // counted.
  assert.equal(await page.locator('.toast:not([hidden])').count(), 1, 'one toast at a time');
}

describe('toasts', () => {
  test('a refusal in the day editor leaves its Close and Save, and the field she is in, clear', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: oneCycle },
    });
    await page.locator('#menu-entry').click();
    await page.click('#entry-temperature');
    // Text that is no number makes Save refuse, which brings up the failure toast and keeps the
    // editor open.
    await page.fill('#modal-temperature', 'abc');
    await page.getByRole('button', { name: 'Save' }).click();
    const toast = page.locator('#toastF');
    await toast.waitFor();
    await assertClear(page, toast, [page.locator('.editor-bar')]);
    // Focus was on Save until now. Moving it to the field checks that the toast clears that as
    // well.
    await page.focus('#modal-temperature');
    await assertClear(page, toast, [page.locator('#modal-temperature'), page.locator('.editor-bar')]);
    mkdirSync(OUTPUT, { recursive: true });
    await page.screenshot({ path: path.join(OUTPUT, 'toast-editor.png') });
    // A later message takes the place of the first.
    await page.fill('#modal-temperature', '98.6');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('#toastS').waitFor();
    assert.equal(await toast.isHidden(), true);
    await context.close();
  });

  test("on the home screen scrolled down, the calendar's last row stays clear", async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00' });
    await page.getByRole('button', { name: 'Continue' }).click();
    const toast = page.locator('#toastS');
    await toast.waitFor();
    // The last row just above the foot of the window, where the toast would be.
    await page.evaluate(() => {
      const last = document.querySelector('.days > :last-child') as HTMLElement;
      // With a window 740 high and the row's bottom at 900, this scrolls by 190 and leaves the
      // bottom at 710, 30 above the foot.
      window.scrollBy(0, last.getBoundingClientRect().bottom - window.innerHeight + 30);
    });
    // Guards the setup of the test: had the scroll left the row higher up, the toast would be
    // clear of it without having moved.
    assert.ok(
      await page.evaluate(() => {
        const last = (document.querySelector('.days > :last-child') as HTMLElement).getBoundingClientRect();
        return last.bottom > window.innerHeight - 90;
      }),
      'the last row lies where a toast at the foot would be',
    );
    // The toasts move once the page has scrolled.
    await page.waitForFunction(() => {
      // Polled until it holds. A missing toast or row counts as not yet, so the wait goes on.
      const toast = document.querySelector('#toastS')?.getBoundingClientRect();
      const last = document.querySelector('.days > :last-child')?.getBoundingClientRect();
      return toast && last && (toast.bottom <= last.top || last.bottom <= toast.top);
    });
    // Takes in every cell of the calendar, so the toast may not escape the last row by covering
    // another.
    await assertClear(page, toast, [page.locator('.days > *')]);
    await page.screenshot({ path: path.join(OUTPUT, 'toast-calendar.png') });
    // And the control she moves to next.
    await page.locator('.days > :last-child').focus();
    await assertClear(page, toast, [page.locator('.days > :last-child')]);
    await context.close();
  });
});
