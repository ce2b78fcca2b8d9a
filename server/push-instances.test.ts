// Several instances (or workers) on one database send each due push once in all: each claims
// its moments in one transaction, and their senders run at the same time.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { vapidPublicKey } from './push-keys.ts';
import { openPostgresStore } from './store/postgres.ts';
import { openThreadedSqliteStore } from './store/thread.ts';
import type { Store } from './store/types.ts';
import { BACKENDS, type TestServer, type TestStore, testServer } from './testing.ts';
import { storedRows } from './testing-database.ts';
import { type LocalPushService, localPushService, sealedPayload } from './testing-push.ts';
import { pushschedule } from './testing-push-requests.ts';

const VAPID = generateVAPIDKeys().privateKey;

/** Resolves once `done` holds, looking every few milliseconds. */
async function until(done: () => Promise<boolean>): Promise<void> {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 20));
}
const MINUTE = 60_000;

describe.each(BACKENDS)('two instances on one $name database', (backend) => {
  let db: TestStore;
  let service: LocalPushService;
  const stores: Store[] = [];
  const servers: TestServer[] = [];

  beforeAll(async () => {
    db = await backend.open();
    service = await localPushService(vapidPublicKey(VAPID));
    for (let i = 0; i < 2; i++) {
      // Each instance with its own connections (on SQLite its own threads), as two processes have.
      const store =
        backend.name === 'postgres'
          ? await openPostgresStore({ connectionString: db.env.DATABASE_URL, poolSize: 4 })
          : await openThreadedSqliteStore(db.env.DATA_DIR);
      stores.push(store);
      servers.push(
        await testServer(
          store,
          {
            VAPID_PRIVATE_KEY: VAPID,
            PUSH_TEST_ENDPOINT: service.origin,
            PUSH_SUBSCRIPTIONS_PER_HOUR: '100',
          },
          { push: { agentOptions: { ca: service.ca }, intervalMs: 20 } },
        ),
      );
    }
  }, 120_000);
  afterAll(async () => {
    for (const server of servers) await server.app.close();
    for (const store of stores) await store.close();
    await service.close();
    await db.dispose();
  }, 30_000);

  it('send every due push once in all, their senders running at once', { timeout: 120_000 }, async () => {
    const t0 = servers[0].clock.now;
    const expected: string[] = [];
    // 6 phones, 20 moments each over the next 20 minutes, sent to either instance.
    for (let phone = 0; phone < 6; phone++) {
      const subscription = service.subscribe();
      const moments = Array.from({ length: 20 }, (_, i) => ({
        at: t0 + (i + 1) * MINUTE,
        payload: sealedPayload(),
      }));
      const to = servers[phone % 2];
      expect((await pushschedule(to.app, subscription, moments)).statusCode).toBe(200);
      const id = subscription.endpoint.split('/').pop();
      expected.push(...moments.map((moment) => `${id} ${moment.payload}`));
    }
    // Both look every 20 ms; the moments fall due in steps while they do.
    for (const server of servers) await server.app.listen({ port: 0, host: '127.0.0.1' });
    for (let minute = 1; minute <= 20; minute++) {
      const now = t0 + minute * MINUTE;
      for (const server of servers) server.clock.now = now;
      // The clock moves on only once the moments due were sent and settled: a claim is never
      // outlived by the fake clock, so a second push of one moment would be a fault.
      await until(async () =>
        ((await storedRows(db.env)).push_moments ?? []).every((row) => Number(row.at) > now),
      );
    }
    for (const server of servers) await server.app.pushSender?.stop();
    const got = service.received.map((push) => `${push.id} ${push.text}`);
    expect(got.length).toBe(expected.length);
    expect(new Set(got)).toEqual(new Set(expected));
  });
});
