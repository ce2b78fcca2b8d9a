// Today's phase on the home screen across one whole cycle, with the clock and the zone
// pinned: near midnight on both sides of a change of the clocks, it names the phase of the
// day the calendar marks as today, and agrees with that mark.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { blankEntry } from '../src/core/records.ts';
import { openApp, servedApp } from './harness.ts';

const e2e = servedApp();

// Periods 1–4 February and 1–5 March 2015, lengths 4, 28 and 14: the fertile window 10–14
// and 16 March, ovulation on the 15th, the next period due on the 29th.
const periods = JSON.stringify({
  cycleList: [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
  ],
});

const PERIOD = 'The lining of the uterus is shed; bleeding usually lasts a few days.';
const FOLLICULAR = 'An egg ripens and the lining of the uterus builds up again.';
const FERTILE = 'Sperm can live for several days: sex now can lead to pregnancy.';
const OVULATION = 'An egg is likely released about today: the chance of pregnancy is highest.';
const LUTEAL = 'After ovulation the body prepares for the next period.';
const DUE = 'Your period may start any day now.';

// Today's phase and the calendar marks that allow it.
const cycle: Array<[string, string | null, string | null, string[]]> = [
  ['2015-03-01T00:10:00', 'Period', PERIOD, ['cperiod']],
  ['2015-03-05T23:50:00', 'Period', PERIOD, ['cperiod']],
  ['2015-03-06T00:10:00', 'Follicular phase', FOLLICULAR, ['cnothing']],
  // New York moves its clocks forward on 8 March at 02:00.
  ['2015-03-08T03:10:00', 'Follicular phase', FOLLICULAR, ['cnothing']],
  ['2015-03-09T23:50:00', 'Follicular phase', FOLLICULAR, ['cnothing']],
  ['2015-03-10T00:10:00', 'Fertile window', FERTILE, ['cfertile']],
  ['2015-03-15T00:10:00', 'Ovulation', OVULATION, ['covulation']],
  ['2015-03-16T23:50:00', 'Fertile window', FERTILE, ['cfertile']],
  ['2015-03-17T00:10:00', 'Luteal phase', LUTEAL, ['cnothing']],
  ['2015-03-28T23:50:00', 'Luteal phase', LUTEAL, ['cnothing']],
  // Bucharest moves its clocks forward on 29 March at 03:00, the day the period is due.
  ['2015-03-29T04:10:00', 'Luteal phase', DUE, ['cexpectedperiod']],
  ['2015-04-01T23:50:00', 'Luteal phase', DUE, ['cexpectedperiod']],
  // Four days late: the day lines say how late she is, and no phase is named.
  ['2015-04-02T00:10:00', null, null, ['cexpectedperiod', 'cnothing']],
];

async function todayCell(page: Page): Promise<{ key: string; classes: string[] }> {
  return page.$eval('[data-datekey]:has(.marker-today)', (el) => ({
    key: el.getAttribute('data-datekey') ?? '',
    classes: [...el.classList],
  }));
}

async function phaseTexts(page: Page): Promise<[string | null, string | null]> {
  const phase = page.locator('#home-phase');
  if ((await phase.count()) === 0) return [null, null];
  return [await phase.locator('.phase-name').textContent(), await phase.locator('.phase-info').textContent()];
}

for (const timezoneId of ['America/New_York', 'Europe/Bucharest']) {
  describe(`the phase line through one cycle in ${timezoneId}`, { concurrency: 4 }, () => {
    for (const [now, name, info, marks] of cycle) {
      test(now, async () => {
        const { context, page } = await openApp(e2e.browser, e2e.served, {
          now,
          timezoneId,
          storage: { myCycleList: periods },
        });
        await page.locator('#meniu').waitFor();
        const today = await todayCell(page);
        assert.equal(today.key, now.slice(0, 10).replaceAll('-', ''));
        assert.ok(
          marks.some((mark) => today.classes.includes(mark)),
          `${today.key} is marked ${today.classes.join(' ')}`,
        );
        assert.deepEqual(await phaseTexts(page), [name, info]);
        if (name === null) {
          assert.deepEqual(await page.locator('.keep-in-mind .detail-line').allTextContents(), [
            'You are 4 days late',
          ]);
        }
        await context.close();
      });
    }
  });
}

describe('the phase line, her own signs and abstinent mode', () => {
  test('an ovulation she stated today is hers, and the calendar marks it', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-12T09:00:00',
      storage: {
        myCycleList: periods,
        entryList: JSON.stringify({ entryList: [{ ...blankEntry(20150312), ovulationToday: 1 }] }),
      },
    });
    await page.locator('#meniu').waitFor();
    assert.ok((await todayCell(page)).classes.includes('covulation'));
    assert.deepEqual(await phaseTexts(page), [
      'Ovulation',
      'Your own signs place ovulation today: the chance of pregnancy is highest.',
    ]);
    await context.close();
  });

  for (const now of ['2015-03-03T09:00:00', '2015-03-15T09:00:00', '2015-03-20T09:00:00']) {
    test(`abstinent mode names no phase (${now.slice(0, 10)})`, async () => {
      const { context, page } = await openApp(e2e.browser, e2e.served, {
        now,
        storage: { myCycleList: periods, abstinentMode: '1' },
      });
      await page.locator('#meniu').waitFor();
      await page.locator('.keep-in-mind .detail-line').first().waitFor();
      assert.equal(await page.locator('#home-phase').count(), 0);
      await context.close();
    });
  }

  test('in German', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-20T09:00:00',
      storage: { myCycleList: periods, selectedLanguage: 'DE' },
    });
    await page.locator('#home-phase .phase-name', { hasText: 'Lutealphase' }).waitFor();
    assert.equal(
      await page.locator('#home-phase .phase-info').textContent(),
      'Nach dem Eisprung bereitet sich der Körper auf die nächste Periode vor.',
    );
    await context.close();
  });
});
