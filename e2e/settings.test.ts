// The settings screens in a real browser, as she would use them, with the clock pinned.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { settingItem } from '../src/core/records.ts';
import { checkA11y, openApp, servedApp, storedItems, visibleScreen, wallTime } from './harness.ts';

const e2e = servedApp();

/**
 * A period of 1 to 5 March 2015. With the untouched cycle length of 28 days the next one is
 * expected on 29 March, and the calendar and reminder tests below count from that day.
 */
const oneCycle = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });

/**
 * Starts the app with one logged cycle and clicks through to the settings list, returning once the
 * list shows. `storage` is spread last, so a caller can replace the cycle as well as add keys. The
 * caller closes the returned context.
 */
async function openSettings(storage: Record<string, string> = {}, now = '2015-03-10T09:00:00') {
  const opened = await openApp(e2e.browser, e2e.served, {
    now,
    storage: { myCycleList: oneCycle, ...storage },
  });
  await opened.page.locator('#menu-settings').click();
  await opened.page.locator('#settings').waitFor();
  return opened;
}

/**
 * Needs the settings list on screen, since it clicks a row there; from inside a section, `back`
 * has to come first. The details container has the same id for every section opened here, so
 * waiting for it doesn't tell which one opened.
 */
async function openRow(page: Page, section: string) {
  await page.locator(`#settings-row-${section}`).click();
  await page.locator('#settingsdetails').waitFor();
}

/**
 * Without `exact`, a role name matches as a case-insensitive substring, so any button with "back"
 * somewhere in its name would match too.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

/**
 * Reads the store, not the screen. A profile with no `settings` item makes `JSON.parse` throw, so
 * the test fails there instead of comparing against undefined.
 */
const settingsRecord = async (page: Page) => JSON.parse((await storedItems(page)).settings).settingsList[0];

/**
 * `$eval` throws when no cell carries the day, so a day that isn't drawn fails the test and can't
 * pass for one without the class. It doesn't wait: the calendar must already be up.
 */
const cellClass = (page: Page, day: number) => page.$eval(`[data-datekey="${day}"]`, (el) => el.className);

describe('period prediction', () => {
  test('a longer cycle is stored when she goes back, and the calendar moves the expected days', async () => {
    const { context, page } = await openSettings();
    // Settings replaces the main screen, so its menu button leaves the document; Back is pressed
    // once that has happened.
    await page.locator('#menu-settings').waitFor({ state: 'detached' });
    await back(page);
    // 1 March plus 28 days is 29 March, the first expected day before anything is changed.
    assert.match(await cellClass(page, 20150329), /cexpectedperiod/);
    await page.locator('#menu-settings').click();
    await openRow(page, 'periodPrediction');
    // A new install predicts with her averages; her own lengths are under "Use default".
    await page.getByText('Use default', { exact: true }).click();
    // One step up from 28 gives the 29 checked next.
    await page.locator('#cycle-length [data-step="1"]').click();
    assert.equal(await page.locator('#cycle-length .stepper-value').textContent(), '29');
    // The back key leads to the settings list, which stores the record.
    await page.keyboard.press('Escape');
    await page.locator('#settings').waitFor();
    // `isAverageP` at 0 means her own lengths are used, not the averages; both that choice and the
    // new length must have reached the store.
    assert.deepEqual(
      [(await settingsRecord(page)).isAverageP, (await settingsRecord(page)).defaultCLength],
      [0, 29],
    );
    await back(page);
    await page.locator('#meniu').waitFor();
    // 1 March plus 29 days is 30 March, so the 29th must lose the mark as well as the 30th gain or
    // keep it.
    assert.doesNotMatch(await cellClass(page, 20150329), /cexpectedperiod/);
    assert.match(await cellClass(page, 20150330), /cexpectedperiod/);
    await context.close();
  });

  test('the steppers stop at their bounds and hide under "Use average"', async () => {
    const { context, page } = await openSettings({
      settings: JSON.stringify({ settingsList: [{ ...defaults(), isAverageP: 0, defaultPLength: 10 }] }),
    });
    await openRow(page, 'periodPrediction');
    // The stored length of 10 is already the upper bound, so this step up must change nothing.
    await page.locator('#period-length [data-step="1"]').click();
    assert.equal(await page.locator('#period-length .stepper-value').textContent(), '10');
    // Matched by its beginning, because the label goes on with something in parentheses that the
    // test leaves open.
    await page.getByText(/^Use average \(/).click();
    assert.equal(await page.locator('.stepper').count(), 0);
    // The 10 she had comes back: choosing the average hides her own length without resetting it.
    await page.getByText('Use default', { exact: true }).click();
    assert.equal(await page.locator('#period-length .stepper-value').textContent(), '10');
    assert.equal(await page.getByRole('radio', { name: /Use default/ }).isChecked(), true);
    await context.close();
  });
});

test('Monday first lays the calendar out from Monday, stored at once', async () => {
  const { context, page } = await openSettings();
  await openRow(page, 'firstDayOfWeek');
  await page.getByText('Monday', { exact: true }).click();
  // The stored value for Monday is '2', read while the section is still open, so it can't depend
  // on her going back.
  assert.equal((await storedItems(page)).firstDayOfWeek, '2');
  // Two steps: from the section to the list, then from the list to the calendar.
  await back(page);
  await back(page);
  await page.locator('#meniu').waitFor();
  // The first cell in document order is the top left day. Its key is split by arithmetic: 20150302
  // gives year 2015, month 3 less 1 for JavaScript's zero-based months, and day 2.
  const first = Number(await page.locator('[data-datekey]').first().getAttribute('data-datekey'));
  const weekday = new Date(
    Math.floor(first / 10000),
    (Math.floor(first / 100) % 100) - 1,
    first % 100,
  ).getDay();
  // `getDay` counts from Sunday as 0, so Monday is 1 here although the stored setting for it is
  // '2'.
  assert.equal(weekday, 1);
  await context.close();
});

test('abstinent mode takes fertility and ovulation off the settings and the calendar', async () => {
  const { context, page } = await openSettings();
  await openRow(page, 'abstinentMode');
  await page.getByText('Enabled', { exact: true }).click();
  // Checked before Back is pressed: the choice is stored as she makes it.
  assert.equal((await storedItems(page)).abstinentMode, '1');
  await back(page);
  assert.equal(await page.locator('#settings-row-ovulationAndFertile').count(), 0);
  await openRow(page, 'reminders');
  assert.deepEqual(await page.locator('.check-row .row-title').allTextContents(), ['Period Reminder']);
  await back(page);
  await back(page);
  // `count()` answers at once without waiting, so the main screen has to be up first, or the zeros
  // below would also hold for a screen not drawn yet.
  await page.locator('#meniu').waitFor();
  assert.equal(await page.locator('#legend-fertile, #legend-ovulation').count(), 0);
  // Asking for `data-datekey` limits the search to day cells, apart from the legend checked above.
  assert.equal(await page.locator('.cfertile[data-datekey], .covulation[data-datekey]').count(), 0);
  // And back off: everything returns.
  await page.locator('#menu-settings').click();
  await openRow(page, 'abstinentMode');
  await page.getByText('Disabled', { exact: true }).click();
  await back(page);
  await page.locator('#settings-row-ovulationAndFertile').waitFor();
  await context.close();
});

test('measure units: one highlighted per group, the stored one after a restart', async () => {
  const { context, page } = await openSettings();
  await openRow(page, 'measureUnits');
  await page.getByText('kg', { exact: true }).click();
  await page.getByText('°C', { exact: true }).click();
  await back(page);
  await storedItems(page); // her choice has landed in the store
  await page.reload();
  await page.locator('#menu-settings').click();
  await openRow(page, 'measureUnits');
  const on = await page.locator('.choice-on').allTextContents();
  // Exactly one entry for each of weight, height and temperature: picking kg and °C also switched
  // their rivals off, and the untouched height kept its unit.
  assert.deepEqual(on, ['kg', 'ft & in', '°C']);
  await context.close();
});

test('a unit or prediction choice survives the app closed before she leaves the section', async () => {
  const { context, page } = await openSettings();
  await openRow(page, 'measureUnits');
  await page.getByText('kg', { exact: true }).click();
  // Reading the items doubles as the wait for the write; the reload that follows stands for the
  // app being closed, with Back never pressed.
  await storedItems(page); // what she chose has landed, with no step back to the list
  await page.reload();
  await page.locator('#menu-settings').click();
  await openRow(page, 'measureUnits');
  assert.deepEqual(await page.locator('.choice-on').allTextContents(), ['kg', 'ft & in', '°F']);
  await back(page);
  await openRow(page, 'periodPrediction');
  await page.getByText('Use default', { exact: true }).click();
  await page.locator('#cycle-length [data-step="1"]').click();
  await storedItems(page);
  await page.reload();
  // Read after the reload, so these values come from what was stored and not from the earlier
  // page's memory.
  assert.deepEqual(
    [(await settingsRecord(page)).isAverageP, (await settingsRecord(page)).defaultCLength],
    [0, 29],
  );
  await context.close();
});

test('a new install takes the units of her region; a stored record keeps its own', async () => {
  // The third case sets a German region against a stored record in pounds, feet and Fahrenheit:
  // the record has to win, where the same region without one would be decided by the locale.
  for (const [locale, stored, units] of [
    ['fr-FR', undefined, ['kg', 'cm', '°C']],
    ['en-US', undefined, ['lb', 'ft & in', '°F']],
    ['de-DE', { weight: 'LB', height: 'FTIN', temperature: 'F' }, ['lb', 'ft & in', '°F']],
  ] as const) {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      locale,
      storage: stored
        ? {
            myCycleList: oneCycle,
            selectedLanguage: 'EN',
            settings: JSON.stringify({ settingsList: [{ ...settingItem(), ...stored }] }),
          }
        : { selectedLanguage: 'EN' },
    });
    // With no record and no cycle the app opens on its first setup, which must be passed to reach
    // the menu. The stored case has a cycle and starts on the main screen.
    if (!stored) {
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.locator('#meniu').waitFor();
    }
    await page.locator('#menu-settings').click();
    await openRow(page, 'measureUnits');
    assert.deepEqual(await page.locator('.choice-on').allTextContents(), units, locale);
    await context.close();
  }
});

test('delete all data: Cancel keeps everything; "Yes, Delete!" leaves only the language', async () => {
  const { context, page } = await openSettings({ firstDayOfWeek: '2' });
  await page.locator('#settings-row-delete').click();
  await page.getByText('Are you sure you want to delete all saved data?').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must take the confirmation out of the document, not merely hide it.
  assert.equal(await page.locator('#deleteAllConfirm').count(), 0);
  assert.ok((await storedItems(page)).myCycleList);
  await page.locator('#settings-row-delete').click();
  await page.getByRole('button', { name: 'Yes, Delete!' }).click();
  await page.locator('#toastS', { hasText: 'All data successfully removed!' }).waitFor();
  await page.locator('#initialsetup').waitFor();
  assert.deepEqual(await visibleScreen(page), ['initialsetup']);
  // The whole key list is compared, so any leftover fails, including the `firstDayOfWeek` seeded
  // above.
  assert.deepEqual(Object.keys(await storedItems(page)), ['selectedLanguage']);
  await context.close();
});

test('Rate app opens the configured store page outside the app, and hides where there is none', async () => {
  const storeUrl = 'https://store.example/apps/lunaria';
  const opened = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: oneCycle },
    config: { storeUrl },
  });
  const { context, page } = opened;
  // Answered here: the test never reaches a real store.
  const asked: string[] = [];
  // Set on the context, not the page, so that it also covers the new page the click opens; it has
  // to be in place before the click.
  await context.route(/^https:\/\/store\.example\//, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: 'store page' });
  });
  await page.locator('#menu-settings').click();
  await page.locator('#settings').waitFor();
  // Listening starts before the click, since a page that opened earlier than the wait would be
  // missed.
  const popup = context.waitForEvent('page');
  await page.locator('#settings-row-rate').click();
  await (await popup).waitForLoadState();
  // One request and no more, to exactly the configured address; the app itself stays on its
  // settings list.
  assert.deepEqual(asked, [storeUrl]);
  assert.deepEqual(await visibleScreen(page), ['settings']);
  await context.close();

  const without = await openSettings();
  // Waiting for another row proves the list is drawn, so the zero counts below mean the rate row
  // is really absent.
  await without.page.locator('#settings-row-delete').waitFor();
  assert.equal(await without.page.locator('#settings-row-rate').count(), 0);
  assert.equal(await without.page.getByText('Appreciate app').count(), 0);
  await without.context.close();
});

test('axe finds nothing on the settings list, its delete bar and the six sections built here', async () => {
  const { context, page } = await openSettings();
  // The delete bar is opened first so that the scan of the list includes it.
  await page.locator('#settings-row-delete').click();
  // Turns each violation into a line with the place, the rule's id and the elements concerned, so
  // a failed comparison with the empty list says what to look at.
  const problems = async (where: string) => {
    const result = await new AxeBuilder({ page }).analyze();
    return result.violations.map(
      (v) => `${where}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    );
  };
  // Findings are gathered over all the screens and compared once at the end, so one run reports
  // every section's problems.
  const found = await problems('settings');
  for (const section of [
    'periodPrediction',
    'ovulationAndFertile',
    'reminders',
    'measureUnits',
    'firstDayOfWeek',
    'abstinentMode',
  ]) {
    await openRow(page, section);
    found.push(...(await problems(section)));
    await back(page);
  }
  assert.deepEqual(found, []);
  await context.close();
});

/**
 * Being a `const`, it can be called only once this line has run; the calls above and below sit
 * inside test bodies.
 */
const defaults = settingItem;

// Notifications: the page's Notification is watched, so that what the app shows is seen.
// Plain text, so that nothing the test runner adds to compiled functions reaches the page.
const watchNotifications = {
  content: `(() => {
    const shown = [];
    let asked = 0;
    const Real = window.Notification;
    const Watched = function (title, options) {
      shown.push({ title, body: (options && options.body) || '', tag: (options && options.tag) || '', at: Date.now() });
    };
    Watched.prototype.close = () => {};
    Object.defineProperty(Watched, 'permission', { get: () => Real.permission });
    Watched.requestPermission = async () => {
      asked++;
      return 'granted';
    };
    Object.defineProperty(window, 'Notification', { value: Watched, configurable: true, writable: true });
    window.__notifications = { shown, asked: () => asked };
  })();`,
};

/**
 * What `watchNotifications` leaves on the window. `at` is the page's own clock, so it compares
 * with pinned times; `asked` is a function because the counter lives inside the script's closure.
 */
type Watch = { shown: Array<{ title: string; body: string; tag: string; at: number }>; asked: () => number };
/**
 * Returns a copy serialised out of the page; call it again to see later notifications.
 */
const shownOn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: Watch }).__notifications.shown);
const askedOn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: Watch }).__notifications.asked());

/** The pending list as the notification service keeps it. */
const pendingOn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('lunaria-notifications', 1);
        // Runs only when the database doesn't exist yet. Creating the store then lets the lookup
        // below find nothing instead of throwing for a missing store.
        open.onupgradeneeded = () => open.result.createObjectStore('pending');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('pending').objectStore('pending').get('list');
          // A list never written reads as undefined and counts as empty. Only the ids are kept, in
          // stored order.
          get.onsuccess = () => resolve((get.result ?? []).map((n: { id: number }) => n.id));
        };
      }),
  );

/** Settles once the notification service has carried out every request made so far. */
const settled = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { lunaria: { platform: { notifications: { whenIdle(): Promise<void> } } } }
    ).lunaria.platform.notifications.whenIdle(),
  );

/**
 * The service writes its list a moment after it is asked, and the app may ask once more while
 * it settles: look each time it is idle, until it holds `ids`.
 */
async function pendingBecomes(page: Page, ids: number[]) {
  // The test process's real time, not the page's pinned clock, so the five seconds pass whatever
  // the page's time does.
  const until = Date.now() + 5000;
  for (;;) {
    await settled(page);
    const seen = await pendingOn(page);
    // Order counts: [1, 2] doesn't equal [2, 1]. Both ways out go through the same assertion,
    // which passes on a match and, after the deadline, fails showing what was last seen.
    if (JSON.stringify(seen) === JSON.stringify(ids) || Date.now() > until) {
      assert.deepEqual(seen, ids);
      return;
    }
  }
}

async function watched(page: Page) {
  // An init script takes effect from the next load, hence the reload. It runs again on every later
  // load too, so `shown` and the asked count start empty each time.
  await page.addInitScript(watchNotifications);
  await page.reload();
  await page.locator('main.screen').waitFor();
}

describe('reminders in the browser', () => {
  // The period is expected on 29 March and the reminder comes a day ahead, on the 28th. New York's
  // clocks go forward on 8 March in between, so counting in plain 24-hour days would miss noon by
  // an hour.
  test('the period reminder shows at 12:00 local time across the spring change in New York', async () => {
    const timezoneId = 'America/New_York';
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-05T09:00:00',
      timezoneId,
      storage: { myCycleList: oneCycle },
    });
    // The watched class passes on the browser's real permission, so it must be granted for the app
    // to see it.
    await context.grantPermissions(['notifications']);
    await watched(page);
    await page.locator('#menu-settings').click();
    await page.locator('#settings').waitFor();
    await back(page);
    await pendingBecomes(page, [1]);
    // 5 March 09:00 EST to 28 March 11:59 EDT.
    const beforeMoment =
      wallTime('2015-03-28T11:59:00', timezoneId) - wallTime('2015-03-05T09:00:00', timezoneId);
    // 23 days, 2 hours and 59 minutes by the wall clock, less the skipped hour: 23 days, 1 hour
    // and 59 minutes really pass, ending at 11:59.
    await page.clock.runFor(beforeMoment);
    await settled(page);
    assert.deepEqual(await shownOn(page), []);
    // The last minute brings the page to 12:00.
    await page.clock.runFor(60_000);
    await page.waitForFunction(
      () => (window as unknown as { __notifications: Watch }).__notifications.shown.length > 0,
    );
    const [notice] = await shownOn(page);
    assert.deepEqual(
      { title: notice.title, body: notice.body, tag: notice.tag },
      { title: 'Lunaria Reminder', body: 'One day until expected period', tag: 'lunaria-reminder-1' },
    );
    // The pinned clock also runs on in real time while the test works: allow a few seconds.
    const late = notice.at - wallTime('2015-03-28T12:00:00', timezoneId);
    assert.ok(late >= 0 && late < 30_000, `shown ${late} ms after 12:00`);
    // Once shown, a reminder leaves the pending list.
    assert.deepEqual(await pendingOn(page), []);
    await context.close();
  });

  test('one that came due while the app was closed shows at the next opening, once', async () => {
    const { context, page } = await openSettings({}, '2015-03-05T09:00:00');
    await context.grantPermissions(['notifications']);
    await pendingBecomes(page, [1]);
    // Only the page closes. The context keeps its storage, and with it the pending list the next
    // page finds.
    await page.close();

    const later = await context.newPage();
    // The new page needs its own pinned clock, installed before it loads the app. It is set to the
    // morning after the reminder's noon on 28 March.
    await later.clock.install({ time: wallTime('2015-03-29T09:00:00', 'Europe/Bucharest') });
    await later.addInitScript(watchNotifications);
    await later.goto(e2e.served.url);
    await later.waitForFunction(
      () => (window as unknown as { __notifications: Watch }).__notifications.shown.length > 0,
    );
    assert.deepEqual(
      (await shownOn(later)).map((n) => n.body),
      ['One day until expected period'],
    );
    // The watcher starts over with the reload, so an empty list afterwards means the reminder
    // wasn't shown a second time.
    await later.reload();
    await later.locator('main.screen').waitFor();
    // Something absent can only be checked once the service is idle; before that, a late
    // notification could be missed.
    await settled(later);
    assert.deepEqual(await shownOn(later), []);
    await context.close();
  });

  test('deleting all data cancels the pending reminders', async () => {
    const { context, page } = await openSettings({}, '2015-03-05T09:00:00');
    await pendingBecomes(page, [1]);
    await page.locator('#settings-row-delete').click();
    await page.getByRole('button', { name: 'Yes, Delete!' }).click();
    await page.locator('#initialsetup').waitFor();
    await pendingBecomes(page, []);
    await context.close();
  });

  test('permission is asked when a switch is turned on, never at start', async () => {
    // The period reminder is switched off so that the ovulation one turned on below is the only
    // one pending.
    const quiet = JSON.stringify({ settingsList: [{ ...defaults(), isPReminder: 0 }] });
    const { context, page } = await openSettings({ settings: quiet });
    // The reload puts the watcher in place before the app starts, so a request made at start would
    // be counted.
    await watched(page);
    await page.locator('#menu-settings').click();
    await openRow(page, 'reminders');
    assert.equal(await askedOn(page), 0);
    await page.getByText('Ovulation Reminder', { exact: true }).click();
    assert.equal(await page.getByRole('checkbox', { name: /Ovulation Reminder/ }).isChecked(), true);
    assert.equal(await askedOn(page), 1);
    await back(page);
    // Id 2 is the ovulation reminder, as id 1 is the period one.
    await pendingBecomes(page, [2]);
    await context.close();
  });
});

test('"Your privacy" says where her data goes, in her language', async () => {
  for (const [language, opening, passphrase, without] of [
    [
      'EN',
      'Everything you log stays on this phone',
      'without your passphrase or your recovery code',
      "not against someone who has this phone's files",
    ],
    [
      'DE',
      'Alles, was du einträgst, bleibt auf diesem Telefon',
      'Ohne Passphrase oder Wiederherstellungscode',
      'nicht vor jemandem, der die Dateien dieses Telefons hat',
    ],
  ] as const) {
    const { context, page } = await openSettings({ selectedLanguage: language });
    await page.locator('#settings-row-privacy').click();
    const text = page.locator('#settingsdetails #privacy-text');
    await text.waitFor();
    // The same number of paragraphs in both languages, so one dropped from a translation is
    // noticed.
    assert.equal(await text.locator('p').count(), 10);
    const said = (await text.textContent()) ?? '';
    // The opening must come first; the two phrases after it may stand anywhere in the text.
    assert.ok(said.startsWith(opening));
    assert.ok(said.includes(passphrase), `what a passphrase adds, in ${language}`);
    assert.ok(said.includes(without), `what the seal holds against without one, in ${language}`);
    await checkA11y(page, `privacy ${language}`);
    await context.close();
  }
});
