// Her contraception in a real browser, the clock and the zone pinned in Berlin the week its
// clocks go forward (28 March 2027, 02:00): the pill reminder pending at her time on both
// sides of the change, missed pills marked on the calendar and said in the day's details,
// a tick that takes the mark away, and the home screen's plain note instead of a fertile window.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { blankEntry } from '../src/core/records.ts';
import { openApp, servedApp, storedItems, untilInPage, wallTime } from './harness.ts';

const e2e = servedApp();
const timezoneId = 'Europe/Berlin';

// A period 8–12 March 2027: with lengths 28 and 14 the fertile window would be 17–23 March.
const periods = JSON.stringify({ cycleList: [{ cycleStartDate: 20270308, cycleEndDate: 20270312 }] });
// The pill of 24 March taken; the others since 20 March not ticked.
const entries = JSON.stringify({ entryList: [{ ...blankEntry(20270324), pillTaken: 1 }] });

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

/** The pending list as the notification service keeps it: ids and moments. */
const pendingOn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Array<{ id: number; at: number; text: string }>>((resolve, reject) => {
        const open = indexedDB.open('lunaria-notifications', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('pending');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('pending').objectStore('pending').get('list');
          get.onsuccess = () => resolve(get.result ?? []);
        };
      }),
  );

/** Waits until the notification service holds a pill reminder for each of `days`. */
async function pillsPending(page: Page, days: number[]) {
  const ids = days.map((d) => d * 10 + 1);
  await untilInPage(
    page,
    async (wanted) => {
      const app = (
        window as unknown as { lunaria: { platform: { notifications: { whenIdle(): Promise<void> } } } }
      ).lunaria;
      await app.platform.notifications.whenIdle();
      const list = await new Promise<Array<{ id: number }>>((resolve) => {
        const open = indexedDB.open('lunaria-notifications', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('pending');
        open.onsuccess = () => {
          const get = open.result.transaction('pending').objectStore('pending').get('list');
          get.onsuccess = () => resolve(get.result ?? []);
        };
      });
      return wanted.every((id) => list.some((n) => n.id === id));
    },
    ids,
    `pill reminders for ${days.join(', ')}`,
  );
}

const missedDays = (page: Page) =>
  page.$$eval('[data-datekey]:has(.marker-missed)', (els) =>
    els.map((el) => Number(el.getAttribute('data-datekey'))),
  );

describe('her pill in Berlin across the change of the clocks', () => {
  test('chosen in settings, reminded at her time, missed days marked until ticked', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2027-03-26T10:00:00',
      timezoneId,
      storage: { myCycleList: periods, entryList: entries },
    });
    await context.grantPermissions(['notifications']);
    await page.locator('#menu-settings').click();
    await page.locator('#settings-row-contraception').click();
    await page.locator('#settingsdetails').waitFor();
    await page.getByLabel('Method').selectOption({ label: 'Pill, 28 days' });
    await page.locator('#contraception-start').fill('2027-03-20');
    await page.locator('#contraception-time').fill('21:30');
    assert.equal(await page.getByRole('checkbox', { name: /Remind me/ }).isChecked(), true);
    await back(page);
    await page.locator('#settings').waitFor();

    // Today's pill and the next ones, each at 21:30 Berlin time: 23 hours apart across the change.
    await pillsPending(page, [20270326, 20270327, 20270328, 20270329]);
    const pending = await pendingOn(page);
    const at = (day: number) => pending.find((n) => n.id === day * 10 + 1)?.at;
    for (const day of ['2027-03-26', '2027-03-27', '2027-03-28', '2027-03-29'])
      assert.equal(at(Number(day.replaceAll('-', ''))), wallTime(`${day}T21:30:00`, timezoneId), day);
    assert.equal(at(20270328)! - at(20270327)!, 23 * 3_600_000);
    assert.equal(pending.find((n) => n.id === 202703261)?.text, 'Time for your pill');
    // Nothing for the days gone by.
    assert.equal(at(20270325), undefined);
    const stored = JSON.parse((await storedItems(page)).settings).settingsList[0].contraception;
    assert.deepEqual(stored, { method: 'pill28', start: 20270320, end: 0, hour: 21, minute: 30, remind: 1 });

    await back(page);
    await page.locator('#meniu').waitFor();
    // 20–25 March without a tick but the 24th; today is not over yet.
    assert.deepEqual(await missedDays(page), [20270320, 20270321, 20270322, 20270323, 20270325]);
    // A hormonal method: no fertile window is promised from its start, and the home screen says why.
    const fertileDays = await page.$$eval('[data-datekey].cfertile, [data-datekey].covulation', (els) =>
      els.map((el) => Number(el.getAttribute('data-datekey'))),
    );
    // The days before she started keep their window.
    assert.deepEqual(fertileDays, [20270317, 20270318, 20270319]);
    assert.equal(await page.locator('#home-phase .phase-name').textContent(), 'Hormonal contraception');
    assert.equal(
      await page.locator('#home-phase .phase-info').textContent(),
      'With hormonal contraception your fertile days cannot be predicted. This says nothing about how well you are protected.',
    );

    // The 25th: the day's details say the pill was missed; a tick takes the mark away.
    await page.locator('[data-datekey="20270325"]').click();
    await page.locator('#entry').waitFor();
    const lines = page.locator('#entry-row-details .detail-line');
    assert.equal(await lines.first().textContent(), 'Pill missed');
    const tick = page.getByRole('checkbox', { name: 'Pill taken' });
    assert.equal(await tick.getAttribute('aria-checked'), 'false');
    await tick.click();
    await page.waitForFunction(
      () => document.querySelector('#entry-row-pill')?.getAttribute('aria-checked') === 'true',
    );
    assert.notEqual(await lines.first().textContent(), 'Pill missed');
    await back(page);
    await page.locator('#meniu').waitFor();
    assert.deepEqual(await missedDays(page), [20270320, 20270321, 20270322, 20270323]);
    const entry = JSON.parse((await storedItems(page)).entryList).entryList.find(
      (e: { entrydatekey: number }) => e.entrydatekey === 20270325,
    );
    assert.equal(entry.pillTaken, 1);
    await context.close();
  });
});
