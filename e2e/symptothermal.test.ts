// The fertile window her records end, in a real browser: with a temperature rise and a mucus
// peak the calendar keeps the window open until the later of the two, and the home screen
// says where the window comes from and that it is not a method of contraception.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { DayEntry } from '../src/core/records.ts';
import { openApp, servedApp } from './harness.ts';
import { marchEntries, marchStorage } from './marchRise.ts';

const e2e = servedApp();

/** Egg white 10–15 March, dry from 16 March: the mucus peak on 15 March, complete on 18 March. */
function withMucus(e: DayEntry): DayEntry {
  const d = e.entrydatekey;
  if (d >= 20150310 && d <= 20150315) return { ...e, mucusTexture: 'eggWhite' };
  if (d >= 20150316) return { ...e, mucusFeeling: 'dry' };
  return e;
}

const storage = (mucus: boolean, abstinent = false) => ({
  ...marchStorage(marchEntries().map((e) => (mucus ? withMucus(e) : e))),
  ...(abstinent ? { abstinentMode: '1' } : {}),
});

const classOf = async (page: Page, day: number) =>
  (await page.locator(`#meniu [data-datekey="${day}"]`).getAttribute('class')) ?? '';

describe('the fertile window her records end', () => {
  test('stays open until the later completion, and the home screen says so', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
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
    const { context, page } = await openApp(e2e.browser, e2e.served, {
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
    const { context, page } = await openApp(e2e.browser, e2e.served, {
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
