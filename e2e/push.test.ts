// Reminders that reach her while Lunaria is closed, in a real browser with the clock pinned:
// the schedule handed to the backup service's push relay, the service worker showing a pushed
// reminder, the honest status line and her calendar file. Headless Chromium has no push
// service: the app is given its subscription through the push layer's stand-in
// (`window.lunariaPushHook`). The relay's two actions are answered by the test (the service
// refuses moments outside its own now, which the pinned clock of the page is far from); the
// service's side of the same wire is tested in server/push*.test.ts.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import ICAL from 'ical.js';
import type { BrowserContext, Page } from 'playwright-core';
import { readConfig } from '../server/config.ts';
import { resolvePushKeys } from '../server/push-keys.ts';
import { lanFR } from '../src/i18n/tables/fr.ts';
import { openApp, ROOT, servedApp, untilInPage, wallTime } from './harness.ts';

const e2e = servedApp();

/**
 * A start on 1 March 2015 plus the 28-day length the app uses here puts the next period on 29
 * March; the reminder moments and calendar dates expected below are counted from that day.
 */
const oneCycle = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });
/**
 * The two keys have the lengths Web Push asks for: 87 base64url characters for a 65-byte P-256
 * public key, 22 for the 16-byte auth secret. The endpoint is compared later with what the page
 * sends.
 */
const SUBSCRIPTION = {
  endpoint: 'https://push.example.net/send/e2e-subscription',
  p256dh: `B${'A'.repeat(86)}`,
  auth: 'AAAAAAAAAAAAAAAAAAAAAA',
};

/** The served instance's VAPID public key, as a relay-capable page is given it. */
function pushPublicKey(): string {
  // The three settings after the spread win over the same names in the test process's environment,
  // so the keys are resolved from the served instance's own data directory.
  const config = readConfig({
    ...process.env,
    DATA_DIR: e2e.served.dataDir,
    APP_DIR: `${ROOT}/dist`,
    DATABASE_URL: '',
  });
  const keys = resolvePushKeys(config);
  assert.ok(keys, 'the served instance relays pushes');
  return keys.publicKey;
}

type Hook = { subscription?: typeof SUBSCRIPTION; periodic?: boolean; installed?: boolean };
/**
 * An init script takes effect only at the next load, and the page is already open when this is
 * called, hence the reload. Permissions, routes and other init scripts the app should meet at its
 * start have to be set up before this call. The hook is passed as an argument because the function
 * runs in the browser and cannot see variables of the test.
 */
async function withHook(page: Page, hook: Hook) {
  await page.addInitScript((h) => {
    (window as unknown as { lunariaPushHook: Hook }).lunariaPushHook = h;
  }, hook);
  await page.reload();
  await page.locator('main.screen').waitFor();
}

/** Answers the relay's two actions as the service does when it takes them. */
async function answerPush(context: BrowserContext) {
  // The pattern takes in only actions that begin with "push"; other requests to the same address
  // still reach the served instance.
  await context.route(/databackup\/data\.php\?action=push/, (route) => {
    const action = new URL(route.request().url()).searchParams.get('action');
    const fields = new URLSearchParams(route.request().postData() ?? '');
    // A forget request carries no schedule: the fallback then gives a count of 0, which its answer
    // leaves out.
    const count = JSON.parse(fields.get('schedule') ?? '[]').length;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(
        action === 'pushschedule' ? { status: 'Scheduled', count } : { status: 'Forgotten' },
      ),
    });
  });
}

/**
 * The entry is recorded as the request leaves, before any answer, so the status is a promise to
 * await. The raw body is kept beside the parsed fields so that a test can search all that was sent
 * for readable text.
 */
interface Sent {
  action: string;
  fields: URLSearchParams;
  status: Promise<number>;
  body: string;
}
/** Every push request the page sends, with the service's answer. */
function watchPushRequests(page: Page): Sent[] {
  // The array is handed back at once and goes on filling as requests leave, so callers poll it
  // with `until`. Requests sent before the listener is attached are missed: call this before the
  // step that sends.
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const action = new URL(request.url()).searchParams.get('action') ?? '';
    if (!action.startsWith('push')) return;
    const body = request.postData() ?? '';
    // A request that fails without a response counts as status 0, so a check for 200 fails on it
    // instead of hanging.
    sent.push({
      action,
      fields: new URLSearchParams(body),
      body,
      status: request.response().then((r) => r?.status() ?? 0),
    });
  });
  return sent;
}

/**
 * Polls in the test process, whose clock is not the page's pinned one, every 50 ms for about ten
 * seconds. Only `undefined` means "not yet"; `false`, `0` or `null` would be returned as found.
 * The look comes before the deadline check, so `what` runs at least once.
 */
async function until<T>(what: () => T | undefined, label: string): Promise<T> {
  const end = Date.now() + 10_000;
  for (;;) {
    const found = what();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`waited in vain for ${label}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Starts from the home screen, where the settings button is. From the settings list, the tests
 * click the reminders row directly instead.
 */
async function openReminders(page: Page) {
  await page.locator('#menu-settings').click();
  await page.locator('#settings').waitFor();
  await page.locator('#settings-row-reminders').click();
  await page.locator('#settingsdetails').waitFor();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();
describe('delivery while Lunaria is closed, through her backup service', () => {
  test('turning it on sends the schedule, a changed cycle changes it, reminders off forget it', async () => {
    const timezoneId = 'America/New_York';
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-05T09:00:00',
      timezoneId,
      storage: { myCycleList: oneCycle },
      config: { pushPublicKey: pushPublicKey() },
    });
    // Permission and the answering route come before `withHook`, whose reload starts the app with
    // both in place.
    await context.grantPermissions(['notifications']);
    await answerPush(context);
    await withHook(page, { subscription: SUBSCRIPTION, installed: false, periodic: false });
    // Watching begins after the reload and before the switch is touched, so the first schedule
    // found is one sent after that point.
    const sent = watchPushRequests(page);
    await openReminders(page);
    await page.locator('#reminders-reach[data-reach="open"][data-step="push"]').waitFor();
    assert.match(
      await page.locator('#reminders-reach').innerText(),
      /only when you open Lunaria.*Deliver reminders/s,
    );
    assert.match(await page.locator('#reminder-push').locator('..').innerText(), /never learns their text/);

    await page.getByText('Deliver reminders when Lunaria is closed', { exact: true }).click();
    await page.locator('#reminders-reach[data-reach="closed"][data-step="none"]').waitFor();
    assert.match(await page.locator('#reminders-reach').innerText(), /even when Lunaria is closed/);
    const first = await until(() => sent.find((s) => s.action === 'pushschedule'), 'the schedule');
    assert.equal(await first.status, 200);
    assert.equal(first.fields.get('endpoint'), SUBSCRIPTION.endpoint);
    // The period reminder: 12:00 New York time on 28 March, after the spring change.
    const schedule = JSON.parse(first.fields.get('schedule') ?? '');
    // Expected on 29 March, reminded the day before at noon. New York moved its clocks on 8 March,
    // so noon is 16:00 UTC; the offset in force on the page's 5 March would give 17:00 and fail
    // here.
    assert.deepEqual(
      schedule.map((m: { at: number }) => m.at),
      [wallTime('2015-03-28T12:00:00', timezoneId)],
    );
    // Nothing of her cycle in the clear: no text, no dates.
    assert.doesNotMatch(first.body, /period|expected|lunaria|2015|0301/i);
    // Kept to compare: the changed schedule and the forget request both have to carry this same
    // secret along with the endpoint.
    const secret = first.fields.get('secret');

    // A longer cycle moves the expected period and so the moment.
    await back(page);
    // One step up makes the cycle 29 days: the period moves to 30 March and its reminder to noon
    // on 29 March.
    await page.locator('#settings-row-periodPrediction').click();
    await page.getByText('Use default', { exact: true }).click();
    await page.locator('#cycle-length [data-step="1"]').click();
    await back(page);
    // Index 1 stays undefined until a second schedule is sent, which keeps `until` waiting. A
    // repeat of the old schedule would land there too and fail the check of the moment below.
    const second = await until(() => sent.filter((s) => s.action === 'pushschedule')[1], 'the new schedule');
    assert.equal(await second.status, 200);
    assert.equal(second.fields.get('secret'), secret);
    assert.deepEqual(
      JSON.parse(second.fields.get('schedule') ?? '').map((m: { at: number }) => m.at),
      [wallTime('2015-03-29T12:00:00', timezoneId)],
    );

    // Her one reminder turned off: the service forgets the subscription.
    await page.locator('#settings-row-reminders').click();
    await page.getByText('Period Reminder', { exact: true }).click();
    await back(page);
    const forget = await until(() => sent.find((s) => s.action === 'pushforget'), 'the forget');
    assert.equal(await forget.status, 200);
    assert.deepEqual(
      [forget.fields.get('endpoint'), forget.fields.get('secret')],
      [SUBSCRIPTION.endpoint, secret],
    );
    // With the reminder off, delivery is off as well: the status line is back to "open", offers
    // push as the next step, and the switch is unchecked.
    await page.locator('#settings-row-reminders').click();
    await page.locator('#reminders-reach[data-reach="open"][data-step="push"]').waitFor();
    assert.equal(await page.locator('#reminder-push').isChecked(), false);
    await context.close();
  });
});

describe('the status line says how reminders reach her', () => {
  // `push` decides whether the page is given the relay's public key. `state` holds the expected
  // `data-reach` and `data-step` of the status line, in that order.
  const cases: Array<{
    name: string;
    grant: boolean;
    hook: Hook;
    push: boolean;
    says: RegExp;
    state: [string, string];
  }> = [
    {
      name: 'not allowed yet',
      grant: false,
      hook: {},
      push: true,
      says: /only when you open Lunaria\. .*allow notifications/,
      state: ['open', 'allow'],
    },
    {
      name: 'woken by the phone',
      grant: true,
      hook: { periodic: true, installed: true },
      push: false,
      says: /when your phone wakes Lunaria\.$/,
      state: ['wakes', 'none'],
    },
    {
      name: 'not installed, no relay',
      grant: true,
      hook: { periodic: false, installed: false },
      push: false,
      says: /only when you open Lunaria\. .*install Lunaria/,
      state: ['open', 'install'],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { context, page } = await openApp(e2e.browser, e2e.served, {
        now: '2015-03-10T09:00:00',
        storage: { myCycleList: oneCycle },
        config: c.push ? { pushPublicKey: pushPublicKey() } : {},
      });
      // Without the grant, both ways of asking are replaced: reading the permission and requesting
      // it each give "default", so no browser prompt or preset answer decides the case. The
      // replacement is in force from the reload in `withHook`.
      if (c.grant) await context.grantPermissions(['notifications']);
      else
        await page.addInitScript(() => {
          // She has not answered yet, and does not answer now.
          Object.defineProperty(Notification, 'permission', { get: () => 'default' });
          Notification.requestPermission = async () => 'default';
        });
      await withHook(page, c.hook);
      await openReminders(page);
      // The wait on the attributes comes first because the text below is read once, without
      // retrying.
      await page.locator(`#reminders-reach[data-reach="${c.state[0]}"][data-step="${c.state[1]}"]`).waitFor();
      assert.match(await page.locator('#reminders-reach').innerText(), c.says);
      await context.close();
    });
  }
});

/** A context whose service worker runs (the harness blocks it elsewhere), in her language. */
async function withWorker(): Promise<{ context: BrowserContext; page: Page }> {
  // The page is returned before it has gone anywhere, so a caller can still add routes and init
  // scripts that must be there at the first load.
  const timezoneId = 'Europe/Bucharest';
  const context = await e2e.browser.newContext({ timezoneId, viewport: { width: 360, height: 740 } });
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  await page.clock.install({ time: wallTime('2015-03-10T09:00:00', timezoneId) });
  await page.addInitScript((cycles) => {
    // Init scripts run at each load. The mark in session storage, which lasts as long as the tab,
    // keeps a later load from overwriting what the app has stored since.
    if (sessionStorage.getItem('__seeded') === null) {
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('myCycleList', cycles);
      localStorage.setItem('selectedLanguage', 'FR');
    }
  }, oneCycle);
  return { context, page };
}

test('the service worker opens a pushed reminder and shows it in her language', async () => {
  const { context, page } = await withWorker();
  const key = pushPublicKey();
  // Set before `goto`, since the key has to be in the first page served. The settings stand in the
  // HTML as escaped JSON, so the inserted pair is written with `&quot;` too. Were the marker text
  // absent, the page would pass unchanged and without a key.
  await context.route(e2e.served.url, async (route) => {
    const reply = await route.fetch();
    // The page's settings as a relay-capable service serves them (the harness's leave the key out).
    const html = (await reply.text()).replace(
      '&quot;randomText&quot;',
      `&quot;pushPublicKey&quot;:&quot;${key}&quot;,&quot;randomText&quot;`,
    );
    await route.fulfill({ response: reply, body: html });
  });
  await answerPush(context);
  const sent = watchPushRequests(page);
  // The page has not loaded yet, so the init script alone is enough and the reload of `withHook`
  // is not needed.
  await page.addInitScript((s) => {
    (window as unknown as { lunariaPushHook: Hook }).lunariaPushHook = { subscription: s };
  }, SUBSCRIPTION);
  await page.goto(e2e.served.url);
  await page.locator('main.screen').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openReminders(page);
  await page.getByText(lanFR.tranPushDeliver, { exact: true }).click();
  const schedule = await until(() => sent.find((s) => s.action === 'pushschedule'), 'the schedule');
  // The payload the page made for its first moment is delivered unchanged below, so what the page
  // writes and what the worker reads are tested against each other.
  const [moment] = JSON.parse(schedule.fields.get('schedule') ?? '');

  // The push as the browser's push service delivers it, to the worker.
  const cdp = await context.newCDPSession(page);
  const registrations: string[] = [];
  // The listener is attached before `enable`, which sets off the reports of registrations. One
  // registration may be reported several times; the first id is enough.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
    for (const r of e.registrations) if (!r.isDeleted) registrations.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await until(() => registrations[0], 'the worker registration');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(e2e.served.url).origin,
    registrationId,
    data: moment.payload,
  });
  // `getNotifications` is empty until the worker has shown its notice; `n` is then undefined and
  // the wait goes on.
  const shown = await untilInPage(
    page,
    async () => {
      const [n] = await (await navigator.serviceWorker.ready).getNotifications();
      return n && { title: n.title, body: n.body, tag: n.tag };
    },
    undefined,
    'the notice',
  );
  // The French texts follow from the language seeded in `withWorker`, and the tag ends in the
  // reminder's id, 1 for the period reminder.
  assert.deepEqual(shown, {
    title: lanFR.tranDiagPRemTitle,
    body: lanFR.tranDiagPRemText,
    tag: 'lunaria-reminder-1',
  });
  await context.close();
});

test('"Add to my calendar" gives a file with her next three periods, fertile days and ovulations, each with its alarm', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-20T09:00:00',
    storage: { myCycleList: oneCycle },
  });
  await context.grantPermissions(['notifications']);
  await openReminders(page);
  // The wait for the download is set up together with the click, so the event cannot fire before
  // anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.locator('#reminders-calendar').click(),
  ]);
  assert.equal(download.suggestedFilename(), 'lunaria-calendar.ics');
  // The chunks are joined before decoding, so a character of several bytes split between two of
  // them stays whole.
  const text = await (await download.createReadStream()).toArray().then((b) => Buffer.concat(b).toString());
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    const alarm = v.getFirstSubcomponent('valarm');
    return [e.summary, e.startDate.toString(), alarm?.getFirstPropertyValue('trigger')?.toString()];
  });
  // Starts are 28 days apart from 29 March. The events are all-day, so twelve hours before the
  // start is noon of the day before, the same moment as the app's own reminder.
  assert.deepEqual(
    events.filter(([title]) => title === 'Period expected'),
    [
      ['Period expected', '2015-03-29', '-PT12H'],
      ['Period expected', '2015-04-26', '-PT12H'],
      ['Period expected', '2015-05-24', '-PT12H'],
    ],
  );
  // Ovulation is 14 days before a period and the fertile days begin five days earlier: 26 April
  // gives 12 and 7 April. Those for 29 March would be 15 and 10 March, already past on the page's
  // 20 March, so two pairs stand beside three periods.
  assert.deepEqual(
    events.filter(([title]) => title !== 'Period expected').map(([title, start]) => `${title} ${start}`),
    [
      'Fertile days 2015-04-07',
      'Ovulation expected 2015-04-12',
      'Fertile days 2015-05-05',
      'Ovulation expected 2015-05-10',
    ],
  );
  await context.close();
});

test('at the browser’s periodic wake-up the worker shows what is due on the pending list, and keeps the rest', async () => {
  const { context, page } = await withWorker();
  await page.goto(e2e.served.url);
  await page.locator('main.screen').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker's clock is the machine's, the page's is pinned to 2015: one reminder due for the
  // worker only (so the page cannot be the one showing it), one far ahead for both.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened with the app's own name and version; the store is created here only if the app
        // has not made the database yet.
        const open = indexedDB.open('lunaria-notifications', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('pending');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Putting under "list" replaces the whole pending list. The far moment is still below
          // 8.64e15 ms, the largest a JavaScript date can hold.
          const tx = open.result.transaction('pending', 'readwrite');
          tx.objectStore('pending').put(
            [
              {
                id: 1,
                title: 'Rappel Lunaria',
                text: 'Un jour avant les règles',
                at: Date.UTC(2020, 0, 1),
                sound: 's.mp3',
              },
              { id: 3, title: 'Rappel Lunaria', text: 'Fertile', at: 8_000_000_000_000_000, sound: 's.mp3' },
            ],
            'list',
          );
          // Resolves at the transaction's completion, not at the put, so the list is committed
          // before the worker is woken to read it.
          tx.oncomplete = () => resolve();
        };
      }),
  );
  const cdp = await context.newCDPSession(page);
  const registrations: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
    for (const r of e.registrations) if (!r.isDeleted) registrations.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await until(() => registrations[0], 'the worker registration');
  // Fires the wake-up at once, as the browser itself decides when a real periodic sync comes.
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(e2e.served.url).origin,
    registrationId,
    tag: 'lunaria-reminders',
  });
  const shown = await untilInPage(
    page,
    async () => {
      const list = await (await navigator.serviceWorker.ready).getNotifications();
      return list.length > 0 && list.map((n) => [n.title, n.body, n.tag]);
    },
    undefined,
    'the notices',
  );
  // The whole list of notices is compared, so the reminder still far ahead must not have been
  // shown.
  assert.deepEqual(shown, [['Rappel Lunaria', 'Un jour avant les règles', 'lunaria-reminder-1']]);
  const left = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const open = indexedDB.open('lunaria-notifications', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('pending').objectStore('pending').get('list');
          get.onsuccess = () => resolve(get.result.map((n: { id: number }) => n.id));
        };
      }),
  );
  // The reminder shown has left the pending list and the later one, id 3, still waits there.
  assert.deepEqual(left, [3]);
  await context.close();
});
