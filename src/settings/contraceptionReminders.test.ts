// Her contraception's reminders through the reminder path the cycle's take: at her time,
// across a change of the clocks (the suite runs in two zones that have one), each day's pill
// until she ticks it, and in the schedule the push relay gets.
import { describe, expect, it } from 'vitest';
import { blankEntry, type Contraception } from '../core/records';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { chooseMethod, setMethodEnd, setMethodStart, setReminderTime } from './contraception';
import { contraceptionReminderId } from './contraceptionReminders';
import { comingReminders, setupReminders } from './reminders';

/**
 * Without a second argument she has no contraception at all; an empty object already gives her the
 * default, a 21-day pill from 1 March at 21:30. Single fields can be overridden on top of that.
 */
function setup(now: Date, contraception?: Partial<Contraception>) {
  const platform = createMemoryPlatform({ now, config: { enableReminders: true } });
  const app = createLunaria(platform);
  app.state.cycleList = [{ cycleStartDate: 20270301, cycleEndDate: 20270305 }];
  // The period reminder off: only hers are left.
  app.state.settingsList[0].isPReminder = 0;
  if (contraception)
    app.state.settingsList[0].contraception = {
      method: 'pill21',
      start: 20270301,
      end: 0,
      hour: 21,
      minute: 30,
      remind: 1,
      ...contraception,
    };
  return { app, notifications: platform.notifications };
}

/**
 * Takes months from 1 and builds the time in the zone the suite runs in, so expected moments shift
 * with the clocks just as the reminders must.
 */
const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

describe('contraception reminders', () => {
  // Pills fall on days 1 to 21 of each 28: the second pack begins on 29 March, which is the first
  // reminder after the evening of 25 March.
  it('remind of each pill at her time, the same local time on both sides of a change of the clocks', async () => {
    const { app, notifications } = setup(local(2027, 3, 25, 22), {});
    await setupReminders(app);
    const first = notifications.pending.slice(0, 6).map((n) => [n.at, n.text]);
    // The 21st pill of the first pack is on 21 March: the break runs 22–28 March.
    expect(first).toEqual([
      [local(2027, 3, 29, 21, 30), 'Time for your pill'],
      [local(2027, 3, 30, 21, 30), 'Time for your pill'],
      [local(2027, 3, 31, 21, 30), 'Time for your pill'],
      [local(2027, 4, 1, 21, 30), 'Time for your pill'],
      [local(2027, 4, 2, 21, 30), 'Time for your pill'],
      [local(2027, 4, 3, 21, 30), 'Time for your pill'],
    ]);
    // A year of packs, 21 pills in every 28 days, and nothing past the relay's horizon.
    expect(notifications.pending.length).toBeGreaterThan(260);
    // At most one pill a day gives the upper bound. Three quarters of 365 days is about 273, which
    // is why the lower bound sits at 260.
    expect(notifications.pending.length).toBeLessThanOrEqual(366);
    // Checks the whole year, so the autumn change of the clocks is covered as well as the spring
    // one.
    expect(notifications.pending.every((n) => n.at.getHours() === 21 && n.at.getMinutes() === 30)).toBe(true);
  });

  // At 08:00 on 2 March that evening's pill is still ahead, the 3rd is ticked, and so the 4th
  // follows the 2nd.
  it('drop the pill of a day she ticked, and today’s once its time has passed', async () => {
    const { app, notifications } = setup(local(2027, 3, 2, 8), { method: 'pillPop' });
    app.state.entryList = [{ ...blankEntry(20270303), pillTaken: 1 }];
    await setupReminders(app);
    expect(notifications.pending.slice(0, 2).map((n) => n.id)).toEqual([
      contraceptionReminderId(20270302, 'pill'),
      contraceptionReminderId(20270304, 'pill'),
    ]);
    // The clock stands exactly at her time: a reminder due this very minute counts as passed, and
    // the next is tomorrow's.
    const late = setup(local(2027, 3, 2, 21, 30), { method: 'pillPop' });
    expect(comingReminders(late.app, local(2027, 3, 2, 21, 30))[0].at).toEqual(local(2027, 3, 3, 21, 30));
  });

  // From 1 March the ring comes out after 21 days and a new one goes in after 28. Twelve weeks
  // lead to 24 May, so the injection is announced on 17 and 23 May. The implant's reminder counts
  // back from its end, 10 April, and not from its start.
  it.each([
    [
      'ring',
      { method: 'ring' as const },
      ['2027-03-22 Time to take out your ring', '2027-03-29 Time to put in a new ring'],
    ],
    [
      'injection',
      { method: 'injection12' as const },
      ['2027-05-17 Your next injection is due in one week', '2027-05-23 Your next injection is due tomorrow'],
    ],
    [
      'implant',
      { method: 'implant' as const, start: 20240410, end: 20270410 },
      ['2027-03-10 Your implant or IUD reaches its end in one month'],
    ],
  ])('%s: on its days, at her time', async (_name, c, expected) => {
    const { app } = setup(local(2027, 3, 1, 22), c);
    const shown = comingReminders(app, local(2027, 3, 1, 22))
      .slice(0, expected.length)
      .map((n) => {
        // Built from local parts because toISOString gives the UTC day, which at 21:30 is already
        // tomorrow in zones well behind UTC.
        const d = n.at;
        const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        return `${day} ${n.text}`;
      });
    expect(shown).toEqual(expected);
  });

  // One app goes through all the choices in turn, so each step builds on the one before. The
  // choosing functions start setupReminders without waiting for it; the test awaits a call of its
  // own before it looks at the pending list.
  it('follow her choices in the section: nothing when switched off or for condoms', async () => {
    const { app, notifications } = setup(local(2027, 3, 1, 8));
    chooseMethod(app, 'pill28');
    setMethodStart(app, '2027-03-01');
    setReminderTime(app, '07:05');
    await setupReminders(app);
    // At 08:00 the 07:05 of 1 March has passed, so the first reminder is on the 2nd.
    expect(notifications.pending[0].at).toEqual(local(2027, 3, 2, 7, 5));
    chooseMethod(app, 'condom');
    await setupReminders(app);
    expect(notifications.pending).toEqual([]);
    // From condoms back to a pill: reminded again.
    chooseMethod(app, 'pillPop');
    // Condoms set remind to 0, but that is not carried over, since it was never her own choice.
    expect(app.state.settingsList[0].contraception?.remind).toBe(1);
    chooseMethod(app, 'implant');
    setMethodEnd(app, '2027-01-01');
    // An end before its start is not taken.
    expect(app.state.settingsList[0].contraception?.end).toBe(0);
    // An implant put in years ago, ended; an IUD begun today does not inherit that end.
    setMethodStart(app, '2020-01-01');
    // The start has to move first: an end in 2025 would be refused while the start is still 1
    // March 2027.
    setMethodEnd(app, '2025-01-01');
    expect(app.state.settingsList[0].contraception).toMatchObject({ start: 20200101, end: 20250101 });
    // Both methods are long-acting, so the end of 2025 is copied at first, then cleared because it
    // lies before the new start, today.
    chooseMethod(app, 'iudHormonal');
    expect(app.state.settingsList[0].contraception).toMatchObject({ start: 20270301, end: 0 });
    // Any name that matches no method removes the whole record, her time included.
    chooseMethod(app, 'none');
    expect(app.state.settingsList[0].contraception).toBeUndefined();
  });

  // At 22:00 the day's pill time has passed, so the list opens on 26 March. Ids must be unique, or
  // one reminder could stand in for another.
  it('go into the schedule the push relay gets, with her pill time and nothing more', async () => {
    const { app } = setup(local(2027, 3, 25, 22), { method: 'pill28' });
    const list = comingReminders(app, local(2027, 3, 25, 22));
    expect(list[0]).toMatchObject({ at: local(2027, 3, 26, 21, 30), title: 'Lunaria Reminder' });
    expect(new Set(list.map((n) => n.id)).size).toBe(list.length);
  });

  // With remind at 0 the method adds no reminders of its own, so the ids left are those of the
  // cycle: the ring leaves only 1, the period's, while the hormone-free copper IUD keeps all
  // three. The switches are assigned after setup because setup turns the period reminder off.
  it('leave the period reminder, and drop those of fertile days and ovulation while hormones are in force', async () => {
    const switches = { isPReminder: 1, isOReminder: 1, isFReminder: 1 } as const;
    const on = setup(local(2027, 3, 2, 8), { method: 'ring', remind: 0 });
    Object.assign(on.app.state.settingsList[0], switches);
    await setupReminders(on.app);
    expect(on.notifications.pending.map((n) => n.id)).toEqual([1]);
    const copper = setup(local(2027, 3, 2, 8), { method: 'iudCopper', remind: 0 });
    Object.assign(copper.app.state.settingsList[0], switches);
    await setupReminders(copper.app);
    expect(copper.notifications.pending.map((n) => n.id)).toEqual([1, 2, 3]);
  });
});
