/*
 * Drives the store wrapper against a fake store, so that outages can begin and end without a
 * database. Errors are first sorted into outages and plain faults; then the back-off is walked by
 * moving `clock.now`; last, the background opening fails twice on real timers before it succeeds.
 * The wrapper sees the current state of `next` and `clock` at each call, so the steps of the
 * back-off test hold only in the order written.
 */
import { describe, expect, it } from 'vitest';
import { isUnreachable, reachableStore, StoreUnavailable } from './reachable.ts';
import type { Store } from './types.ts';

const refused = () =>
  Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });

/** A store whose one call fails as `next` says. */
function fakeStore(next: { error?: Error }): Store {
  return {
    async findAccount() {
      // Read at call time, so a test can break or mend the store after it was opened.
      if (next.error) throw next.error;
      return undefined;
    },
    async close() {},
  } as unknown as Store;
}

describe('a store that outlives its database', () => {
  // `Connection terminated unexpectedly` carries no code, so only its message can mark it as an
  // outage; 23505 is a code, but not a listed one.
  it.each([
    [refused(), true],
    [
      Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }),
      true,
    ],
    [Object.assign(new Error('the database system is starting up'), { code: '57P03' }), true],
    [Object.assign(new Error('sorry, too many clients already'), { code: '53300' }), true],
    [new Error('Connection terminated unexpectedly'), true],
    [Object.assign(new Error('duplicate key value'), { code: '23505' }), false],
    [new Error('some fault of our own'), false],
  ])('tells %s apart (unreachable: %s)', (error, unreachable) => {
    expect(isUnreachable(error)).toBe(unreachable);
  });

  it('answers 503 at once while it waits, longer after each failure, and serves again on the first answer', async () => {
    const clock = { now: 0 };
    const next: { error?: Error } = {};
    const { store, opened } = reachableStore('postgres', async () => fakeStore(next), {
      now: () => clock.now,
    });
    await opened;
    next.error = refused();
    const first = await store.findAccount('a').catch((error) => error);
    expect(first).toBeInstanceOf(StoreUnavailable);
    expect(first.statusCode).toBe(503);
    // Within the wait, calls do not reach the database: even a mended one is not asked.
    next.error = undefined;
    await expect(store.findAccount('a')).rejects.toBeInstanceOf(StoreUnavailable);
    // At 250 the first wait is just over (250 < 250 is false): the next call reaches the store,
    // fails, and sets a wait of 500, until 750.
    clock.now += 250;
    next.error = refused();
    await expect(store.findAccount('a')).rejects.toBeInstanceOf(StoreUnavailable);
    clock.now += 250;
    // The second wait is twice the first: a call after as long as the first is not let through.
    next.error = undefined;
    await expect(store.findAccount('a')).rejects.toBeInstanceOf(StoreUnavailable);
    // 750 ends the second wait, so the call goes through and its answer sets the wait back to
    // zero.
    clock.now += 250;
    await expect(store.findAccount('a')).resolves.toBeUndefined();
    // A statement's own fault is no outage.
    next.error = new Error('some fault of our own');
    await expect(store.findAccount('a')).rejects.toThrow('some fault of our own');
    next.error = undefined;
    await expect(store.findAccount('a')).resolves.toBeUndefined();
  });

  it('opens in the background while the database is away, and gives up only on another fault', async () => {
    let tries = 0;
    const { store, opened, firstTry } = reachableStore('postgres', async () => {
      if (++tries < 3) throw refused();
      return fakeStore({});
    });
    // `firstTry` resolves even though that try failed; the store is not open yet, so calls are
    // turned away without reaching any store.
    await firstTry;
    await expect(store.findAccount('a')).rejects.toBeInstanceOf(StoreUnavailable);
    await opened;
    expect(tries).toBe(3);
    await expect(store.findAccount('a')).resolves.toBeUndefined();

    const broken = reachableStore('postgres', async () => {
      throw new Error('PASSWORD_KEY is not the key');
    });
    await expect(broken.opened).rejects.toThrow('PASSWORD_KEY');
  });
});
