// The home screen and its month calendar in a real browser, with the clock and zone pinned.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { blankEntry, type DayEntry } from '../src/core/records.ts';
import { type OpenOptions, openApp, ROOT, servedApp, visibleScreen } from './harness.ts';

const OUTPUT = path.join(ROOT, 'e2e', 'output');

// With recursive set, the call creates a missing parent as well and does not fail when the
// directory is already there, so repeated runs need no cleaning up first.
before(() => {
  mkdirSync(OUTPUT, { recursive: true });
});

/**
 * Its browser and served properties are read inside the tests and helpers, when those run, and not
 * while the file loads.
 */
const e2e = servedApp();

// The worked example: periods 1–4 February and 1–5 March 2015, lengths 4, 28 and 14.
const examplePeriods = JSON.stringify({
  cycleList: [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
  ],
});

/**
 * The given fields are spread last, so they win over the blank values, and the rest of the record
 * keeps what blankEntry sets for that day.
 */
function entry(day: number, fields: Partial<DayEntry>): DayEntry {
  return { ...blankEntry(day), ...fields };
}

/**
 * Opens the app with the example periods already stored. Storage is merged on its own after the
 * other options: a plain spread would let a test that sets one key, such as selectedLanguage, drop
 * the periods. A myCycleList passed by the test still wins, because it is spread last.
 */
async function openHome(now: string, options: OpenOptions = {}) {
  return openApp(e2e.browser, e2e.served, {
    now,
    ...options,
    storage: { myCycleList: examplePeriods, ...options.storage },
  });
}

/**
 * Returns number, addition and bottom text in that fixed order. A missing element reads as an
 * empty string, the same as an empty one, so a day without a count gives two empty strings and
 * then the sentence.
 */
async function circleTexts(page: Page) {
  return page.$eval('#circle', (el) =>
    ['.circle-number', '.circle-addition', '.circle-bottom'].map(
      (sel) => el.querySelector(sel)?.textContent ?? '',
    ),
  );
}

/** The day the running app has open (`window.lunaria` is the running app). */
async function selectedDay(page: Page): Promise<number | undefined> {
  // The callback runs in the browser and can use nothing from this module. Without a running app
  // the optional chain gives undefined, so a comparison with a date key fails with a clear
  // difference instead of throwing.
  return page.evaluate(
    () =>
      (window as unknown as { lunaria?: { state: { selectedCurrentDay: number } } }).lunaria?.state
        .selectedCurrentDay,
  );
}

/**
 * isVisible answers at once and does not wait, so the home screen must be drawn before this is
 * called.
 */
async function hints(page: Page) {
  return {
    start: await page.locator('#hint-start').isVisible(),
    end: await page.locator('#hint-end').isVisible(),
  };
}

/** DateKey → day class of every cell shown. */
async function cellClasses(page: Page): Promise<Map<string, string>> {
  // These names are handed to the browser callback as an argument, since it cannot see variables
  // of the test process. classList.contains compares whole names, so a cnothingfaded cell does not
  // count as cnothing as well.
  const classes = ['cnothing', 'cnothingfaded', 'cperiod', 'cexpectedperiod', 'covulation', 'cfertile'];
  const cells = await page.$$eval(
    '[data-datekey]',
    (els, names) =>
      els.map(
        (el) =>
          [el.getAttribute('data-datekey') ?? '', names.filter((n) => el.classList.contains(n))] as const,
      ),
    classes,
  );
  // Cells that share a date key would collapse into one entry, which is why a size of 42 also
  // shows that the days are all different.
  return new Map(
    cells.map(([key, found]) => {
      // Two classes on one cell, or none, fail here with the key named. Without this check,
      // found[0] would hide a second class.
      assert.equal(found.length, 1, `cell ${key} has exactly one day class`);
      return [key, found[0]];
    }),
  );
}

/**
 * Inclusive ranges for the grid around March. The period that began on 1 March plus 28 days puts
 * the next on 29 March, and its 4 days run to 1 April. Ovulation is 14 days before that, on 15
 * March. The February period is left out because the March grid starts on 22 or 23 February.
 */
const marchClasses: Array<[number, number, string]> = [
  [20150301, 20150305, 'cperiod'],
  [20150310, 20150314, 'cfertile'],
  [20150315, 20150315, 'covulation'],
  [20150316, 20150316, 'cfertile'],
  [20150329, 20150401, 'cexpectedperiod'],
];

/**
 * Keys written as year, month and day sort as plain numbers in date order, so a range may cross
 * the end of a month. A day class goes before fading: 20150401 gives cexpectedperiod although it
 * lies outside March, while 20150402 gives cnothingfaded.
 */
function expectedMarch(key: number, abstinent = false): string {
  const hit = marchClasses.find(([from, to]) => from <= key && key <= to);
  // In abstinent mode a fertile or ovulation hit is passed over and the day falls through to the
  // plain classes, so 20150315 becomes cnothing. Period and expected days stay as they are.
  if (hit && !(abstinent && (hit[2] === 'cfertile' || hit[2] === 'covulation'))) return hit[2];
  return key < 20150301 || key > 20150331 ? 'cnothingfaded' : 'cnothing';
}

describe('the worked example on 20 March 2015', () => {
  for (const [width, height] of [
    [360, 740],
    [768, 1024],
  ]) {
    test(`circle, calendar and lines at ${width} × ${height}`, async () => {
      const { context, page } = await openHome('2015-03-20T09:00:00', {
        width,
        height,
        storage: {
          entryList: JSON.stringify({
            entryList: [entry(20150318, { hadIntercorse: 1 }), entry(20150319, { note: 'tired' })],
          }),
        },
      });
      assert.deepEqual(await visibleScreen(page), ['meniu']);
      // From 20 March to the expected start on 29 March is 9 days.
      assert.deepEqual(await circleTexts(page), ['9', 'days', 'until period']);
      assert.deepEqual(await hints(page), { start: false, end: false });
      assert.match((await page.locator('.calendar-title').textContent()) ?? '', /March\s*2015/);

      const classes = await cellClasses(page);
      assert.equal(classes.size, 42);
      for (const [key, cls] of classes) assert.equal(cls, expectedMarch(Number(key)), `class of ${key}`);

      const lines = await page.locator('.keep-in-mind .detail-line').allTextContents();
      assert.deepEqual(lines, ['Non fertile day', '9 days until period']);
      assert.equal(await page.locator('.date-line').textContent(), 'Today: Friday, Mar 20, 2015');

      // Lists which of the three markers sit inside a cell. Comparing the whole list also proves
      // the absence of the others: the day with a note has no intercourse marker, and the other
      // way round.
      const markers = async (key: string) =>
        page.$eval(`[data-datekey="${key}"]`, (el) =>
          ['marker-today', 'marker-intercourse', 'marker-details'].filter((m) => el.querySelector(`.${m}`)),
        );
      assert.deepEqual(await markers('20150320'), ['marker-today']);
      assert.deepEqual(await markers('20150318'), ['marker-intercourse']);
      assert.deepEqual(await markers('20150319'), ['marker-details']);

      // Moves the page's controlled clock on by 1.5 seconds, so that timers due in that time have
      // fired before the picture is taken.
      await page.clock.runFor(1500);
      await page.screenshot({ path: path.join(OUTPUT, `home-${width}x${height}.png`), fullPage: true });
      await context.close();
    });
  }
});

describe('languages and accessibility', () => {
  // 3 March is the third day of the period from 1 to 5 March. The circle strings look run together
  // because textContent joins neighbouring elements without a space.
  for (const [language, circle, line] of [
    ['ZH', '第3天经期', '月经第3天'],
    ['JA', '3日目生理', '生理3日目'],
    ['KO', '3일째생리 중', '생리 3일째'],
    ['HI', 'दिन 3पीरियड', 'पीरियड का दिन 3'],
  ]) {
    test(`${language} writes the day of the period in its own order`, async () => {
      const { context, page } = await openHome('2015-03-03T09:00:00', {
        storage: { selectedLanguage: language },
      });
      // Reads the whole circle instead of using circleTexts, which picks the parts by class and
      // would not notice if they stood in the wrong order.
      assert.equal(await page.locator('#circle').textContent(), circle);
      assert.equal(await page.locator('.keep-in-mind .detail-line').first().textContent(), line);
      await context.close();
    });
  }

  test('Russian sets the circle texts in the Cyrillic font', async () => {
    const { context, page } = await openHome('2015-03-20T09:00:00', { storage: { selectedLanguage: 'RU' } });
    // The computed style is the resolved list of font families. Finding the name there shows that
    // the style rule applies, not that the font file has loaded.
    const family = await page.$eval('.circle-bottom', (el) => getComputedStyle(el).fontFamily);
    assert.match(family, /Noto Sans/);
    await context.close();
  });

  // The two cases cover different states of the screen: a day between periods with abstinent mode
  // off, and a day within a period with it on.
  for (const [now, abstinentMode] of [
    ['2015-03-20T09:00:00', '0'],
    ['2015-03-03T09:00:00', '1'],
  ]) {
    test(`axe finds nothing on the home screen (${now.slice(0, 10)}, abstinent ${abstinentMode})`, async () => {
      const { context, page } = await openHome(now, {
        storage: {
          abstinentMode,
          entryList: JSON.stringify({ entryList: [entry(20150318, { hadIntercorse: 1, note: 'x' })] }),
        },
      });
      await page.clock.runFor(1500);
      const result = await new AxeBuilder({ page }).analyze();
      // Each violation is turned into its rule id and the selectors concerned, so a failure shows
      // what to look at instead of a dump of nested objects.
      assert.deepEqual(
        result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        [],
      );
      await context.close();
    });
  }
});

describe('the circle from 1 March to 2 April', () => {
  // Each row is a day, the three circle texts and the hint expected. The countdown changes its
  // target as the cycle goes on: to 10 March while the fertile days lie ahead (4 on 6 March), to
  // ovulation on 15 March during them (5 on 10 March), then to 29 March (14 on 15 March). After
  // that it counts days late, so 2 April gives 4.
  const rows: Array<[string, string[], 'none' | 'start' | 'end']> = [
    ['2015-03-01', ['1', 'st', 'day of period'], 'none'],
    ['2015-03-03', ['3', 'rd', 'day of period'], 'end'],
    ['2015-03-05', ['5', 'th', 'day of period'], 'none'],
    ['2015-03-06', ['4', 'days', 'until fertile'], 'none'],
    ['2015-03-10', ['5', 'days', 'until ovulation'], 'none'],
    ['2015-03-14', ['1', 'day', 'until ovulation'], 'none'],
    ['2015-03-15', ['14', 'days', 'until period'], 'none'],
    ['2015-03-20', ['9', 'days', 'until period'], 'none'],
    ['2015-03-26', ['3', 'days', 'until period'], 'start'],
    // Due on 29 March, late from the day after.
    ['2015-03-29', ['', '', 'Period expected today'], 'start'],
    ['2015-03-30', ['1', '', 'day late'], 'start'],
    ['2015-04-02', ['4', '', 'days late'], 'start'],
  ];
  for (const [day, texts, hint] of rows) {
    test(day, async () => {
      const { context, page } = await openHome(`${day}T08:30:00`);
      assert.deepEqual(await circleTexts(page), texts);
      // Both flags are compared in one go, so a row also fails when the opposite hint shows along
      // with the expected one.
      assert.deepEqual(await hints(page), { start: hint === 'start', end: hint === 'end' });
      await context.close();
    });
  }

  test('abstinent mode: 6 March counts down to the period, and no fertile day is drawn', async () => {
    const { context, page } = await openHome('2015-03-06T08:30:00', { storage: { abstinentMode: '1' } });
    // With the fertile days passed over, the count goes straight to 29 March, 23 days from 6
    // March.
    assert.deepEqual(await circleTexts(page), ['23', 'days', 'until period']);
    const classes = await cellClasses(page);
    for (const [key, cls] of classes) assert.equal(cls, expectedMarch(Number(key), true), `class of ${key}`);
    // A count of 0 means the legend item is not in the page at all, which is stricter than being
    // hidden.
    assert.equal(await page.locator('#legend-fertile').count(), 0);
    assert.equal(await page.locator('#legend-ovulation').count(), 0);
    assert.equal(await page.locator('#legend-period').isVisible(), true);
    await context.close();
  });
});

describe('paging the calendar', () => {
  test('goes any number of months either way and back, across the turn of the year', async () => {
    const { context, page } = await openHome('2015-03-20T09:00:00');
    const title = () => page.locator('.calendar-title').textContent();
    // Ten months on from March 2015 is January 2016, 27 back from there is October 2013, and 17
    // forward is March 2015 again. The steps cross the turn of the year in both directions and add
    // up to zero.
    for (let i = 0; i < 10; i++) await page.click('#calendar-next');
    assert.match((await title()) ?? '', /January\s*2016/);
    for (let i = 0; i < 27; i++) await page.click('#calendar-prev');
    assert.match((await title()) ?? '', /October\s*2013/);
    for (let i = 0; i < 17; i++) await page.click('#calendar-next');
    assert.match((await title()) ?? '', /March\s*2015/);
    // The circle and the lines stay with today.
    assert.deepEqual(await circleTexts(page), ['9', 'days', 'until period']);
    await context.close();
  });

  // 1 March 2015 is a Sunday. With Sunday first the grid still leads in with a whole week of
  // February, so the 1st stands at index 7. With Monday first it closes the first row, at index 6.
  for (const [first, top, firstOfMonthIndex] of [
    ['1', '20150222', 7],
    ['2', '20150223', 6],
  ] as const) {
    test(`March 2015 with ${first === '1' ? 'Sunday' : 'Monday'} first`, async () => {
      const { context, page } = await openHome('2015-03-20T09:00:00', { storage: { firstDayOfWeek: first } });
      const keys = await page.$$eval('[data-datekey]', (els) =>
        els.map((el) => el.getAttribute('data-datekey')),
      );
      assert.equal(keys.length, 42);
      assert.equal(keys[0], top);
      assert.equal(keys[firstOfMonthIndex], '20150301');
      const headers = await page.locator('.weekdays span').allTextContents();
      assert.deepEqual(headers[0], first === '1' ? 'SUN' : 'MON');
      assert.deepEqual(headers[6], first === '1' ? 'SAT' : 'SUN');
      await context.close();
    });
  }
});

describe('taps', () => {
  test('a cell of the previous month opens its day, and back shows the current month again', async () => {
    const { context, page } = await openHome('2015-03-20T09:00:00');
    await page.click('#calendar-prev');
    // The February grid leads in with the last days of January, so this tap lands on a day outside
    // the month being shown.
    await page.click('[data-datekey="20150126"]');
    assert.deepEqual(await visibleScreen(page), ['entry']);
    assert.equal(await selectedDay(page), 20150126);
    await page.keyboard.press('Escape');
    await page.locator('#meniu').waitFor();
    // The calendar had been paged to February before the tap, so March in the title shows that
    // coming back resets the paging.
    assert.match((await page.locator('.calendar-title').textContent()) ?? '', /March\s*2015/);
    await context.close();
  });

  for (const [button, screen] of [
    ['#menu-period', 'pinterval'],
    ['#menu-entry', 'entry'],
    ['#menu-settings', 'settings'],
  ]) {
    test(`${button} opens ${screen}`, async () => {
      const { context, page } = await openHome('2015-03-20T09:00:00');
      await page.click(button);
      assert.deepEqual(await visibleScreen(page), [screen]);
      if (screen === 'entry') {
        // The menu button carries no date of its own, so the entry must open on today.
        assert.equal(await selectedDay(page), 20150320);
      }
      await context.close();
    });
  }

  for (const [now, hint, mode] of [
    ['2015-03-26T09:00:00', '#hint-start', 'new'],
    ['2015-03-03T09:00:00', '#hint-end', 'edit'],
  ] as const) {
    test(`with ${hint} the circle opens the period panel (${mode}) for today`, async () => {
      const { context, page } = await openHome(now);
      // The circle reacts to a click while a hint is shown, so the hint has to be there first or
      // the click would lead nowhere.
      await page.locator(hint).waitFor();
      await page.click('#circle');
      assert.deepEqual(await visibleScreen(page), ['pinterval']);
      // Mode and position are read from the state of the running app. The start hint must lead to
      // a new period, the end hint to editing the one under way.
      const panel = await page.evaluate(() => {
        const s = (window as unknown as { lunaria: { state: Record<string, unknown> } }).lunaria.state;
        return [(s.cycleUi as { panelMode: string }).panelMode, s.cycleEditPosition];
      });
      assert.deepEqual(panel, [mode, 'entry']);
      await context.close();
    });
  }

  test('the circle does nothing while no hint is shown', async () => {
    const { context, page } = await openHome('2015-03-20T09:00:00');
    await page.click('#circle');
    assert.deepEqual(await visibleScreen(page), ['meniu']);
    await context.close();
  });
});

// The times lie close to the change, where counting elapsed hours goes wrong. From midnight on 1
// March to 00:30 on 9 March in New York, 191.5 hours pass; divided by 24 and rounded down that is
// 7 days, though the calendar says 8.
describe('daylight saving', () => {
  // New York moves its clocks forward on 8 March 2015 at 02:00; Bucharest on 29 March at 03:00.
  for (const [zone, now, texts] of [
    ['America/New_York', '2015-03-08T03:30:00', ['8', 'th', 'day of period']],
    ['America/New_York', '2015-03-09T00:30:00', ['1', 'day', 'until fertile']],
    ['Europe/Bucharest', '2015-03-29T04:30:00', ['', '', 'Period expected today']],
    ['Europe/Bucharest', '2015-03-28T23:30:00', ['1', 'day', 'until period']],
  ] as const) {
    test(`${zone} at ${now}`, async () => {
      // In New York the period is stretched to 8 March, so the day of the change is itself a day
      // of the period and the circle must call it the 8th.
      const cycle =
        zone === 'America/New_York'
          ? JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150308 }] })
          : examplePeriods;
      const { context, page } = await openApp(e2e.browser, e2e.served, {
        now,
        timezoneId: zone,
        storage: { myCycleList: cycle },
      });
      assert.deepEqual(await circleTexts(page), texts);
      // The grid holds 42 consecutive days on both sides of the change.
      const keys = await page.$$eval('[data-datekey]', (els) =>
        els.map((el) => el.getAttribute('data-datekey')),
      );
      // Each key is rebuilt as midnight UTC, which has no clock changes, so neighbouring days
      // differ by exactly 86,400,000 ms. The month is zero-based, hence the minus 1. A missing key
      // would give NaN and fail the comparison.
      const dates = keys.map((k) =>
        Date.UTC(Number(k?.slice(0, 4)), Number(k?.slice(4, 6)) - 1, Number(k?.slice(6))),
      );
      for (let i = 1; i < dates.length; i++)
        assert.equal(dates[i] - dates[i - 1], 86_400_000, `after ${keys[i - 1]}`);
      const classes = await cellClasses(page);
      if (zone === 'Europe/Bucharest') {
        for (const [key, cls] of classes) assert.equal(cls, expectedMarch(Number(key)), `class of ${key}`);
      } else {
        // The table for March assumes a period ending on the 5th, so this case checks chosen days
        // instead: the last day of the longer period, the day after it, and ovulation, which stays
        // on the 15th.
        assert.equal(classes.get('20150308'), 'cperiod');
        assert.equal(classes.get('20150309'), 'cnothing');
        assert.equal(classes.get('20150315'), 'covulation');
      }
      await context.close();
    });
  }

  // On 1 November 2015 the hour from 01:00 comes twice in New York and the day lasts 25 hours.
  // Building the grid in steps of 24 hours from local midnight would give that date twice.
  test('paging across the autumn change in New York keeps whole days', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-11-01T01:30:00',
      timezoneId: 'America/New_York',
      storage: { myCycleList: examplePeriods },
    });
    const keys = await page.$$eval('[data-datekey]', (els) =>
      els.map((el) => el.getAttribute('data-datekey')),
    );
    assert.equal(keys[0], '20151025');
    assert.equal(keys[41], '20151205');
    // Together with the first and last keys, 42 different values show that no day is repeated.
    assert.equal(new Set(keys).size, 42);
    await context.close();
  });
});
