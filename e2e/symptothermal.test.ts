// The fertile window her records end, in a real browser: with a temperature rise and a mucus
// peak the calendar keeps the window open until the later of the two, and the home screen
// says where the window comes from and that it is not a method of contraception.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { blankEntry, type DayEntry, settingItem, writeSettingsDocument } from '../src/core/records.ts';
import { launch, openApp, type Served, serve } from './harness.ts';

let browser: Browser;
let served: Served;

before(async () => {
  served = await serve();
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await served?.close();
});

// From 1 March in °F, as stored: low mornings (one missed), then a rise from 14 March:
// ovulation 13 March, the rule complete on 16 March.
const readings: Array<[number, string]> = [
  [20150301, '97.30'],
  [20150302, '97.40'],
  [20150303, '97.20'],
  [20150304, '97.35'],
  [20150305, '97.30'],
  [20150306, '97.45'],
  [20150307, '97.30'],
  [20150309, '97.40'],
  [20150310, '97.25'],
  [20150311, '97.35'],
  [20150312, '97.40'],
  [20150313, '97.30'],
  [20150314, '98.00'],
  [20150315, '98.10'],
  [20150316, '98.20'],
  [20150317, '98.15'],
  [20150318, '98.10'],
  [20150319, '98.20'],
];

/** Egg white 10–15 March, dry from 16 March: the mucus peak on 15 March, complete on 18 March. */
function withMucus(e: DayEntry): DayEntry {
  const d = e.entrydatekey;
  if (d >= 20150310 && d <= 20150315) return { ...e, mucusTexture: 'eggWhite' };
  if (d >= 20150316) return { ...e, mucusFeeling: 'dry' };
  return e;
}

const storage = (mucus: boolean, abstinent = false) => ({
  myCycleList: JSON.stringify({
    cycleList: [
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
      { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    ],
  }),
  settings: writeSettingsDocument([{ ...settingItem(), defaultLuthealLength: 12 }]),
  entryList: JSON.stringify({
    entryList: readings.map(([day, temperature]) => {
      const e = { ...blankEntry(day), temperature };
      return mucus ? withMucus(e) : e;
    }),
  }),
  loginNumber: '3',
  ...(abstinent ? { abstinentMode: '1' } : {}),
});

const classOf = async (page: Page, day: number) =>
  (await page.locator(`#meniu [data-datekey="${day}"]`).getAttribute('class')) ?? '';

describe('the fertile window her records end', () => {
  test('stays open until the later completion, and the home screen says so', async () => {
    const { context, page } = await openApp(browser, served, {
      now: '2015-03-20T09:00:00',
      timezoneId: 'America/New_York',
      storage: storage(true),
    });
    await page.locator('#meniu [data-datekey="20150313"].covulation').waitFor();
    // The window: five days before the ovulation, to the third day after the mucus peak.
    for (const day of [20150308, 20150312, 20150314, 20150318])
      assert.match(await classOf(page, day), /cfertile/);
    assert.doesNotMatch(await classOf(page, 20150319), /cfertile|covulation/);
    assert.equal(
      await page.locator('#home-fertile-source .fertile-source-text').innerText(),
      'Fertile window from your temperature and body signs (symptothermal)',
    );
    assert.equal(await page.locator('#home-not-contraception').innerText(), 'Not a method of contraception.');
    await context.close();
  });

  test('with the temperature only, the calendar estimate, said as such', async () => {
    const { context, page } = await openApp(browser, served, {
      now: '2015-03-20T09:00:00',
      timezoneId: 'America/New_York',
      storage: storage(false),
    });
    await page.locator('#meniu [data-datekey="20150313"].covulation').waitFor();
    assert.match(await classOf(page, 20150314), /cfertile/);
    assert.doesNotMatch(await classOf(page, 20150316), /cfertile/);
    assert.equal(
      await page.locator('#home-fertile-source .fertile-source-text').innerText(),
      'Fertile window: calendar estimate. Temperature rise confirmed, temperature only',
    );
    await page.locator('#home-not-contraception').waitFor();
    await context.close();
  });

  test('abstinent mode hides the window and the note', async () => {
    const { context, page } = await openApp(browser, served, {
      now: '2015-03-20T09:00:00',
      timezoneId: 'America/New_York',
      storage: storage(true, true),
    });
    await page.locator('#meniu [data-datekey="20150329"].cexpectedperiod').waitFor();
    assert.doesNotMatch(await classOf(page, 20150317), /cfertile|covulation/);
    assert.equal(await page.locator('#home-fertile-source').count(), 0);
    assert.equal(await page.locator('#home-not-contraception').count(), 0);
    await context.close();
  });
});
