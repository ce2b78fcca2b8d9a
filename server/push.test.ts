// The relay's two actions: what a schedule may be, who may change it, and that a refused one
// leaves nothing behind (and is refused before anything is looked up).

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { MAX_MOMENTS, MAX_PAYLOAD_LENGTH } from './push-fields.ts';
import type { Store } from './store/types.ts';
import { BACKENDS, type TestServer, type TestStore, testServer } from './testing.ts';
import { storedRows } from './testing-database.ts';
import { sealedPayload, type TestSubscription } from './testing-push.ts';
import { pushforget, pushschedule } from './testing-push-requests.ts';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
const VAPID = generateVAPIDKeys().privateKey;
const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, unknown>;

/** A subscription as a browser's push service makes one; nothing is ever pushed to it here. */
function phone(n = Math.random()): Pick<TestSubscription, 'endpoint' | 'p256dh' | 'auth' | 'secret'> {
  const point = generateVAPIDKeys().publicKey; // any P-256 point will do
  return {
    endpoint: `https://push.example.net/send/${n.toString(36).slice(2)}`,
    p256dh: point,
    auth: Buffer.alloc(16, 7).toString('base64url'),
    secret: Buffer.from(`secret ${n}`.padEnd(32, '.')).toString('base64url'),
  };
}

/** The store, with a list of its calls: a request refused before any lookup makes none. */
function watched(store: Store) {
  const calls: string[] = [];
  const proxy = new Proxy(store, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push(String(name));
        return value.apply(target, args);
      };
    },
  });
  return { store: proxy, calls };
}

describe.each(BACKENDS)('the push actions on $name', (backend) => {
  let db: TestStore;
  let server: TestServer;
  let calls: string[];

  beforeAll(async () => {
    db = await backend.open();
    const seen = watched(db.store);
    calls = seen.calls;
    server = await testServer(seen.store, { VAPID_PRIVATE_KEY: VAPID, PUSH_SUBSCRIPTIONS_PER_HOUR: '3' });
  });
  afterAll(async () => {
    await server.app.close();
    await db.dispose();
  });
  afterEach(async () => {
    for (const row of (await storedRows(db.env)).push_subscriptions ?? [])
      await db.store.dropPushSubscription(Number(row.id));
    server.clock.now += 2 * HOUR; // a new hour for the limit on new subscriptions
  });

  const pushRows = async () => {
    const rows = await storedRows(db.env);
    return { subscriptions: rows.push_subscriptions ?? [], moments: rows.push_moments ?? [] };
  };
  const soon = (hours: number) => ({ at: server.clock.now + hours * HOUR, payload: sealedPayload() });

  it('replaces the whole schedule with each one sent, under the secret it was first sent with', async () => {
    const mine = phone();
    expect(json(await pushschedule(server.app, mine, [soon(1), soon(2), soon(3)]))).toEqual({
      status: 'Scheduled',
      count: 3,
    });
    const next = [soon(5), soon(5)];
    expect(json(await pushschedule(server.app, mine, next))).toEqual({ status: 'Scheduled', count: 2 });
    expect((await pushRows()).moments.map((row) => [Number(row.at), row.payload])).toEqual(
      next.map((moment) => [moment.at, moment.payload]),
    );

    // Someone who learned the endpoint, without the phone's secret, changes nothing.
    const stranger = { ...mine, secret: phone().secret };
    const refused = await pushschedule(server.app, stranger, []);
    expect([refused.statusCode, json(refused).status]).toEqual([403, 'InvalidSecret']);
    const forgetRefused = await pushforget(server.app, stranger);
    expect([forgetRefused.statusCode, json(forgetRefused).status]).toEqual([403, 'InvalidSecret']);
    expect((await pushRows()).moments).toHaveLength(2);

    // An empty schedule keeps the subscription with nothing to push.
    expect(json(await pushschedule(server.app, mine, []))).toEqual({ status: 'Scheduled', count: 0 });
    expect(await pushRows()).toMatchObject({ subscriptions: [{ endpoint: mine.endpoint }], moments: [] });

    expect(json(await pushforget(server.app, mine))).toEqual({ status: 'Forgotten' });
    expect(await pushRows()).toEqual({ subscriptions: [], moments: [] });
    // Forgetting what is not kept is no fault: there is nothing of it.
    expect(json(await pushforget(server.app, mine))).toEqual({ status: 'Forgotten' });
    // Once forgotten, the endpoint may be registered anew under another secret.
    expect((await pushschedule(server.app, stranger, [soon(1)])).statusCode).toBe(200);
  });

  const good = phone(0.5);
  const at = (offset: number) => [{ at: Date.UTC(2025, 2, 10, 9) + offset, payload: sealedPayload() }];
  const cases: Array<{
    name: string;
    fields?: Partial<typeof good>;
    moments?: unknown;
    code: number;
    status: string;
  }> = [
    {
      name: 'more moments than a year of reminders',
      moments: Array.from({ length: MAX_MOMENTS + 1 }, (_, i) => at((i + 1) * 60_000)[0]),
      code: 400,
      status: 'InvalidSchedule',
    },
    { name: 'a moment past', moments: at(-11 * 60_000), code: 400, status: 'InvalidSchedule' },
    { name: 'a moment far ahead', moments: at(401 * DAY), code: 400, status: 'InvalidSchedule' },
    {
      name: 'a moment that is no whole number',
      moments: [{ at: Date.UTC(2025, 2, 10, 10) + 0.5, payload: 'abc' }],
      code: 400,
      status: 'InvalidSchedule',
    },
    {
      name: 'a moment as text',
      moments: [{ at: String(Date.UTC(2025, 2, 10, 10)), payload: 'abc' }],
      code: 400,
      status: 'InvalidSchedule',
    },
    {
      name: 'a payload over the size',
      moments: [{ at: Date.UTC(2025, 2, 10, 10), payload: 'a'.repeat(MAX_PAYLOAD_LENGTH + 1) }],
      code: 400,
      status: 'InvalidSchedule',
    },
    {
      name: 'a payload that is not base64url',
      moments: [{ at: Date.UTC(2025, 2, 10, 10), payload: 'Period expected tomorrow' }],
      code: 400,
      status: 'InvalidSchedule',
    },
    {
      name: 'an empty payload',
      moments: [{ at: Date.UTC(2025, 2, 10, 10), payload: '' }],
      code: 400,
      status: 'InvalidSchedule',
    },
    { name: 'a schedule that is no list', moments: '{"at":1}', code: 400, status: 'InvalidSchedule' },
    { name: 'a schedule that is no JSON', moments: 'tomorrow', code: 400, status: 'InvalidSchedule' },
    {
      name: 'an http endpoint',
      fields: { endpoint: 'http://push.example.net/send/1' },
      code: 400,
      status: 'InvalidEndpoint',
    },
    {
      name: 'an endpoint on this machine',
      fields: { endpoint: 'https://127.0.0.1:8443/send/1' },
      code: 400,
      status: 'InvalidEndpoint',
    },
    {
      name: 'an endpoint named localhost',
      fields: { endpoint: 'https://localhost/send/1' },
      code: 400,
      status: 'InvalidEndpoint',
    },
    {
      name: 'an endpoint named localhost with the root dot',
      fields: { endpoint: 'https://localhost./send/1' },
      code: 400,
      status: 'InvalidEndpoint',
    },
    {
      name: 'an endpoint on a private network',
      fields: { endpoint: 'https://10.1.2.3/send/1' },
      code: 400,
      status: 'InvalidEndpoint',
    },
    {
      name: 'an endpoint on IPv6 loopback',
      fields: { endpoint: 'https://[::1]/send/1' },
      code: 400,
      status: 'InvalidEndpoint',
    },
    {
      name: 'an endpoint on a mapped private address',
      fields: { endpoint: 'https://[::ffff:192.168.1.1]/send/1' },
      code: 400,
      status: 'InvalidEndpoint',
    },
    {
      name: 'an endpoint on a link-local address',
      fields: { endpoint: 'https://169.254.169.254/latest' },
      code: 400,
      status: 'InvalidEndpoint',
    },
    {
      name: 'an endpoint with a password',
      fields: { endpoint: 'https://user:pass@push.example.net/send/1' },
      code: 400,
      status: 'InvalidEndpoint',
    },
    {
      name: 'an endpoint too long',
      fields: { endpoint: `https://push.example.net/${'a'.repeat(1024)}` },
      code: 400,
      status: 'InvalidEndpoint',
    },
    {
      name: 'a key that is no point of the curve',
      fields: { p256dh: `BA${'A'.repeat(85)}` },
      code: 400,
      status: 'InvalidRequest',
    },
    {
      name: 'an auth secret of another length',
      fields: { auth: 'AAAA' },
      code: 400,
      status: 'InvalidRequest',
    },
    { name: 'a short secret', fields: { secret: 'short' }, code: 400, status: 'InvalidRequest' },
  ];

  it.each(cases)(
    'refuses $name before anything is looked up, and keeps nothing',
    async ({ fields, moments, code, status }) => {
      server.clock.now = Date.UTC(2025, 2, 10, 9);
      calls.length = 0;
      const response = await pushschedule(
        server.app,
        { ...good, ...fields },
        (moments ?? at(HOUR)) as Array<{ at: number; payload: string }> | string,
      );
      expect([response.statusCode, json(response).status]).toEqual([code, status]);
      expect(calls).toEqual([]);
      expect(await pushRows()).toEqual({ subscriptions: [], moments: [] });
    },
  );

  it('refuses a foreign origin and a request without the app token', async () => {
    const foreign = await pushschedule(server.app, phone(), [soon(1)], { origin: 'https://evil.example' });
    expect([foreign.statusCode, json(foreign).status]).toEqual([403, 'ForeignOrigin']);
    const untokened = await server.app.inject({
      method: 'POST',
      url: '/databackup/data.php?action=pushforget',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `endpoint=${encodeURIComponent(phone().endpoint)}&secret=${phone().secret}`,
    });
    expect(untokened.statusCode).toBe(403);
    expect(await pushRows()).toEqual({ subscriptions: [], moments: [] });
  });

  it('takes a moment a few minutes past (a phone clock behind) and keeps what a later app adds to one out', async () => {
    const mine = phone();
    const moment = { at: server.clock.now - 5 * 60_000, payload: sealedPayload(), tag: 'period' };
    expect((await pushschedule(server.app, mine, [moment])).statusCode).toBe(200);
    expect(JSON.stringify((await pushRows()).moments)).not.toContain('period');
  });

  it('lets one client make only a few new subscriptions an hour, and change its own at any time', async () => {
    const phones = [phone(), phone(), phone(), phone()];
    const answers = [];
    for (const each of phones) answers.push((await pushschedule(server.app, each, [soon(1)])).statusCode);
    expect(answers).toEqual([200, 200, 200, 429]);
    expect((await pushRows()).subscriptions).toHaveLength(3);
    expect((await pushschedule(server.app, phones[0], [soon(2)])).statusCode).toBe(200);
    server.clock.now += HOUR + 1;
    expect((await pushschedule(server.app, phones[3], [soon(1)])).statusCode).toBe(200);
  });
});
