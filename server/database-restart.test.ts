// The real service (two workers) on a PostgreSQL of the test's own, which is stopped and
// started again five times under a stream of backups, alternately in "fast" mode (sessions
// ended cleanly) and "immediate" mode (as after a crash). Each time the service must answer
// again within seconds, without a process ending, and every backup it answered 200 for
// must be in the database afterwards.
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresStore } from './store/postgres.ts';
import { emailKey, type Store } from './store/types.ts';
import { form, TOKEN, tempDir } from './testing.ts';
import { type OwnCluster, ownCluster, postgresBinaries } from './testing-cluster.ts';
import { killed, type Running, startService, workerPids } from './testing-process.ts';

const bin = postgresBinaries();
if (bin === undefined && process.env.CI) throw new Error('CI must have PostgreSQL installed for this test');
if (bin === undefined) console.warn('No PostgreSQL programs found: the database restart test is skipped.');

const RESTARTS = 5;
/** Far more than the service needs; a process that never came back would run into it. */
const BACK_WITHIN_MS = 30_000;

const docsOf = (mark: string) => ({
  entry: JSON.stringify({ entryList: [{ entrydatekey: 20250301, note: mark }] }),
  cycle: JSON.stringify({ cycleList: [{ cycleStartDate: 20250301, cycleEndDate: 20250305 }] }),
  settings: JSON.stringify({ settingsList: [{ periodLength: 5, mark }] }),
});

async function save(url: string, email: string, mark: string) {
  const docs = docsOf(mark);
  const reply = await fetch(`${url}/databackup/data.php?action=savedata`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form([
      ['email', email],
      ['password', 'restart pass-word'],
      ['oldpassword', 'restart pass-word'],
      ['entry', docs.entry],
      ['cycle', docs.cycle],
      ['settings', docs.settings],
      ['randomT', TOKEN],
    ]),
    signal: AbortSignal.timeout(60_000),
  });
  await reply.arrayBuffer();
  return { status: reply.status, retryAfter: reply.headers.get('retry-after') };
}

/** What the service said beside its request lines, to show when a wait runs out. */
const said: string[] = [];

const until = async (done: () => boolean, what = 'the state waited for', withinMs = 90_000) => {
  const deadline = performance.now() + withinMs;
  while (!done()) {
    if (performance.now() > deadline)
      throw new Error(`${what} did not come; the service said:\n${said.slice(-20).join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe.skipIf(bin === undefined)('the service through restarts of its PostgreSQL', () => {
  let cluster: OwnCluster;
  let service: Running;
  /** The process ids of the workers that said they are ready, in order, once the test listens. */
  const ready: number[] = [];
  beforeAll(async () => {
    cluster = await ownCluster(bin as string);
    service = await startService({ DATABASE_URL: cluster.url, DATA_DIR: tempDir(), WORKERS: '2' });
    createInterface({ input: service.child.stdout! }).on('line', (line) => {
      if (line.includes('backup service ready')) ready.push(JSON.parse(line).pid);
      if (!line.includes('"level":30')) said.push(line.slice(0, 300));
    });
    service.child.stderr?.on('data', (chunk) => said.push(String(chunk).slice(0, 300)));
  }, 120_000);
  afterAll(async () => {
    if (service && service.child.exitCode === null) await killed(service.child);
    await cluster?.stop();
  });

  it('answers again within seconds after each restart and loses no backup it answered 200 for', {
    timeout: 300_000,
  }, async () => {
    /** Each account's last answered mark; the accounts of `fresh` get one backup each. */
    const answered = new Map<string, number>();
    const statuses = new Map<number, number>();
    let unavailableWithoutRetryAfter = 0;
    let acks = 0;
    let running = true;
    const client = async (name: string, fresh: boolean) => {
      for (let round = 0; running; round++) {
        const email = fresh ? `${name}.${round}@example.com` : `${name}@example.com`;
        try {
          const reply = await save(service.url, email, `${name} ${round}`);
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
          if (reply.status === 503 && reply.retryAfter === null) unavailableWithoutRetryAfter++;
          if (reply.status === 200) {
            answered.set(email, round);
            acks++;
          } else {
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        } catch {
          // No answer at all: counts as not saved, like the app counts it.
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    };
    const load = [
      ...['fresh-a', 'fresh-b', 'fresh-c'].map((name) => client(name, true)),
      ...['rewrite-a', 'rewrite-b', 'rewrite-c'].map((name) => client(name, false)),
    ];

    const backAfter: number[] = [];
    for (let i = 0; i < RESTARTS; i++) {
      const before = acks;
      await until(() => acks >= before + 5);
      await cluster.restart(i % 2 === 0 ? 'fast' : 'immediate');
      const restarted = performance.now();
      const atRestart = acks;
      await until(() => acks > atRestart || performance.now() - restarted > BACK_WITHIN_MS);
      backAfter.push(Math.round(performance.now() - restarted));
      expect(acks, `answered again after restart ${i + 1}`).toBeGreaterThan(atRestart);
    }
    running = false;
    await Promise.all(load);
    expect(service.child.exitCode).toBeNull();
    expect(unavailableWithoutRetryAfter).toBe(0);

    const store: Store = await openPostgresStore({ connectionString: cluster.url, poolSize: 2 });
    try {
      for (const [email, round] of answered) {
        const account = await store.findAccount(emailKey(email));
        expect(account, email).toBeDefined();
        const docs = await store.currentDocuments(account!.id);
        const name = email.replace(/(\.\d+)?@example\.com$/, '');
        const mark = JSON.parse(docs!.settings).settingsList[0].mark as string;
        // A later backup may have been stored without its answer arriving; never an earlier one.
        expect(mark.startsWith(`${name} `), email).toBe(true);
        expect(Number(mark.split(' ')[1]), email).toBeGreaterThanOrEqual(round);
      }
    } finally {
      await store.close();
    }
    console.log(
      `answered again ${backAfter.join(', ')} ms after each restart; answers: ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
  });

  it('starts a worker while the database is down, which answers 503 until it is back', {
    timeout: 120_000,
  }, async () => {
    await until(() => workerPids(service.child).length === 2, 'two workers');
    await cluster.down('immediate');
    const readyBefore = ready.length;
    // A worker ends while the database is away; its replacement cannot open the store.
    process.kill(workerPids(service.child)[0], 'SIGKILL');
    await until(() => ready.length > readyBefore, 'a new worker');
    const replies = [];
    for (let i = 0; i < 6; i++) replies.push(await save(service.url, `down.${i}@example.com`, `down ${i}`));
    expect(replies.map((reply) => reply.status)).toEqual(Array(6).fill(503));
    expect(replies.every((reply) => Number(reply.retryAfter) >= 1)).toBe(true);
    await cluster.up();
    let status = 0;
    for (let i = 0; status !== 200; i++)
      status = (await save(service.url, `back.${i}@example.com`, 'back')).status;
    expect(service.child.exitCode).toBeNull();
  });
});
