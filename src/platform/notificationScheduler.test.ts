/*
 * Drives the scheduler through hours and weeks with a clock moved by hand, then checks what was
 * shown and what stays on the pending list. Each `window_` is one open page with its own record of
 * shown notices; windows given the same store act as two tabs or as a later opening. Delivery is
 * asynchronous, so `whenIdle` or the request itself is awaited before the results are read.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock, MemoryPendingStore } from './memory';
import { createNotificationScheduler, RECHECK_MS, type StoredNotification } from './notificationScheduler';
import type { ScheduledNotification } from './types';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Creating the scheduler already queues a look at the list, so opening a window over a store with
 * overdue notices delivers them without a timer. `shown` notes the clock's time at the call, not
 * the notice's own moment, so a late one can be seen.
 */
function window_(clock: ManualClock, store: MemoryPendingStore) {
  const shown: Array<{ id: number; at: number }> = [];
  const scheduler = createNotificationScheduler({
    now: () => clock.now().getTime(),
    setTimer: (callback, ms) => clock.setTimeout(callback, ms),
    clearTimer: (handle) => clock.clearTimeout(handle),
    store,
    show: async (n: StoredNotification) => {
      shown.push({ id: n.id, at: clock.now().getTime() });
    },
    requestPermission: async () => true,
    permissionState: () => 'granted',
  });
  return { scheduler, shown };
}

/**
 * Date counts months from zero: the start is 5 March 2015, 9:00.
 */
function setup(start = new Date(2015, 2, 5, 9, 0)) {
  const clock = new ManualClock(start);
  const store = new MemoryPendingStore();
  return { clock, store, ...window_(clock, store) };
}

const notice = (id: number, at: Date): ScheduledNotification => ({
  id,
  title: 'Lunaria Reminder',
  text: `reminder ${id}`,
  at,
  sound: 'sounds/reminder1.mp3',
});

/** Moves the clock a step at a time, letting every request and notice it sets off finish. */
async function pass(clock: ManualClock, scheduler: { whenIdle(): Promise<void> }, ms: number, step = 60_000) {
  // A timer's callback only queues the delivery, and the next timer is armed when that delivery
  // ends, so the clock must not move on before it is done. The last step is cut to what is left:
  // 150 seconds go as 60, 60 and 30.
  for (let left = ms; left > 0; left -= step) {
    clock.advance(Math.min(step, left));
    await scheduler.whenIdle();
  }
}

describe('the browser notification service', () => {
  it('carries out a cancel and a schedule issued together in that order', async () => {
    const { scheduler, store } = setup();
    void scheduler.schedule([notice(1, new Date(2015, 2, 6, 12))]);
    // Requested while the first schedule is still queued. Were the cancel to run last, the list
    // would end up empty.
    const cancelled = scheduler.cancelAll();
    const scheduled = scheduler.schedule([notice(2, new Date(2015, 2, 7, 12))]);
    await Promise.all([cancelled, scheduled]);
    expect(store.list.map((n) => n.id)).toEqual([2]);
  });

  it('shows each notification at its moment, once, and not before', async () => {
    const { scheduler, shown, clock } = setup();
    const at = new Date(2015, 2, 6, 12);
    await scheduler.schedule([notice(1, at)]);
    // Noon on the 6th is 27 hours off, so this stops at 11:59.
    await pass(clock, scheduler, at.getTime() - clock.now().getTime() - 60_000);
    expect(shown).toEqual([]);
    await pass(clock, scheduler, 2 * DAY);
    expect(shown).toEqual([{ id: 1, at: at.getTime() }]);
  });

  it('reaches a moment further ahead than a single timer can wait', async () => {
    const { scheduler, shown, clock } = setup();
    const at = new Date(2015, 3, 20, 12);
    await scheduler.schedule([notice(1, at)]);
    // The wait is capped at RECHECK_MS: the one timer is set for an hour, though the moment lies
    // some 46 days ahead, and each firing arms the next.
    expect(clock.pendingTimers()).toBe(1);
    await pass(clock, scheduler, at.getTime() - clock.now().getTime() + RECHECK_MS, HOUR);
    expect(shown.map((n) => n.id)).toEqual([1]);
    expect(shown[0].at - at.getTime()).toBeLessThan(1000);
  });

  it('cancel all removes every pending one: nothing shows later', async () => {
    const { scheduler, shown, clock, store } = setup();
    await scheduler.schedule([notice(1, new Date(2015, 2, 6, 12)), notice(2, new Date(2015, 2, 7, 12))]);
    await scheduler.cancelAll();
    await pass(clock, scheduler, 5 * DAY);
    expect(shown).toEqual([]);
    expect(store.list).toEqual([]);
    // Cancelling arms again with the empty list, which clears the old timer and sets no other.
    expect(clock.pendingTimers()).toBe(0);
  });

  it('a new notification with a pending id replaces the old one', async () => {
    const { scheduler, store } = setup();
    await scheduler.schedule([notice(1, new Date(2015, 2, 6, 12))]);
    await scheduler.schedule([notice(1, new Date(2015, 2, 9, 12))]);
    expect(store.list.map((n) => [n.id, n.at])).toEqual([[1, new Date(2015, 2, 9, 12).getTime()]]);
  });

  it('drops a moment that had already passed when it was handed over', async () => {
    const { scheduler, shown, store, clock } = setup();
    await scheduler.schedule([notice(1, new Date(2015, 2, 5, 8, 59))]);
    await pass(clock, scheduler, HOUR);
    expect(store.list).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('on the next opening shows one that came due while the app was closed, once only', async () => {
    const first = setup();
    await first.scheduler.schedule([
      notice(1, new Date(2015, 2, 6, 12)),
      notice(2, new Date(2015, 2, 20, 12)),
    ]);
    // Closed: no timers run. Opened again two days later.
    const clock = new ManualClock(new Date(2015, 2, 8, 9, 0));
    // The first window's clock is never advanced, so its own timer cannot take the notice.
    const reopened = window_(clock, first.store);
    await reopened.scheduler.whenIdle();
    expect(reopened.shown.map((n) => n.id)).toEqual([1]);
    expect(first.store.list.map((n) => n.id)).toEqual([2]);
    const again = window_(clock, first.store);
    await again.scheduler.whenIdle();
    expect(again.shown).toEqual([]);
    // The one still ahead is waited for.
    await pass(clock, reopened.scheduler, 13 * DAY, HOUR);
    expect(reopened.shown.map((n) => n.id)).toEqual([1, 2]);
  });

  it('two windows on one list show a due notification once between them', async () => {
    const clock = new ManualClock(new Date(2015, 2, 5, 9, 0));
    const store = new MemoryPendingStore();
    const a = window_(clock, store);
    const b = window_(clock, store);
    await a.scheduler.schedule([notice(1, new Date(2015, 2, 5, 12))]);
    await b.scheduler.schedule([notice(1, new Date(2015, 2, 5, 12))]);
    // Both windows have a timer running. Whichever updates the store first takes the notice off
    // the list, so the counts are added rather than one window named.
    clock.advance(4 * HOUR);
    await Promise.all([a.scheduler.whenIdle(), b.scheduler.whenIdle()]);
    await Promise.all([a.scheduler.check(), b.scheduler.check()]);
    expect(a.shown.length + b.shown.length).toBe(1);
  });

  it('keeps going after the list could not be written', async () => {
    const { clock } = setup();
    const store = new MemoryPendingStore();
    let refuse = true;
    const update = store.update.bind(store);
    store.update = async (change) => {
      if (refuse) throw new Error('QuotaExceededError');
      return update(change);
    };
    // Opened while writes are refused, so the look at the list on creation fails too; the queue
    // absorbs that and still runs the next request.
    const { scheduler } = window_(clock, store);
    await expect(scheduler.schedule([notice(1, new Date(2015, 2, 6, 12))])).rejects.toThrow();
    refuse = false;
    await scheduler.schedule([notice(2, new Date(2015, 2, 6, 12))]);
    expect(store.list.map((n) => n.id)).toEqual([2]);
  });
});
