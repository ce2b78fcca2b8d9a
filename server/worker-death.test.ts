// Workers killed in the middle of a stream of requests, each on a connection of its own: every
// request is answered or sees its connection closed, none is left waiting, and the service
// answers again after each kill.
import http from 'node:http';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BACKENDS, form, type TestStore, TOKEN, tempDir } from './testing.ts';
import { killed, type Running, startService, workerPids } from './testing-process.ts';

const body = form([
  ['email', 'death@example.com'],
  ['randomT', TOKEN],
]);

/** A verify on a new connection: its status, or 0 when the connection was closed first. */
function verify(url: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      `${url}/databackup/data.php?action=verify`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

describe.each(BACKENDS)('workers that die on $name', (backend) => {
  let db: TestStore;
  beforeAll(async () => {
    db = await backend.open();
    // The process opens the same database itself.
    await db.store.close();
  });
  afterAll(async () => {
    await db.dispose();
  });
  let service: Running | undefined;
  // Also when the test ran out of time: no service is left behind.
  afterEach(async () => {
    if (service && service.child.exitCode === null) await killed(service.child);
    service = undefined;
  });

  it('leave no request of theirs waiting', { timeout: 120_000 }, async () => {
    const started = await startService({ DATA_DIR: tempDir(), ...db.env, WORKERS: '3' });
    service = started;
    const ready: number[] = [];
    createInterface({ input: started.child.stdout! }).on('line', (line) => {
      if (line.includes('backup service ready')) ready.push(JSON.parse(line).pid);
    });
    const until = async (done: () => boolean) => {
      while (!done()) await new Promise((resolve) => setTimeout(resolve, 20));
    };
    await until(() => workerPids(started.child).length === 3);
    let running = true;
    const outcomes: number[] = [];
    const loop = async () => {
      while (running) outcomes.push(await verify(started.url));
    };
    const loops = Array.from({ length: 12 }, loop);
    for (let kill = 0; kill < 5; kill++) {
      const seen = outcomes.length;
      await until(() => outcomes.length >= seen + 30);
      const readyBefore = ready.length;
      const alive = workerPids(started.child);
      process.kill(alive[kill % alive.length], 'SIGKILL');
      // Its replacement says it is ready once it listens.
      await until(() => ready.length > readyBefore);
    }
    running = false;
    // Were a request left unanswered on an open connection, this would wait until the test's deadline.
    await Promise.all(loops);
    expect(outcomes.filter((status) => status === 200).length).toBeGreaterThan(100);
    expect(outcomes.filter((status) => status !== 200 && status !== 0)).toEqual([]);
    expect(started.child.exitCode).toBeNull();
  });
});
