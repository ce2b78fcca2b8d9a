// The sender through restarts of its PostgreSQL (a cluster of the test's own): it never
// stops, claims again once the database is back, and pushes every due moment once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vapidPublicKey } from './push-keys.ts';
import { openPostgresStore } from './store/postgres.ts';
import { reachableStore } from './store/reachable.ts';
import { type TestServer, testServer, VAPID_PRIVATE_KEY } from './testing.ts';
import { type OwnCluster, ownCluster, postgresBinaries } from './testing-cluster.ts';
import { storedRows } from './testing-database.ts';
import { type LocalPushService, localPushService, sealedPayload } from './testing-push.ts';
import { pushschedule } from './testing-push-requests.ts';

const bin = postgresBinaries();
const MINUTE = 60_000;

/** Resolves once `done` holds (a database that is away counts as not yet); fails after 30 s. */
async function until(done: () => Promise<boolean>): Promise<void> {
  const giveUp = Date.now() + 30_000;
  while (!(await done().catch(() => false))) {
    if (Date.now() > giveUp) throw new Error('not so within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.skipIf(bin === undefined)('the push sender through restarts of its PostgreSQL', () => {
  let cluster: OwnCluster;
  let service: LocalPushService;
  let server: TestServer;
  let close: () => Promise<void>;

  beforeAll(async () => {
    cluster = await ownCluster(bin as string);
    service = await localPushService(vapidPublicKey(VAPID_PRIVATE_KEY));
    // The store's waits after a failure go by the real clock: the test's clock stands still meanwhile.
    const reachable = reachableStore('postgres', () =>
      openPostgresStore({ connectionString: cluster.url, poolSize: 4 }),
    );
    await reachable.opened;
    server = await testServer(
      reachable.store,
      { PUSH_TEST_ENDPOINT: service.origin },
      { push: { agentOptions: { ca: service.ca }, intervalMs: 20 } },
    );
    close = () => reachable.store.close();
  }, 60_000);
  afterAll(async () => {
    await server?.app.close();
    await close?.();
    await service?.close();
    await cluster?.stop();
  }, 30_000);

  it('pushes every moment once though the database restarts while they fall due', {
    timeout: 120_000,
  }, async () => {
    const t0 = server.clock.now;
    const expected: string[] = [];
    for (let phone = 0; phone < 3; phone++) {
      const subscription = service.subscribe();
      const moments = Array.from({ length: 8 }, (_, i) => ({
        at: t0 + (i + 1) * MINUTE,
        payload: sealedPayload(),
      }));
      expect((await pushschedule(server.app, subscription, moments)).statusCode).toBe(200);
      expected.push(
        ...moments.map((moment) => `${subscription.endpoint.split('/').pop()} ${moment.payload}`),
      );
    }
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const settled = (now: number) =>
      until(async () =>
        ((await storedRows({ DATABASE_URL: cluster.url })).push_moments ?? []).every(
          (row) => Number(row.at) > now,
        ),
      );
    for (let minute = 1; minute <= 8; minute++) {
      const now = t0 + minute * MINUTE;
      if (minute === 3) {
        // Pushed, and the database goes before the sender can say so: it says so once it is back.
        const release = service.hold();
        server.clock.now = now;
        await until(async () => service.held === 3);
        await cluster.down('immediate');
        const before = service.received.length;
        release();
        await until(async () => service.received.length === before + 3);
        await cluster.up();
      } else if (minute === 6) {
        // Due while the database is away: claimed once it is back.
        await cluster.down('fast');
        server.clock.now = now;
        await cluster.up();
      } else {
        server.clock.now = now;
      }
      await settled(now);
    }
    await server.app.pushSender?.stop();
    expect(service.faults).toEqual([]);
    const got = service.received.map((push) => `${push.id} ${push.text}`);
    expect(got.sort()).toEqual(expected.sort());
  });
});
