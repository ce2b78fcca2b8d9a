// Her language in a real browser: dates in its own order, numbers with its decimal sign,
// counts in its plural forms, and reminders that say when notifications cannot show.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { blankEntry, settingItem, writeSettingsDocument } from '../src/core/records.ts';
import { openApp, servedApp } from './harness.ts';

/**
 * Checks what a chosen language changes on screen: date order, decimal sign, plural forms, and the
 * reminders section with and without notifications. The tests seed storage through one opener, and
 * those that pick a language wait until the app reports it before reading any text. Expected
 * strings are exact, no-break spaces included. The reminder tests run without a chosen language,
 * and two of them alter the page's Notification object before the app loads.
 */
const e2e = servedApp();

// One period, 1–5 March 2015, with the default lengths: the next is due on 29 March.
const periods = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });

/**
 * The caller's storage is spread last, so a test can add keys or replace the shared period by
 * passing its own myCycleList.
 */
function open(language: string, now: string, storage: Record<string, string> = {}) {
  return openApp(e2e.browser, e2e.served, {
    now: `${now}T09:00:00`,
    storage: { myCycleList: periods, selectedLanguage: language, ...storage },
  });
}

/**
 * Reading an element's text waits for the element but not for its language, so callers go through
 * here first. The code is passed as an argument because the callback runs in the page and cannot
 * see this function's variables.
 */
async function started(page: Page, language: string) {
  await page.waitForFunction((code) => window.lunaria?.state.selectedLanguage === code, language);
  await page.locator('#circle').waitFor();
}

describe('the home screen writes today in her language', () => {
  const cases = [
    { language: 'EN', line: 'Today: Thursday, Dec 24, 2026' },
    { language: 'FR', line: 'Aujourd’hui\u00a0: jeudi 24 déc. 2026' },
    { language: 'RU', line: 'Сегодня: четверг, 24 дек. 2026 г.' },
    { language: 'JA', line: '今日: 2026年12月24日木曜日' },
  ];
  for (const c of cases) {
    test(c.language, async () => {
      // With the shared period of March 2015 she would be over eleven years late on this date. A
      // period from 1 December puts the next one on 29 December, five days ahead.
      const { context, page } = await open(c.language, '2026-12-24', {
        myCycleList: JSON.stringify({ cycleList: [{ cycleStartDate: 20261201, cycleEndDate: 20261205 }] }),
      });
      await started(page, c.language);
      assert.equal(await page.textContent('#meniu .date-line'), c.line);
      await context.close();
    });
  }
});

describe('the circle counts in Russian plural forms', () => {
  // Counted from the due day, 29 March: the 27th leaves 2 days, the 24th leaves 5 and the 28th
  // leaves 1, one for each Russian plural form. Once she is late the noun moves from the addition
  // to the bottom line.
  const cases = [
    { now: '2015-03-27', number: '2', addition: 'дня', bottom: 'до месячных' },
    { now: '2015-03-24', number: '5', addition: 'дней', bottom: 'до месячных' },
    { now: '2015-03-28', number: '1', addition: 'день', bottom: 'до месячных' },
    // Late: the day after the expected day counts one, four days later five.
    { now: '2015-03-30', number: '1', addition: '', bottom: 'день задержки' },
    { now: '2015-04-03', number: '5', addition: '', bottom: 'дней задержки' },
  ];
  for (const c of cases) {
    test(`${c.now}: ${c.number} ${c.addition || c.bottom}`, async () => {
      const { context, page } = await open('RU', c.now);
      await started(page, 'RU');
      // The addition must exist as an element even when she is late: reading the text of a missing
      // one would wait until it times out. Trimming lets an element holding only blanks compare
      // equal to the empty string.
      const text = async (part: string) => (await page.textContent(`#circle .circle-${part}`))?.trim() ?? '';
      assert.deepEqual(
        [await text('number'), await text('addition'), await text('bottom')],
        [c.number, c.addition, c.bottom],
      );
      await context.close();
    });
  }
});

test('a weight reads "63,5 kg" in French, and either decimal sign can be typed', async () => {
  // The stored 140 has to appear as 63,5 kg, which fits a weight kept in pounds: 140 × 0.4536 is
  // 63.5.
  const weighed = { ...blankEntry(20150310), weight: 140 };
  const { context, page } = await open('FR', '2015-03-10', {
    settings: writeSettingsDocument([{ ...settingItem(), weight: 'KG', temperature: 'C' }]),
    entryList: JSON.stringify({ entryList: [weighed] }),
  });
  await started(page, 'FR');
  await page.locator('#menu-entry').click();
  await page.locator('#entry').waitFor();
  assert.equal(await page.textContent('#entry-weight .entry-value'), '63,5 kg');
  // Typed with a point or a comma, the value is shown with the French comma.
  for (const [typed, shown] of [
    ['64.2', '64,2 kg'],
    ['64,8', '64,8 kg'],
  ]) {
    await page.locator('#entry-weight').click();
    await page.locator('#modal-weight').waitFor();
    // Only the first round opens on the seeded weight; by the second the field starts from the
    // 64,2 just saved.
    if (typed === '64.2') assert.equal(await page.inputValue('#modal-weight'), '63,5');
    await page.fill('#modal-weight', typed);
    await page.locator('#modal .button-primary').click();
    // The dialog must be gone before the row is read, or the check could meet the value from the
    // round before.
    await page.locator('#modal').waitFor({ state: 'detached' });
    assert.equal(await page.textContent('#entry-weight .entry-value'), shown);
  }
  await context.close();
});

describe('the reminders section says when notifications cannot show', () => {
  const cases = [
    {
      name: 'blocked',
      // What a browser reports once she has blocked notifications for the site.
      script: () => Object.defineProperty(Notification, 'permission', { get: () => 'denied' }),
      text: 'Notifications are blocked for Lunaria',
    },
    {
      name: 'missing',
      // Removing the property makes the page look like a browser that never had the interface,
      // which is a different case from a refused permission.
      script: () => Reflect.deleteProperty(window, 'Notification'),
      text: 'This browser cannot show notifications',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { context, page } = await openApp(e2e.browser, e2e.served, {
        now: '2015-03-10T09:00:00',
        storage: { myCycleList: periods },
        waitForStart: false,
      });
      // An init script takes effect at the next navigation, ahead of the page's own scripts, hence
      // the reload. The function is sent to the page as source text, so it may not use anything
      // from this file.
      await page.addInitScript(c.script);
      await page.reload();
      await page.locator('#menu-settings').click();
      await page.locator('#settings-row-reminders').click();
      await page.locator('#reminders-unavailable', { hasText: c.text }).waitFor();
      // The switch must be absent, not merely accompanied by the message. The count is taken after
      // the message has appeared, so the section is already drawn.
      assert.equal(await page.locator('#reminder-period').count(), 0);
      await context.close();
    });
  }

  test('where they can, the switches show with a word on how reminders reach her', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: periods },
    });
    // The permission is granted before the section opens, so the switches are there when it is
    // first drawn.
    await context.grantPermissions(['notifications']);
    await page.locator('#menu-settings').click();
    await page.locator('#settings-row-reminders').click();
    await page.locator('#reminder-period').waitFor();
    await page.locator('#reminders-reach', { hasText: 'only when you open Lunaria' }).waitFor();
    assert.equal(await page.locator('#reminders-unavailable').count(), 0);
    await context.close();
  });
});
