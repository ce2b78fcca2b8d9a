/*
 * Runs setupReminders against an in-memory platform with a fixed clock, then reads what reached
 * its notification service: `calls` holds the operations in order, `pending` the reminders still
 * waiting. The dates follow one chain: the expected period is the start plus the cycle length,
 * ovulation lies the luteal length before it, the fertile days begin five days before ovulation,
 * and each reminder comes at noon on the day before its event. The last groups cover
 * daylight-saving changes and an ovulation she has recorded.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey } from '../core/dates';
import { blankEntry, type SettingsRecord } from '../core/records';
import { lanEN } from '../i18n/tables/en';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { REMINDER_SOUND, reminderMoments, setupReminders } from './reminders';

/**
 * Gives an app with two recorded periods, the newest first, and reminders enabled unless the
 * options say otherwise. Tests change `app.state` further before they call setupReminders.
 */
function setup(
  options: {
    start?: number;
    now?: Date;
    settings?: Partial<SettingsRecord>;
    enableReminders?: boolean;
    noPeriod?: boolean;
  } = {},
) {
  // Months count from 0 in this constructor, so the default clock is 5 March 2015 at 9:00, ahead
  // of all three reminders of the default cycle.
  const now = options.now ?? new Date(2015, 2, 5, 9, 0);
  const platform = createMemoryPlatform({
    now,
    config: { enableReminders: options.enableReminders ?? true },
  });
  const app = createLunaria(platform);
  if (!options.noPeriod) {
    // Dates are numbers of the form year, month, day, and the end is found by plain addition
    // below: 20150301 + 4 gives 20150305. A start passed in must therefore have at least four days
    // left in its month.
    const start = options.start ?? 20150301;
    app.state.cycleList = [
      { cycleStartDate: start, cycleEndDate: start + 4 },
      // An older period: only the newest start counts.
      { cycleStartDate: 20150201, cycleEndDate: 20150205 },
    ];
  }
  // Changes the app's own settings record in place; without `settings` it leaves the defaults as
  // they are.
  Object.assign(app.state.settingsList[0], options.settings);
  return { app, notifications: platform.notifications };
}

/**
 * Takes the month counted from 1, unlike Date itself, and noon as the default time, so the
 * expected values read like ordinary dates.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const allOn = { isPReminder: 1, isOReminder: 1, isFReminder: 1 } as const;

describe('setupReminders on the 1 March 2015 start, cycle 28, luteal 14', () => {
  it('with the default switches schedules the period reminder alone, after cancelling', async () => {
    const { app, notifications } = setup();
    await setupReminders(app);
    expect(notifications.calls).toEqual([
      { op: 'cancelAll' },
      {
        op: 'schedule',
        list: [
          {
            id: 1,
            title: 'Lunaria Reminder',
            text: 'One day until expected period',
            at: local(2015, 3, 28),
            sound: REMINDER_SOUND,
          },
        ],
      },
    ]);
  });

  // 1 March plus 28 days is 29 March, so the period reminder falls on 28 March. Ovulation is 14
  // days earlier, on 15 March, and the fertile days start on 10 March, which puts the other two on
  // 14 and 9 March.
  it('with all three switches on schedules period, ovulation and fertility in that order', async () => {
    const { app, notifications } = setup({ settings: allOn });
    await setupReminders(app);
    expect(notifications.pending.map((n) => [n.id, n.at, n.text])).toEqual([
      [1, local(2015, 3, 28), 'One day until expected period'],
      [2, local(2015, 3, 14), 'One day until expected ovulation'],
      [3, local(2015, 3, 9), 'One day until fertile'],
    ]);
  });

  // A reminder must lie strictly after the clock: at 11:59 the noon reminder is still scheduled,
  // at 12:00 it no longer is. Each moment is judged alone, so on 9 March at noon fertility drops
  // out while period and ovulation stay.
  const byNow: Array<[string, Date, number[]]> = [
    ['20 March 15:00 leaves only the period reminder', local(2015, 3, 20, 15), [1]],
    ['a minute before the period reminder still schedules it', local(2015, 3, 28, 11, 59), [1]],
    ['the very moment of the period reminder schedules nothing', local(2015, 3, 28, 12), []],
    ['28 March 13:00 schedules nothing', local(2015, 3, 28, 13), []],
    ['the moment of the fertility reminder drops only that one', local(2015, 3, 9, 12), [1, 2]],
  ];
  it.each(byNow)('now %s', async (_name, now, ids) => {
    const { app, notifications } = setup({ now, settings: allOn });
    await setupReminders(app);
    expect(notifications.pending.map((n) => n.id)).toEqual(ids);
    // Nothing to schedule: only the cancel reaches the service.
    if (ids.length === 0) expect(notifications.calls).toEqual([{ op: 'cancelAll' }]);
  });

  it('replaces what was pending: a switch turned off is cancelled with the rest', async () => {
    const { app, notifications } = setup({ settings: allOn });
    await setupReminders(app);
    // The second run has to clear the first one's reminders; without the cancel, number 3 would
    // still be pending although its switch is off.
    app.state.settingsList[0].isFReminder = 0;
    await setupReminders(app);
    expect(notifications.pending.map((n) => n.id)).toEqual([1, 2]);
  });

  it('takes the averages where she chose "Use average"', async () => {
    const { app, notifications } = setup({
      settings: { ...allOn, isAverageP: 1, averageCLength: 30, isAverageO: 1, averageLuthealLength: 12 },
    });
    await setupReminders(app);
    // Expected period 31 March, ovulation 19 March, fertile from 14 March.
    expect(notifications.pending.map((n) => n.at)).toEqual([
      local(2015, 3, 30),
      local(2015, 3, 18),
      local(2015, 3, 13),
    ]);
  });

  // The period is expected on 21 March, so its reminder on 20 March is ahead. Going back 20 days
  // from there lands on 1 March, the start itself, which leaves no ovulation or fertile days to
  // announce.
  it('never schedules ovulation or fertility when the luteal phase is as long as the cycle', async () => {
    const { app, notifications } = setup({
      settings: { ...allOn, isAverageP: 0, isAverageO: 0, defaultCLength: 20, defaultLuthealLength: 20 },
    });
    await setupReminders(app);
    expect(notifications.pending.map((n) => n.id)).toEqual([1]);
  });

  // Abstinent mode hides the ovulation and fertility rows in the settings, but scheduling goes by
  // the switches alone, so reminders turned on earlier remain.
  it('keeps switched-on ovulation and fertility reminders in abstinent mode', async () => {
    const { app, notifications } = setup({ settings: allOn });
    app.state.abstinentMode = 1;
    await setupReminders(app);
    expect(notifications.pending.map((n) => n.id)).toEqual([1, 2, 3]);
  });

  it('writes title and text in the language active when scheduling', async () => {
    const { app, notifications } = setup();
    // The table is replaced after the app was created, which shows that the texts are looked up
    // when setupReminders runs and not before.
    app.state.table = { ...lanEN, tranDiagPRemTitle: 'Rappel', tranDiagPRemText: 'Un jour avant les règles' };
    await setupReminders(app);
    expect(notifications.pending[0]).toMatchObject({ title: 'Rappel', text: 'Un jour avant les règles' });
  });
});

// Here not even the cancel is sent, unlike the case where all moments have passed. Reminders that
// were already pending would be left untouched.
describe('setupReminders does nothing at all', () => {
  it.each([
    ['when no period is recorded', { noPeriod: true }],
    ['when the build switches reminders off', { enableReminders: false }],
  ])('%s', async (_name, options) => {
    const { app, notifications } = setup(options);
    await setupReminders(app);
    expect(notifications.calls).toEqual([]);
  });
});

// 5 March plus 28 days is 2 April, so the period reminder comes on 1 April, 27 days after the
// start. Ovulation on 19 March and fertile days from 14 March give 13 and 8 days.
it('a period started today puts the reminders 27, 13 and 8 days later at 12:00', async () => {
  const { app, notifications } = setup({ start: 20150305, settings: allOn });
  await setupReminders(app);
  expect(notifications.pending.map((n) => n.at)).toEqual([
    local(2015, 4, 1),
    local(2015, 3, 18),
    local(2015, 3, 13),
  ]);
});

describe('reminder moments stay at 12:00 local time across daylight-saving changes', () => {
  // New York changes on 8 March and 1 November 2015, Bucharest on 29 March and 25 October;
  // the unit tests run in both zones, and every row crosses a change in each of them.
  it.each([
    ['spring', 20150301, [local(2015, 4, 9), local(2015, 3, 26), local(2015, 3, 21)]],
    ['autumn', 20151001, [local(2015, 11, 9), local(2015, 10, 26), local(2015, 10, 21)]],
  ])('%s', (_name, start, expected) => {
    // reminderMoments takes the date of the expected period and the luteal length. In spring, 1
    // March plus 40 days is 10 April, so ovulation is on 27 March and the fertile days start on 22
    // March; each moment is the noon before. Adding blocks of 24 hours to a start time would come
    // out an hour off after a clock change.
    const at = reminderMoments(addDaysToKey(start, 40), 14);
    expect([at.period, at.ovulation, at.fertility]).toEqual(expected);
    for (const moment of [at.period, at.ovulation, at.fertility])
      expect([moment.getHours(), moment.getMinutes()]).toEqual([12, 0]);
  });
});

describe('reminders after a known ovulation', () => {
  // Both rows store a learned luteal length of 12, but the first has the average switched off and
  // so counts the default 14. In the second, 10 March plus 12 days is 22 March, with the reminder
  // on 21 March.
  it.each([
    // Stated on 10 March, seen on 12 March: the period is expected 14 days later, on 24 March.
    ['stated ovulation', 0, [local(2015, 3, 23)]],
    ['stated ovulation, learned luteal length 12', 1, [local(2015, 3, 21)]],
  ] as const)('%s', async (_name, isAverageO, expected) => {
    const { app, notifications } = setup({
      now: new Date(2015, 2, 12, 9),
      settings: { ...allOn, isAverageO, averageLuthealLength: 12 },
    });
    // The recorded ovulation now sets the expected period; from the cycle length alone the
    // reminder would fall on 28 March.
    app.state.entryList = [{ ...blankEntry(20150310), ovulationToday: 1 }];
    await setupReminders(app);
    // The ovulation and its fertile window have passed: only the period reminder is ahead.
    expect(notifications.pending.map((n) => [n.id, n.at])).toEqual(expected.map((at) => [1, at]));
  });

  // The same recorded ovulation is ignored here: the period is again expected 28 days after 1
  // March, on 29 March, and the reminder returns to 28 March. The other two switches are off by
  // default, so one moment is pending.
  it('abstinent mode keeps the reminders of the lengths', async () => {
    const { app, notifications } = setup({ now: new Date(2015, 2, 12, 9) });
    app.state.abstinentMode = 1;
    app.state.entryList = [{ ...blankEntry(20150310), ovulationToday: 1 }];
    await setupReminders(app);
    expect(notifications.pending.map((n) => n.at)).toEqual([local(2015, 3, 28)]);
  });
});
