// The pending reminders while a passphrase is on: the notification service's list (as the
// browser keeps it, readable without her passphrase) holds moments and the generic text
// only; the real texts are told in the app after the unlock, and at their moments while it
// is open.
import { describe, expect, it, vi } from 'vitest';
import { showMessageF, TOAST_FADE_MS } from '../core/toast';
import {
  acceptPhraseWarning,
  changePhraseField,
  choosePassphrase,
  removePassphrase,
  savePassphrase,
} from '../lock/passphrase';
import { preparePinSection } from '../lock/pin';
import { changeUnlockField, unlockWithPhrase } from '../lock/unlock';
import { createMemoryPlatform, MemoryPendingStore } from '../platform/memory';
import { createNotificationScheduler, type StoredNotification } from '../platform/notificationScheduler';
import { createLunaria } from '../shell/app';
import { DoDeviceReady } from '../shell/startup';
import { REMINDER_SOUND, setupReminders } from './reminders';
import { REMINDER_TEXTS_KEY, TOLD_MS } from './veiledReminders';

const PHRASE = 'blue kettle morning';
/**
 * The stored form of the one cycle that `withCycle` puts straight into memory. MOMENTS is worked
 * out from its 1 March start, so the two have to agree.
 */
const oneCycle = '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}';
const allOn = '{"settingsList":[{"isPReminder":1,"isOReminder":1,"isFReminder":1}]}';
/**
 * Takes the month as 1 to 12, where Date counts from 0, and gives noon unless told another hour.
 * With a 28-day cycle the next period falls on 29 March, so its reminder comes at noon on the
 * 28th; ovulation is 14 days before that period, on the 15th, so its reminder comes on the 14th.
 */
const local = (m: number, d: number, h = 12) => new Date(2015, m - 1, d, h).getTime();
/** The three reminders of the 1 March start, cycle 28, luteal 14. */
const MOMENTS = { period: local(3, 28), ovulation: local(3, 14), fertility: local(3, 9) };
const TEXTS = {
  period: 'One day until expected period',
  ovulation: 'One day until expected ovulation',
  fertility: 'One day until fertile',
};
/** What of her cycle a pending list must not say while a passphrase is on. */
const CYCLE_WORDS = /period|ovulation|fertile|expected|2015|0301/i;

/** The app over the memory platform, with the browser's scheduler over an in-memory pending list. */
function setup(options: { now?: Date; store?: Record<string, string>; pending?: StoredNotification[] } = {}) {
  // The default start, 5 March at 9:00, lies before the earliest moment (9 March), so a test that
  // gives no `now` begins with nothing due.
  const platform = createMemoryPlatform({
    now: options.now ?? new Date(2015, 2, 5, 9, 0),
    config: { enableReminders: true },
    store: options.store,
  });
  const pending = new MemoryPendingStore();
  pending.list = options.pending ?? [];
  const shown: Array<Pick<StoredNotification, 'title' | 'text'>> = [];
  // The scheduler reads the time and sets its timers on the platform's clock, so one
  // `clock.advance` moves the notices and the app's own toasts together.
  const scheduler = createNotificationScheduler({
    now: () => platform.clock.now().getTime(),
    setTimer: (callback, ms) => platform.clock.setTimeout(callback, ms),
    clearTimer: (handle) => platform.clock.clearTimeout(handle),
    store: pending,
    // Keeps just what a person would read in the tray, so the tests compare wording without ids or
    // moments.
    show: async (n) => {
      shown.push({ title: n.title, text: n.text });
    },
    requestPermission: async () => true,
    permissionState: () => 'granted',
  });
  // Put in place before the app is created, so the reminders it schedules land in `pending` and
  // its notices in `shown`.
  Object.assign(platform, { notifications: scheduler });
  const app = createLunaria(platform);
  return { app, platform, pending, shown, scheduler };
}

function withCycle(phraseOn: boolean) {
  const s = setup();
  s.app.state.cycleList = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
  Object.assign(s.app.state.settingsList[0], { isPReminder: 1, isOReminder: 1, isFReminder: 1 });
  // Setting the flag alone is enough here: `pendingForm` and `keepReminderTexts` look at nothing
  // else to choose between real and generic texts. The store itself stays unlocked, so a test can
  // read the kept texts back directly.
  s.app.state.lock.phraseOn = phraseOn;
  return s;
}

/**
 * The id, moment and sound are those of the real reminder, because `pendingForm` replaces the
 * title and text alone. The small r in the title also tells it from the real "Lunaria Reminder".
 */
const generic = (id: number, at: number): StoredNotification => ({
  id,
  title: 'Lunaria reminder',
  text: '',
  at,
  sound: REMINDER_SOUND,
});

describe('the pending list while a passphrase is on', () => {
  it('holds the moments and the generic text only; the real texts are kept with her data', async () => {
    const { app, platform, pending, scheduler } = withCycle(true);
    await setupReminders(app);
    // The pending list is written by the scheduler in its own time, so it is compared once the
    // scheduler has come to rest.
    await scheduler.whenIdle();
    expect(pending.list).toEqual([
      generic(1, MOMENTS.period),
      generic(2, MOMENTS.ovulation),
      generic(3, MOMENTS.fertility),
    ]);
    expect(JSON.stringify(pending.list)).not.toMatch(CYCLE_WORDS);
    // With no record the fallback '' makes JSON.parse throw, so a missing record fails the test.
    // The order is that of scheduling, not of time: sorting by moment waits until the texts are
    // told.
    expect(JSON.parse(platform.store.getItem(REMINDER_TEXTS_KEY) ?? '')).toEqual([
      { id: 1, at: MOMENTS.period, text: TEXTS.period },
      { id: 2, at: MOMENTS.ovulation, text: TEXTS.ovulation },
      { id: 3, at: MOMENTS.fertility, text: TEXTS.fertility },
    ]);
  });

  it('without a passphrase holds the real texts, and nothing is kept beside them', async () => {
    const { app, platform, pending, scheduler } = withCycle(false);
    await setupReminders(app);
    await scheduler.whenIdle();
    expect(pending.list.map((n) => [n.title, n.text])).toEqual([
      ['Lunaria Reminder', TEXTS.period],
      ['Lunaria Reminder', TEXTS.ovulation],
      ['Lunaria Reminder', TEXTS.fertility],
    ]);
    expect(platform.store.getItem(REMINDER_TEXTS_KEY)).toBeNull();
  });

  it('is written again when she sets the passphrase, and gets its texts back when she removes it', async () => {
    const { app, platform, pending, scheduler } = withCycle(false);
    await setupReminders(app);
    preparePinSection(app);
    choosePassphrase(app);
    acceptPhraseWarning(app);
    changePhraseField(app, 'next', PHRASE);
    changePhraseField(app, 'again', PHRASE);
    await savePassphrase(app);
    expect(app.state.lock.phraseOn).toBe(true);
    // The list is polled rather than read once, since the rewriting that follows a change of
    // passphrase may still be under way when `savePassphrase` resolves. The same holds for the
    // removal below.
    await vi.waitFor(async () => {
      await scheduler.whenIdle();
      expect(pending.list.map((n) => n.text)).toEqual(['', '', '']);
    });
    expect(JSON.stringify(pending.list)).not.toMatch(CYCLE_WORDS);

    changePhraseField(app, 'current', PHRASE);
    await removePassphrase(app);
    expect(app.state.lock.phraseOn).toBe(false);
    await vi.waitFor(async () => {
      await scheduler.whenIdle();
      expect(pending.list.map((n) => n.text)).toEqual([TEXTS.period, TEXTS.ovulation, TEXTS.fertility]);
    });
    await vi.waitFor(() => expect(platform.store.getItem(REMINDER_TEXTS_KEY)).toBeNull());
  });
});

describe('the real texts, told after the unlock', () => {
  /** 14 March 13:00: the fertility and ovulation reminders came while the phone was locked. */
  async function lockedStart() {
    const kept = [
      { id: 1, at: MOMENTS.period, text: TEXTS.period },
      { id: 2, at: MOMENTS.ovulation, text: TEXTS.ovulation },
      { id: 3, at: MOMENTS.fertility, text: TEXTS.fertility },
    ];
    // At 13:00 on 14 March the fertility moment is five days past and the ovulation moment one
    // hour past, while the period moment is two weeks ahead. Two reminders are therefore due and
    // one must stay kept.
    const s = setup({
      now: new Date(2015, 2, 14, 13, 0),
      store: {
        myCycleList: oneCycle,
        settings: allOn,
        selectedLanguage: 'EN',
        [REMINDER_TEXTS_KEY]: JSON.stringify(kept),
      },
      pending: [generic(1, MOMENTS.period), generic(2, MOMENTS.ovulation), generic(3, MOMENTS.fertility)],
    });
    // Locking comes before the start, so the app stops at the unlock screen and the scheduler has
    // nothing but the seeded pending list to show notices from.
    s.platform.dataLock.lockWith(PHRASE, new Uint8Array(16));
    await DoDeviceReady(s.app);
    await s.scheduler.whenIdle();
    return s;
  }

  it('the notices that came while locked say only whose they are; the unlock tells what they were', async () => {
    const { app, platform, shown } = await lockedStart();
    expect(app.state.currentScreen).toBe('unlock');
    expect(shown).toEqual([
      { title: 'Lunaria reminder', text: '' },
      { title: 'Lunaria reminder', text: '' },
    ]);
    expect(app.state.toastS.phase).toBe('hidden');

    changeUnlockField(app, 'unlockPhrase', PHRASE);
    await unlockWithPhrase(app);
    expect(app.state.currentScreen).toBe('meniu');
    // In the order they came, in one toast.
    await vi.waitFor(() =>
      expect(app.state.toastS).toMatchObject({
        phase: 'shown',
        message: `${TEXTS.fertility}\n${TEXTS.ovulation}`,
      }),
    );
    // The toast goes up before the shortened record is written, so the record needs its own wait.
    // Forgetting the two told texts keeps the next unlock from telling them again.
    await vi.waitFor(() =>
      expect(JSON.parse(platform.store.getItem(REMINDER_TEXTS_KEY) ?? '')).toEqual([
        { id: 1, at: MOMENTS.period, text: TEXTS.period },
      ]),
    );
    // The extra second leaves time for the fade after the 8 seconds of showing.
    platform.clock.advance(TOLD_MS + 1000);
    expect(app.state.toastS.phase).toBe('hidden');
  });

  it('says a daily pill missed on several days once', async () => {
    const pill = 'Time for your pill';
    // Three entries with different ids and moments (21:00 on 11, 12 and 13 March) but one text.
    // All are due by the 14th, and the Set in `tellDueReminders` folds them into a single line.
    const kept = [11, 12, 13].map((d) => ({ id: 20150300 + d, at: local(3, d, 21), text: pill }));
    const s = setup({
      now: new Date(2015, 2, 14, 13, 0),
      store: { myCycleList: oneCycle, selectedLanguage: 'EN', [REMINDER_TEXTS_KEY]: JSON.stringify(kept) },
    });
    s.platform.dataLock.lockWith(PHRASE, new Uint8Array(16));
    await DoDeviceReady(s.app);
    changeUnlockField(s.app, 'unlockPhrase', PHRASE);
    await unlockWithPhrase(s.app);
    await vi.waitFor(() => expect(s.app.state.toastS).toMatchObject({ phase: 'shown', message: pill }));
  });

  it('while the app is open, a reminder is told in the app at its moment, the tray keeping the generic text', async () => {
    const { app, platform, shown, scheduler } = await lockedStart();
    changeUnlockField(app, 'unlockPhrase', PHRASE);
    await unlockWithPhrase(app);
    await vi.waitFor(() => expect(app.state.toastS.phase).toBe('shown'));
    platform.clock.advance(TOLD_MS + 1000);
    // Emptied in place, because the scheduler's `show` goes on pushing to this same array; the two
    // notices from the locked time would otherwise be counted below.
    shown.length = 0;

    // Stops one minute short to prove that nothing is told early. The wait from the unlock is just
    // under 14 days, within LONGEST_WAIT_MS, so a single timer covers it. The next step lands
    // exactly on the moment, which counts as due (`at <= now`).
    platform.clock.advance(MOMENTS.period - platform.clock.now().getTime() - 60_000);
    expect(app.state.toastS.phase).toBe('hidden');
    platform.clock.advance(60_000);
    await scheduler.whenIdle();
    expect(app.state.toastS).toMatchObject({ phase: 'shown', message: TEXTS.period });
    expect(shown).toEqual([{ title: 'Lunaria reminder', text: '' }]);
    await vi.waitFor(() => expect(platform.store.getItem(REMINDER_TEXTS_KEY)).toBeNull());
  });

  it('waits for a warning showing at the unlock to go before it tells them', async () => {
    const { app, platform } = await lockedStart();
    showMessageF(app, 'A part of your history is kept aside.', 4000);
    changeUnlockField(app, 'unlockPhrase', PHRASE);
    await unlockWithPhrase(app);
    // Waits until the chunks fetched on demand have loaded, so that the hidden toast checked below
    // means the texts are being held back, not that their code has yet to run.
    await vi.dynamicImportSettled();
    expect(app.state.toastF).toMatchObject({
      phase: 'shown',
      message: 'A part of your history is kept aside.',
    });
    expect(app.state.toastS.phase).toBe('hidden');
    // The clock has stood still since the unlock, so the retries fall at 1000, 2000, 3000 ms and
    // so on. The last second added here is one full retry interval after the warning has faded, so
    // one look is sure to find the screen free, and the 8-second toast is still up when checked.
    platform.clock.advance(4000 + TOAST_FADE_MS + 1000);
    expect(app.state.toastS).toMatchObject({
      phase: 'shown',
      message: `${TEXTS.fertility}\n${TEXTS.ovulation}`,
    });
  });

  it('tells nothing after an unlock when nothing came due, and a kept record that cannot be read tells nothing', async () => {
    // An empty list, text that JSON.parse refuses, and an entry whose id is a string, which
    // `readKept` filters out. That entry's moment, 0, is long past, so its "x" would be told if it
    // were let through.
    for (const kept of ['[]', 'not a list', '[{"id":"1","at":0,"text":"x"}]']) {
      const s = setup({
        now: new Date(2015, 2, 14, 13, 0),
        store: { myCycleList: oneCycle, [REMINDER_TEXTS_KEY]: kept },
      });
      s.platform.dataLock.lockWith(PHRASE, new Uint8Array(16));
      await DoDeviceReady(s.app);
      changeUnlockField(s.app, 'unlockPhrase', PHRASE);
      await unlockWithPhrase(s.app);
      await vi.dynamicImportSettled();
      // An unreadable record must not hold up the unlock either: she still reaches the home
      // screen.
      expect(s.app.state.currentScreen).toBe('meniu');
      expect(s.app.state.toastS.phase).toBe('hidden');
    }
  });
});
