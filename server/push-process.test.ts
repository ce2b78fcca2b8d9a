// The relay in the real process, as `npm start` runs it: two instances of two workers each on
// one database push every due moment once in all, to a push service whose certificate they
// were told to trust.
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vapidPublicKey } from './push-keys.ts';
import { scratchSchema } from './scratchSchema.ts';
import { DATABASE_URL, form, SALT_KEY, TOKEN, tempDir, VAPID_PRIVATE_KEY } from './testing.ts';
import { storedRows } from './testing-database.ts';
import { killed, type Running, startService } from './testing-process.ts';
import { type LocalPushService, localPushService, sealedPayload } from './testing-push.ts';

function post(url: string, fields: Array<[string, string]>) {
  return new Promise<number>((resolve, reject) => {
    const request = http.request(
      `${url}/databackup/data.php?action=pushschedule`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(form([...fields, ['randomT', TOKEN]]));
  });
}

async function until(done: () => Promise<boolean>): Promise<void> {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the relay in the service process', () => {
  let service: LocalPushService;
  const running: Running[] = [];
  let env: Record<string, string>;
  let dropSchema: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    service = await localPushService(vapidPublicKey(VAPID_PRIVATE_KEY));
    const ca = path.join(tempDir(), 'push-ca.pem');
    writeFileSync(ca, service.ca);
    const dataDir = tempDir();
    let store: Record<string, string> = { DATA_DIR: dataDir, DATABASE_URL: '' };
    if (DATABASE_URL) {
      const schema = await scratchSchema(DATABASE_URL, 'lunaria_push');
      dropSchema = schema.drop;
      store = { DATABASE_URL: schema.url };
    }
    env = {
      ...store,
      SALT_KEY,
      VAPID_PRIVATE_KEY,
      PUSH_TEST_ENDPOINT: service.origin,
      NODE_EXTRA_CA_CERTS: ca,
      WORKERS: '2',
      PG_POOL_SIZE: '4',
    };
  });
  afterAll(async () => {
    for (const each of running) await killed(each.child);
    await service.close();
    await dropSchema?.();
  }, 30_000);

  // Two processes of two workers each start on a machine that may be busy.
  it('pushes every due moment once, whichever instance and worker takes it', {
    timeout: 120_000,
  }, async () => {
    running.push(await startService({ ...env, DATA_DIR: env.DATA_DIR ?? tempDir() }));
    const expected: string[] = [];
    // Due at once: a phone whose clock is a little behind sent them.
    for (let phone = 0; phone < 4; phone++) {
      const subscription = service.subscribe();
      const moments = Array.from({ length: 5 }, () => ({
        at: Date.now() - 60_000,
        payload: sealedPayload(),
      }));
      const status = await post(running[0].url, [
        ['endpoint', subscription.endpoint],
        ['p256dh', subscription.p256dh],
        ['auth', subscription.auth],
        ['secret', subscription.secret],
        ['schedule', JSON.stringify(moments)],
      ]);
      expect(status).toBe(200);
      expected.push(
        ...moments.map((moment) => `${subscription.endpoint.split('/').pop()} ${moment.payload}`),
      );
    }
    // The second instance looks at once as it starts; the first within its interval.
    running.push(await startService({ ...env, DATA_DIR: env.DATA_DIR ?? tempDir() }));
    await service.waitForPushes(expected.length);
    const where = DATABASE_URL ? { DATABASE_URL: env.DATABASE_URL } : { DATA_DIR: env.DATA_DIR };
    await until(async () => ((await storedRows(where)).push_moments ?? []).length === 0);
    expect(service.faults).toEqual([]);
    expect(service.received.map((push) => `${push.id} ${push.text}`).sort()).toEqual(expected.sort());
  });
});
