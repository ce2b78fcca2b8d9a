// Pregnancy mode in the browser, with the clock and a zone with daylight saving pinned: told
// from the home screen with her newest recorded start, the home screen shows the week and
// day and the due date, the calendar marks nothing forecast and no period reminder is
// pending; ended with a birth, the statistics leave out the pregnancy's cycle and the first
// cycle after the birth, and say how many they left out.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { openApp, servedApp, storedItems } from './harness.ts';

const e2e = servedApp();

const five = (start: number, end: number) => ({ cycleStartDate: start, cycleEndDate: end });
/** 28-day cycles, her newest period on 1 March 2026 (New York moves its clocks on 8 March). */
const BEFORE = [
  five(20260301, 20260305),
  five(20260201, 20260205),
  five(20260104, 20260108),
  five(20251207, 20251211),
  five(20251109, 20251113),
];

/** The pending list as the notification service keeps it. */
const pendingOn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('lunaria-notifications', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('pending');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('pending').objectStore('pending').get('list');
          get.onsuccess = () => resolve((get.result ?? []).map((n: { id: number }) => n.id));
        };
      }),
  );

/** Waits, each time the notification service is idle, until its pending list holds `ids`. */
async function pendingBecomes(page: Page, ids: number[]) {
  const until = Date.now() + 5000;
  for (;;) {
    await page.evaluate(() =>
      (
        window as unknown as { lunaria: { platform: { notifications: { whenIdle(): Promise<void> } } } }
      ).lunaria.platform.notifications.whenIdle(),
    );
    const seen = await pendingOn(page);
    if (JSON.stringify(seen) === JSON.stringify(ids) || Date.now() > until) {
      assert.deepEqual(seen, ids);
      return;
    }
  }
}

async function home(page: Page) {
  while (!(await page.locator('#meniu').isVisible())) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
}

/** Every class the cells of the month shown carry from `from` on. */
async function marksFrom(page: Page, from: number): Promise<string[]> {
  const classes = await page.$$eval(
    '[data-datekey]',
    (cells, first) =>
      cells
        .filter((c) => Number(c.getAttribute('data-datekey')) >= first)
        .flatMap((c) => [...c.classList].filter((k) => k.startsWith('c'))),
    from,
  );
  return [...new Set(classes)].sort();
}

test('pregnant from her recorded period: week and due date, nothing forecast, no period reminder', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2026-03-27T09:00:00',
    timezoneId: 'America/New_York',
    storage: {
      myCycleList: JSON.stringify({ cycleList: BEFORE }),
      // Her period reminder is on, and due tomorrow at 12:00.
      settings: JSON.stringify({ settingsList: [{ isPReminder: 1, isFReminder: 1, isOReminder: 1 }] }),
    },
  });
  await context.grantPermissions(['notifications']);
  await page.reload();
  await page.locator('#meniu').waitFor();
  // The settings list sets the reminders up as it shows.
  await page.locator('#menu-settings').click();
  await page.locator('#settings').waitFor();
  await home(page);
  await pendingBecomes(page, [1]);
  const forecast = await marksFrom(page, 20260306);
  assert.ok(forecast.includes('cexpectedperiod') && forecast.includes('cfertile'), forecast.join());

  await page.locator('#home-pregnant').click();
  await page.locator('#pregnancy-start-form').waitFor();
  // Her newest recorded start is offered, and what it means is shown before she saves it.
  assert.equal(await page.locator('#pregnancy-day').inputValue(), '2026-03-01');
  assert.match(await page.locator('#pregnancy-now').innerText(), /3 weeks and 5 days pregnant/);
  const violations = (await new AxeBuilder({ page }).include('#settingsdetails').analyze()).violations;
  assert.deepEqual(
    violations.map((v) => v.id),
    [],
  );
  await page.locator('#pregnancy-start').click();
  await page.locator('#pregnancy-end').waitFor();
  const stored = await storedItems(page);
  assert.deepEqual(JSON.parse(stored.settings).settingsList[0].pregnancy, {
    lastPeriod: 20260301,
    dueDate: 20261206,
  });
  assert.deepEqual(JSON.parse(stored.myCycleList).cycleList[0], {
    ...BEFORE[0],
    leftOut: 1,
    leftOutReason: 'pregnancy',
  });

  await home(page);
  assert.equal(
    await page.locator('#home-pregnancy .pregnancy-age').innerText(),
    '3 weeks and 5 days pregnant',
  );
  assert.equal(
    await page.locator('#home-pregnancy .pregnancy-due').innerText(),
    'Estimated due date: Sunday, Dec 6, 2026',
  );
  assert.equal(await page.locator('#circle .circle-number').innerText(), '3');
  assert.equal(await page.locator('#circle .circle-bottom').innerText(), 'pregnant');
  assert.equal(await page.locator('#home-phase').count(), 0);
  assert.equal(await page.locator('#home-pregnant').count(), 0);
  assert.deepEqual(await marksFrom(page, 20260306), ['cnothing', 'cnothingfaded']);
  await page.locator('#calendar-next').click();
  await page.locator('[data-datekey="20260415"]').waitFor();
  assert.deepEqual(await marksFrom(page, 20260401), ['cnothing', 'cnothingfaded']);
  await pendingBecomes(page, []);

  // The next start of the app keeps it so.
  await page.reload();
  await page.locator('#home-pregnancy').waitFor();
  await pendingBecomes(page, []);
  await context.close();
});

test('ended with a birth: the pregnancy and the first cycle after it left out of the average, and counted', async () => {
  // She told of the pregnancy on 27 March 2026 and recorded three periods since the birth.
  const cycleList = [
    five(20270407, 20270411),
    five(20270310, 20270314),
    five(20270201, 20270205),
    { ...BEFORE[0], leftOut: 1, leftOutReason: 'pregnancy' },
    ...BEFORE.slice(1),
  ];
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2027-04-20T09:00:00',
    timezoneId: 'America/New_York',
    storage: {
      myCycleList: JSON.stringify({ cycleList }),
      settings: JSON.stringify({
        settingsList: [{ pregnancy: { lastPeriod: 20260301, dueDate: 20261206 } }],
      }),
    },
  });
  await page.locator('#menu-settings').click();
  await page.locator('#settings-row-pregnancy').click();
  await page.locator('#pregnancy-end').click();
  await page.locator('#pregnancy-end-day').fill('2026-12-01');
  await page.locator('label[for="pregnancy-outcome-birth"]').click();
  await page.locator('#pregnancy-end-save').click();
  await page.locator('#pregnancy-start-form').waitFor();
  const stored = JSON.parse((await storedItems(page)).myCycleList).cycleList;
  assert.deepEqual(stored[2], { ...five(20270201, 20270205), leftOut: 1, leftOutReason: 'postpartum' });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('#settings-row-statistics').click();
  await page.locator('#stats-report').waitFor();
  const figures = await page.$$eval('#stats-figures [data-figure]', (els) =>
    Object.fromEntries(
      els.map((el) => [(el as HTMLElement).dataset.figure, el.querySelector('dd')?.textContent]),
    ),
  );
  // The four 28-day cycles before the pregnancy and the 28-day one after the first: the
  // 37-day first cycle after the birth counts in none of it.
  assert.deepEqual(figures, {
    cycles: '5',
    'left-out': '2',
    'average-cycle': '28 days',
    'shortest-cycle': '28 days',
    'longest-cycle': '28 days',
    deviation: '0 days',
    'average-period': '5 days',
  });
  assert.deepEqual(await page.locator('.stats-left-out-note').allInnerTexts(), ['Cycles left out: 2']);

  // Her forecast is back, from the newest period.
  await home(page);
  assert.equal(await page.locator('#home-pregnancy').count(), 0);
  assert.match(
    (await page.locator('[data-datekey="20270505"]').getAttribute('class')) ?? '',
    /cexpectedperiod/,
  );
  await context.close();
});
