// Start-up, screens and the back key, in a real browser.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openApp, servedApp, storedItems, visibleScreen } from './harness.ts';

/**
 * Seeds the store with a known state, starts the app at a fixed time, and checks which screen
 * comes up and what is stored afterwards. Several tests reload or leave the page within the same
 * context, so that a second start meets what the first one left behind. That is how the start
 * counter, the copy kept of a damaged document and the loss of the database are tested.
 */
const e2e = servedApp();

/**
 * One recorded period is enough for the app to open on the home screen instead of the setup.
 */
const oneCycle = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });

describe('first screen', () => {
  // The last case holds both a period and a PIN, which shows that the login screen comes before
  // the home screen.
  const cases: Array<{ name: string; storage: Record<string, string>; screen: string }> = [
    { name: 'no periods yet opens the first-run setup', storage: {}, screen: 'initialsetup' },
    { name: 'a recorded period opens the home screen', storage: { myCycleList: oneCycle }, screen: 'meniu' },
    {
      name: 'a period and a PIN left in the store open the login screen',
      storage: { myCycleList: oneCycle, userPassword: '1234' },
      screen: 'login',
    },
  ];
  for (const c of cases) {
    // Each case is a test of its own, so a failure names the state that caused it and the others
    // still run.
    test(c.name, async () => {
      const { context, page } = await openApp(e2e.browser, e2e.served, {
        now: '2015-03-10T09:00:00',
        storage: c.storage,
      });
      assert.deepEqual(await visibleScreen(page), [c.screen]);
      const items = await storedItems(page);
      // No counter is seeded, so this start is the first. It is counted on the setup and login
      // screens too, and stored as text.
      assert.equal(items.loginNumber, '1');
      // The PIN lives only in the encrypted credential store from now on.
      assert.equal(items.userPassword, undefined);
      await context.close();
    });
  }
});

test('every start counts, and the fifth start asks for a review once where there is a store page', async () => {
  // Seeded with 3, this start makes it 4 and the reload below makes it 5. One test thus sees both
  // the start before the question and the one that asks it.
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: oneCycle, loginNumber: '3' },
    config: { storeUrl: 'https://store.example/apps/lunaria' },
  });
  assert.equal((await storedItems(page)).loginNumber, '4');
  assert.equal(await page.getByText('Do you appreciate our work?').count(), 0);
  await page.reload();
  await page.waitForSelector('main.screen');
  assert.equal((await storedItems(page)).loginNumber, '5');
  await page.getByText('Do you appreciate our work?').waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  assert.equal(await page.getByText('Do you appreciate our work?').count(), 0);
  await context.close();
});

test('without a store page the fifth start asks for no review', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: oneCycle, loginNumber: '4' },
  });
  assert.equal((await storedItems(page)).loginNumber, '5');
  // count() does not wait, so a zero taken before the home screen is drawn would prove nothing.
  await page.locator('#circle').waitFor();
  assert.equal(await page.getByText('Do you appreciate our work?').count(), 0);
  await context.close();
});

test('the splash goes after a second', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00' });
  assert.equal(await page.locator('#splash').count(), 1);
  // Moves the page's clock on by 1100 ms, just past the second, and fires the timers due by then,
  // so the test need not wait in real time.
  await page.clock.runFor(1100);
  await page.waitForSelector('#splash', { state: 'detached' });
  await context.close();
});

test('the back key on the home screen asks before leaving, and "No" stays', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: oneCycle },
  });
  // Escape plays the part of the back key in the browser.
  await page.keyboard.press('Escape');
  await page.getByText('Exit app?').waitFor();
  await page.getByRole('button', { name: 'No' }).click();
  assert.equal(await page.getByText('Exit app?').count(), 0);
  assert.deepEqual(await visibleScreen(page), ['meniu']);
  await context.close();
});

test('an unreadable stored document is kept aside once and reported, never lost', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    storage: { myCycleList: oneCycle, entryList: '{not json' },
  });
  await page.locator('#toastF').waitFor({ state: 'visible' });
  // The damaged text stays under its own key, so it must not be overwritten by an empty list when
  // the app starts.
  assert.equal((await storedItems(page)).entryList, '{not json');
  // IndexedDB can be reached only from inside the page, so the count is made there and handed back
  // as a plain number.
  const keptAside = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // Opened without a version number, an existing database keeps the version it has and no
          // upgrade is run.
          const open = indexedDB.open('lunaria-data');
          open.onsuccess = () => {
            const count = open.result.transaction('aside', 'readonly').objectStore('aside').count();
            count.onsuccess = () => {
              // Closed before the answer is given, since a connection left open can hold up a
              // later upgrade or removal of the database.
              open.result.close();
              resolve(count.result);
            };
            count.onerror = () => reject(count.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
  assert.equal(await keptAside(), 1);
  await page.reload();
  await page.locator('#toastF').waitFor({ state: 'visible' });
  assert.equal((await storedItems(page)).entryList, '{not json');
  // The second start meets the same damaged text and reports it again, but must not add a second
  // copy.
  assert.equal(await keptAside(), 1);
  await context.close();
});

describe('a start that finds her data gone', () => {
  test('says so and offers the restore, not the setup, when the phone was used before', async () => {
    const { context, page } = await openApp(e2e.browser, e2e.served, {
      now: '2015-03-10T09:00:00',
      storage: { myCycleList: oneCycle, loginNumber: '3', selectedLanguage: 'EN' },
    });
    await page.locator('#meniu').waitFor();
    // The page is left only once the store has settled, so that the navigation does not cut a
    // write short.
    await page.evaluate('window.lunaria.platform.store.settled()');
    // Her records are gone (a damaged or removed database); the start counter is not. The
    // database is removed from a page of the same site that does not hold it open.
    await page.goto(`${e2e.served.url}/manifest.webmanifest`);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // A removal waits for open connections to close, and until then neither handler below is
          // called. Run on the app's own page, this promise could hang.
          const r = indexedDB.deleteDatabase('lunaria-data');
          r.onsuccess = () => resolve();
          r.onerror = () => reject(r.error);
        }),
    );
    await page.goto(e2e.served.url);
    await page.locator('#restoreDataGone', { hasText: 'none of your data is on it now' }).waitFor();
    assert.deepEqual(await visibleScreen(page), ['restoredata']);
    // She may still set up afresh.
    await page.getByRole('button', { name: 'Back' }).click();
    // With no period on record, Back from the restore leads to the setup and not to the home
    // screen.
    await page.locator('#initialsetup').waitFor();
    await context.close();
  });

  test('a phone opened before but never set up opens on the setup again, without that notice', async () => {
    // Nothing is seeded, but the first start is still counted. The counter alone must therefore
    // not bring up the notice when the page is reloaded.
    const { context, page } = await openApp(e2e.browser, e2e.served, { now: '2015-03-10T09:00:00' });
    await page.locator('#initialsetup').waitFor();
    await page.evaluate('window.lunaria.platform.store.settled()');
    await page.reload();
    await page.locator('#initialsetup').waitFor();
    assert.deepEqual(await visibleScreen(page), ['initialsetup']);
    // Read only after the setup is showing, when a notice would have had its chance to appear.
    assert.equal(await page.locator('#restoreDataGone').count(), 0);
    await context.close();
  });
});
