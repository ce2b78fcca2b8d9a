/*
 * Runs start-up, document writes and delete-all from end to end on an in-memory platform, and
 * compares the app's state with what the store and credentials hold afterwards. Each test seeds a
 * key-value store and awaits a complete start, through `started` unless the platform needs
 * changing first. It then changes state or platform behaviour and checks both sides, because a
 * failed write or removal must leave them in a known relation. Switches such as `quota` and
 * `hold()` are set after the start, so that the start's own writes go through.
 */
import { describe, expect, it } from 'vitest';
import { saveNewCycle } from '../cycle/periodEdits';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { confirmDeleteAllData } from '../shell/deleteAll';
import { DoDeviceReady } from '../shell/startup';
import { blankEntry } from './records';
import { KEYS, saveCycleDocument } from './storage';

/**
 * Dates are whole numbers in year-month-day order, so this is one period from 1 to 5 March 2015.
 * The refused-write test compares the stored text with this exact string, so start-up must not
 * rewrite it.
 */
const oneCycle = '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}';
/**
 * Months count from zero in `Date`, so 2 is March: the clock stands at 10 March 2015, nine days
 * after the recorded period began.
 */
const now = new Date(2015, 2, 10, 9, 0);

/**
 * Awaiting the start matters: the credentials settle later than the plain values, and tests read
 * both straight away.
 */
async function started(store: Record<string, string>) {
  const platform = createMemoryPlatform({ store, now });
  const app = createLunaria(platform);
  await DoDeviceReady(app);
  return { app, platform };
}

describe('start-up', () => {
  it.each([
    ['an empty store opens the first-run setup', {}, 'initialsetup'],
    ['a recorded period opens the home screen', { myCycleList: oneCycle }, 'meniu'],
    [
      'a recorded period and a PIN open the login screen',
      { myCycleList: oneCycle, userPassword: '1234' },
      'login',
    ],
  ])('%s', async (_name, store: Record<string, string>, screen) => {
    const { app, platform } = await started(store);
    expect(app.state.currentScreen).toBe(screen);
    // With no stored count, `countStart` takes 0 and adds 1, whichever screen opens.
    expect(platform.store.getItem(KEYS.loginNumber)).toBe('1');
  });

  it('moves a PIN left in the key-value store into the credential store', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle, userPassword: '1234' });
    // `moveCredential` sets the credential before it removes the key, so the PIN must now be gone
    // here and present in the two places checked next.
    expect(platform.store.getItem(KEYS.userPassword)).toBeNull();
    expect(await platform.credentials.get(KEYS.userPassword)).toBe('1234');
    expect(app.state.userPassword).toBe('1234');
  });

  it('keeps unreadable documents aside, starts with defaults and says so', async () => {
    // The first text is not JSON at all; the second parses, but the settings reader must still
    // refuse it.
    const { app, platform } = await started({ myCycleList: oneCycle, entryList: '{broken', settings: '[]' });
    // Settings are read before entries, so sorting makes the comparison independent of that order.
    expect(platform.store.keptAside.sort()).toEqual([KEYS.entries, KEYS.settings]);
    // Keeping aside leaves the text under its own key until something is saved over it.
    expect(platform.store.getItem(KEYS.entries)).toBe('{broken');
    expect(app.state.entryList).toEqual([]);
    expect(app.state.cycleList).toHaveLength(1);
    expect(app.state.toastF.phase).toBe('shown');
  });

  it('says so when the store found something it could not open, and starts with the rest', async () => {
    const platform = createMemoryPlatform({ store: { myCycleList: oneCycle }, now });
    // Set before the start, since the report is made while the store loads. The entry key itself
    // is absent, which `loadDocument` accepts, so the toast can only come from the report.
    platform.store.unreadable = [KEYS.entries];
    const app = createLunaria(platform);
    await DoDeviceReady(app);
    expect(app.state.toastF.message).toBe(app.state.table.tranDiagStoreUnreadable);
    expect(app.state.currentScreen).toBe('meniu');
  });

  it('hides the splash a second after the first screen', async () => {
    const { platform } = await started({});
    platform.clock.advance(999);
    expect(platform.splashHidden).toBe(false);
    platform.clock.advance(1);
    expect(platform.splashHidden).toBe(true);
  });

  it('writes the entry document when the page is hidden on the day entry screen', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle });
    app.state.currentScreen = 'entry';
    // Nothing saves this assignment, so the note can reach the store only through the hidden
    // event.
    app.state.entryList = [{ ...blankEntry(20150310), note: 'cramps at night' }];
    platform.fire.hidden();
    expect(platform.store.getItem(KEYS.entries)).toContain('cramps at night');
  });
});

describe('writing', () => {
  it('a refused write keeps the in-memory data and shows a failure toast', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle });
    // Ten is far too little for a document with two periods, so the next write is refused.
    platform.store.quota = 10;
    app.state.cycleList.push({ cycleStartDate: 20150329, cycleEndDate: 20150402 });
    expect(await saveCycleDocument(app)).toBe(false);
    expect(app.state.cycleList).toHaveLength(2);
    expect(platform.store.getItem(KEYS.cycles)).toBe(oneCycle);
    expect(app.state.toastF.phase).toBe('shown');
  });

  it('shows a success only once the write has landed', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle });
    // 8 February lies 21 days before the recorded start, so the new period does not touch the old
    // one.
    app.state.cycleUi.startDatePicker = 20150208;
    platform.store.hold();
    const saving = saveNewCycle(app);
    expect(app.state.cycleList).toHaveLength(2);
    // Gives a success toast shown too early a turn in which to appear; without it the next check
    // would prove little.
    await Promise.resolve();
    expect(app.state.toastS.phase).toBe('hidden');
    platform.store.release();
    expect(await saving).toBe(1);
    expect(app.state.toastS.message).toBe(app.state.table.tranDiagMenstrualCycleSaved);
  });
});

describe('delete all', () => {
  it('empties the store, the credentials and the pending reminders but keeps the interface language, and starts over', async () => {
    // The start moves both passwords into the credential store, so the later check that it is
    // empty has something to prove.
    const { app, platform } = await started({
      myCycleList: oneCycle,
      selectedLanguage: 'FR',
      userPassword: '1234',
      backupPassword: 'secret',
      loginNumber: '4',
    });
    await platform.notifications.schedule([
      {
        id: 1,
        title: 'Lunaria',
        text: 'One day until expected period',
        at: new Date(2015, 2, 27),
        sound: '',
      },
    ]);
    await confirmDeleteAllData(app);
    // Comparing the whole object also shows that the start count is gone and that starting over
    // did not write a new one.
    expect(platform.store.toObject()).toEqual({ selectedLanguage: 'FR' });
    expect(platform.store.cleared).toBe(1);
    expect([...platform.credentials.data.keys()]).toEqual([]);
    expect(platform.notifications.pending).toEqual([]);
    expect(app.state.cycleList).toEqual([]);
    expect(app.state.currentScreen).toBe('initialsetup');
    expect(app.state.toastS.message).toBe(app.state.table.tranDiagSucessRemoved);
  });

  it('claims no success when something could not be removed', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle });
    // Replaced after the start, so only the deletion meets the refusal. The app still returns to
    // the setup screen, but with the failure toast alone.
    platform.store.clear = () => Promise.reject(new Error('refused'));
    await confirmDeleteAllData(app);
    expect(app.state.toastS.phase).toBe('hidden');
    expect(app.state.toastF.message).toBe(app.state.table.tranDiagRemoveFailed);
    expect(app.state.currentScreen).toBe('initialsetup');
  });
});
