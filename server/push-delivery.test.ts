// The relay delivers: a schedule sent is pushed at its moments, once each, through the real
// Web Push protocol to a push service on this machine, which checks the VAPID token and
// decrypts the payload; a push service that forgot the subscription, fails, hangs or floods
// costs only its own push.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { vapidPublicKey } from './push-keys.ts';
import { FIRST_RETRY_MS, IDLE_SUBSCRIPTION_MS, LATEST_PUSH_MS } from './push-sender.ts';
import { reachableStore } from './store/reachable.ts';
import type { Store } from './store/types.ts';
import { BACKENDS, type TestServer, type TestStore, testServer } from './testing.ts';
import { storedRows } from './testing-database.ts';
import { type LocalPushService, localPushService, sealedPayload } from './testing-push.ts';
import { pushschedule } from './testing-push-requests.ts';

const HOUR = 60 * 60_000;
/**
 * One private key for all the tests: the relay signs with it, and the local push service gets the
 * public key derived from it to check the tokens.
 */
const VAPID = generateVAPIDKeys().privateKey;

describe.each(BACKENDS)('push delivery on $name', (backend) => {
  let db: TestStore;
  let service: LocalPushService;
  let server: TestServer;

  // Opened once per backend and shared by its tests, which is why afterEach has to empty the
  // subscriptions.
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });

  async function start(deadlineMs?: number, store: Store = db.store) {
    service = await localPushService(vapidPublicKey(VAPID));
    server = await testServer(
      store,
      { VAPID_PRIVATE_KEY: VAPID, PUSH_TEST_ENDPOINT: service.origin },
      { push: { agentOptions: { ca: service.ca }, deadlineMs } },
    );
  }
  afterEach(async () => {
    await server.app.close();
    await service.close();
    const rows = await storedRows(db.env);
    expect(service.faults).toEqual([]);
    // Each test leaves the tables as it found them.
    for (const subscription of rows.push_subscriptions ?? [])
      await db.store.dropPushSubscription(Number(subscription.id));
  });

  // A function and not a constant, because start() puts a new server in place for each test.
  const sender = () => server.app.pushSender!;
  const pending = async () => (await storedRows(db.env)).push_moments ?? [];

  it('pushes each moment once, at its moment, and the push decrypts to the sealed text the phone sent', async () => {
    await start();
    const phone = service.subscribe();
    const first = sealedPayload();
    const second = sealedPayload(1024);
    const t0 = server.clock.now;
    const sent = await pushschedule(server.app, phone, [
      { at: t0 + HOUR, payload: first },
      { at: t0 + 2 * HOUR, payload: second },
    ]);
    expect(sent.statusCode).toBe(200);
    expect(JSON.parse(sent.body)).toEqual({ status: 'Scheduled', count: 2 });

    // runOnce gives the number of moments it took up. At t0 the first is still an hour away, so it
    // takes none.
    expect(await sender().runOnce()).toBe(0);
    server.clock.now = t0 + HOUR;
    expect(await sender().runOnce()).toBe(1);
    // The clock has not moved, so a second round shows that a moment already pushed is not taken
    // again.
    expect(await sender().runOnce()).toBe(0);
    expect(service.received.map((push) => push.text)).toEqual([first]);
    // The push service keeps it only while it is still worth showing.
    expect(service.received[0].ttl).toBe(LATEST_PUSH_MS / 1000);
    expect(service.received[0].urgency).toBe('high');

    // The second moment was due at t0 + 2 hours and is now an hour late, which is still soon
    // enough to be pushed.
    server.clock.now = t0 + 3 * HOUR;
    expect(await sender().runOnce()).toBe(1);
    expect(service.received.map((push) => push.text)).toEqual([first, second]);
    expect(await pending()).toEqual([]);
    // The secret is kept only as a hash.
    const rows = await storedRows(db.env);
    expect(JSON.stringify(rows)).not.toContain(phone.secret);
    expect(rows.push_subscriptions).toHaveLength(1);
  });

  it('forgets a subscription its push service answers 410 or 404 for, and only that one', async () => {
    await start();
    const [gone, lost, kept] = [service.subscribe(), service.subscribe(), service.subscribe()];
    service.answer(gone, 410);
    service.answer(lost, 404);
    const t0 = server.clock.now;
    for (const phone of [gone, lost, kept]) {
      const moments = [1, 2].map((hours) => ({ at: t0 + hours * HOUR, payload: sealedPayload() }));
      expect((await pushschedule(server.app, phone, moments)).statusCode).toBe(200);
    }
    server.clock.now = t0 + HOUR;
    // Counts tries, not successes: the pushes answered 410 and 404 are among the three.
    expect(await sender().runOnce()).toBe(3);
    const rows = await storedRows(db.env);
    expect(rows.push_subscriptions.map((row) => row.endpoint)).toEqual([kept.endpoint]);
    // Six moments were scheduled. One was pushed to the kept phone, the two other phones lost both
    // of theirs with their subscriptions, and the kept phone's second one remains.
    expect(rows.push_moments).toHaveLength(1);
    expect(service.received.map((push) => push.id)).toEqual([kept.endpoint.split('/').pop()]);
  });

  it('tries a failing push service again after a growing wait, never past a day after the moment', async () => {
    await start();
    const phone = service.subscribe();
    // The answers are used up in order, one per push; once they run out, the push service accepts
    // again.
    service.answer(phone, 500, 503);
    const t0 = server.clock.now;
    const payload = sealedPayload();
    await pushschedule(server.app, phone, [{ at: t0 + 60_000, payload }]);
    const at = t0 + 60_000;
    // Each entry is a clock time and the number of moments taken up then. The wait doubles: the
    // failure at `at` waits one FIRST_RETRY_MS, the next waits two, so the third try comes at
    // three. The entries 1 ms earlier show that no try comes too soon.
    const tries: Array<[number, number]> = [
      [at, 1], // 500
      [at + FIRST_RETRY_MS - 1, 0],
      [at + FIRST_RETRY_MS, 1], // 503
      [at + FIRST_RETRY_MS + 2 * FIRST_RETRY_MS - 1, 0],
      [at + 3 * FIRST_RETRY_MS, 1], // 201
      [at + HOUR, 0],
    ];
    for (const [now, claimed] of tries) {
      server.clock.now = now;
      expect(await sender().runOnce(), `at +${now - at} ms`).toBe(claimed);
    }
    expect(service.received.map((push) => push.text)).toEqual([payload]);

    // A push service that fails all day: the reminder is given up a day after its moment.
    const late = service.subscribe();
    // Forty failures must outlast all the tries. If they ran out, the push would be accepted and
    // the count of received pushes below would be 2.
    service.answer(late, ...Array(40).fill(500));
    const t1 = server.clock.now;
    await pushschedule(server.app, late, [{ at: t1 + 60_000, payload: sealedPayload() }]);
    let tries1 = 0;
    // Steps through twice LATEST_PUSH_MS in ten minute rounds, well beyond the point where the
    // reminder has to be given up.
    for (let now = t1 + 60_000; now < t1 + 2 * LATEST_PUSH_MS; now += 10 * 60_000) {
      server.clock.now = now;
      tries1 += await sender().runOnce();
    }
    expect(tries1).toBeGreaterThan(5);
    expect(await pending()).toEqual([]);
    expect(service.received).toHaveLength(1);
  });

  it('drops a reminder more than a day past its moment without pushing it, and pushes one a little less late', async () => {
    await start();
    const phone = service.subscribe();
    const t0 = server.clock.now;
    const [stale, late] = [sealedPayload(), sealedPayload()];
    await pushschedule(server.app, phone, [
      { at: t0 + HOUR, payload: stale },
      { at: t0 + 2 * HOUR, payload: late },
    ]);
    // The service was down (or the phone off the network for the push service) all that time.
    server.clock.now = t0 + HOUR + LATEST_PUSH_MS;
    // The stale moment is exactly LATEST_PUSH_MS late and already counts as too old, so only the
    // other one, an hour less late, is taken up.
    expect(await sender().runOnce()).toBe(1);
    expect(service.received.map((push) => push.text)).toEqual([late]);
    // The time to live is what remains of LATEST_PUSH_MS: the push is an hour short of that limit,
    // so 3600 seconds are left.
    expect(service.received[0].ttl).toBe(3600);
    expect(await pending()).toEqual([]);
  });

  it('a push service that hangs or floods holds only its own push, never a request or the other pushes', async () => {
    // A deadline of one second per push, so that the two stuck sends are given up well within the
    // test.
    await start(1000);
    const [hangs, floods, answers] = [service.subscribe(), service.subscribe(), service.subscribe()];
    service.answer(hangs, 'hang');
    service.answer(floods, 'flood');
    const t0 = server.clock.now;
    const payload = sealedPayload();
    await pushschedule(server.app, hangs, [{ at: t0 + HOUR, payload: sealedPayload() }]);
    await pushschedule(server.app, floods, [{ at: t0 + HOUR, payload: sealedPayload() }]);
    await pushschedule(server.app, answers, [{ at: t0 + HOUR, payload }]);
    server.clock.now = t0 + HOUR;
    // Not awaited yet, so that the schedule below is sent while this round is still busy with the
    // stuck pushes.
    const round = sender().runOnce();
    await service.waitForPushes(1);
    // While two sends are stuck, the service answers.
    const other = service.subscribe();
    expect((await pushschedule(server.app, other, [{ at: t0 + 2 * HOUR, payload }])).statusCode).toBe(200);
    expect(await round).toBe(3);
    expect(service.received.map((push) => push.text)).toEqual([payload]);
    // The two stuck ones are tried again later, not dropped.
    const left = await pending();
    // The test's clock stood still during the round, so the next try can be compared exactly. The
    // filter leaves out the moment just scheduled for the other phone, which is pending too.
    expect(left.filter((row) => Number(row.next_try) === t0 + HOUR + FIRST_RETRY_MS)).toHaveLength(2);
  });

  it('answers 503 with a Retry-After while the database is away, and pushes what is due once it is back', async () => {
    const away = { now: false };
    const lost = () =>
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
    const flaky = new Proxy(db.store, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        // The flag is read at each call and not when the method is looked up, so switching it also
        // affects methods fetched earlier. Calling on the target keeps the store's own inner calls
        // out of the proxy.
        return (...args: unknown[]) => (away.now ? Promise.reject(lost()) : value.apply(target, args));
      },
    });
    // The clock is read through a function because this store is made before start() sets the
    // server that owns the clock; with no server yet, the time is 0.
    const reachable = reachableStore(db.store.kind, async () => flaky, { now: () => server?.clock.now ?? 0 });
    await reachable.opened;
    await start(undefined, reachable.store);
    const phone = service.subscribe();
    const t0 = server.clock.now;
    const payload = sealedPayload();

    away.now = true;
    const refused = await pushschedule(server.app, phone, [{ at: t0 + HOUR, payload }]);
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBeDefined();
    // An unreachable database makes the round fail with the same 503, instead of looking like a
    // round with nothing due.
    await expect(sender().runOnce()).rejects.toMatchObject({ statusCode: 503 });

    away.now = false;
    server.clock.now += 10_000; // past the store's wait
    expect((await pushschedule(server.app, phone, [{ at: t0 + HOUR, payload }])).statusCode).toBe(200);
    server.clock.now = t0 + HOUR;
    expect(await sender().runOnce()).toBe(1);
    expect(service.received.map((push) => push.text)).toEqual([payload]);
  });

  it('forgets a subscription with nothing left to push that no phone changed for 30 days, and no other', async () => {
    await start();
    const [idle, ahead, changed] = [service.subscribe(), service.subscribe(), service.subscribe()];
    const t0 = server.clock.now;
    // An empty schedule still creates the subscription, which leaves it with nothing to push from
    // the start.
    await pushschedule(server.app, idle, []);
    await pushschedule(server.app, ahead, [{ at: t0 + 40 * 24 * HOUR, payload: sealedPayload() }]);
    await pushschedule(server.app, changed, []);
    server.clock.now = t0 + 20 * 24 * HOUR;
    await pushschedule(server.app, changed, []);
    // Now idle was last changed 30 days and 1 ms ago, changed only about 10 days ago, and ahead
    // just as long ago as idle but with a moment still to come on day 40. Only idle may go.
    server.clock.now = t0 + IDLE_SUBSCRIPTION_MS + 1;
    expect(await sender().runOnce()).toBe(0);
    const kept = (await storedRows(db.env)).push_subscriptions.map((row) => row.endpoint);
    expect(kept.sort()).toEqual([ahead.endpoint, changed.endpoint].sort());
  });

  it('pushes nothing to a name that resolves to this machine when it connects, and forgets it', async () => {
    await start();
    const phone = service.subscribe();
    // Its name passed when it was scheduled (a public address then); now it points here.
    const endpoint = phone.endpoint.replace('127.0.0.1', 'localhost');
    const t0 = server.clock.now;
    await db.store.schedulePushes({
      endpoint,
      p256dh: phone.p256dh,
      auth: phone.auth,
      secretHash: 'x',
      moments: [{ at: t0, payload: sealedPayload() }],
      mayCreate: true,
      now: t0,
    });
    expect(await sender().runOnce()).toBe(1);
    // Nothing reached the push service, so the push was refused while the name was being resolved
    // and not after a connection was made.
    expect(service.arrivals).toBe(0);
    // The refusal is final: the subscription is removed, not kept for another try as after a 500.
    expect((await storedRows(db.env)).push_subscriptions).toEqual([]);
  });
});
