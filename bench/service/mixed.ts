// The backup service under a mixed load on loopback: CLIENTS clients (one account each, its
// backup between 100 kB and 1.2 MB), each sending back to back a random mix of 50 % savedata,
// 40 % getdata and 10 % verify. Prints, per server, savedata's throughput and the p50/p99
// latency of each request, so a 100-byte verify can be seen beside a megabyte savedata: the
// bare node:http ceiling first, then the service with WORKERS=1 and with one worker per core,
// on SQLite and (with DATABASE_URL) on PostgreSQL, all in the same run.
//
// Run: npx tsx bench/service/mixed.ts
//   DATABASE_URL=postgres://…   adds PostgreSQL (a schema of its own, dropped afterwards)
//   CLIENTS=50 DURATION=10      clients and seconds per phase; WORKERS_MAX=n caps the cores used
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import {
  settingItem,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from '../../src/core/records.ts';
import { tenYearHistory } from '../fixtures/history.ts';
import {
  confirmAccounts,
  form,
  makeRequester,
  postgresSchema,
  startCeiling,
  startService,
  stop,
  TOKEN,
} from './common.ts';

const CLIENTS = Number(process.env.CLIENTS ?? 50);
const SECONDS = Number(process.env.DURATION ?? 10);
const CORES = Math.min(availableParallelism(), Number(process.env.WORKERS_MAX ?? Number.POSITIVE_INFINITY));
const WARMUP_MS = 1500;
/** A hard stop on every phase, whatever the speed. */
const MAX_REQUESTS = 300_000;
const ACTIONS = ['savedata', 'getdata', 'verify'] as const;
type Action = (typeof ACTIONS)[number];

const history = tenYearHistory(new Date(2025, 5, 15));
// A little more than ten years, so the largest backup reaches 1.2 MB.
const days = [...history.entryList, ...history.entryList.slice(0, 400)];
const cycle = writeCycleDocument(history.cycleList);
const settings = writeSettingsDocument([settingItem()]);
const emailOf = (client: number) => `mixed.${client}@example.com`;

function saveBody(client: number, entries: number): string {
  return form([
    ['email', emailOf(client)],
    ['password', `password ${client}`],
    ['oldpassword', `password ${client}`],
    ['entry', writeEntryDocument(days.slice(0, entries))],
    ['cycle', cycle],
    ['settings', settings],
    ['randomT', TOKEN],
  ]);
}

/** The body of about `bytes` bytes, found by halving over the number of day entries. */
function saveBodyOf(client: number, bytes: number): string {
  let low = 1;
  let high = days.length;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (Buffer.byteLength(saveBody(client, mid)) < bytes) low = mid + 1;
    else high = mid;
  }
  return saveBody(client, low);
}

const bodies = Array.from({ length: CLIENTS }, (_, client) => ({
  savedata: saveBodyOf(client, 100_000 + Math.round((client / Math.max(1, CLIENTS - 1)) * 1_100_000)),
  getdata: form([
    ['email', emailOf(client)],
    ['password', `password ${client}`],
    ['oldpassword', `password ${client}`],
    ['randomT', TOKEN],
  ]),
  verify: form([
    ['email', emailOf(client)],
    ['randomT', TOKEN],
  ]),
}));

function lcg(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pick = (r: number): Action => (r < 0.5 ? 'savedata' : r < 0.9 ? 'getdata' : 'verify');
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

interface Row {
  server: string;
  savedPerSecond: number;
  all: number;
  latency: Record<Action, { p50: number; p99: number; count: number }>;
}

const { request, close } = makeRequester(CLIENTS);

async function mixedLoad(server: string, base: string): Promise<Row> {
  const latencies: Record<Action, number[]> = { savedata: [], getdata: [], verify: [] };
  const started = performance.now();
  const measureFrom = started + WARMUP_MS;
  const end = measureFrom + SECONDS * 1000;
  let sent = 0;
  const client = async (i: number) => {
    const random = lcg(1000 + i);
    while (performance.now() < end && sent < MAX_REQUESTS) {
      sent++;
      const action = pick(random());
      const t0 = performance.now();
      const reply = await request(base, action, bodies[i][action]);
      const t1 = performance.now();
      if (reply.status !== 200) throw new Error(`${action} answered ${reply.status}`);
      if (t0 >= measureFrom && t1 <= end) latencies[action].push(t1 - t0);
    }
  };
  await Promise.all(bodies.map((_, i) => client(i)));
  const latency = Object.fromEntries(
    ACTIONS.map((action) => {
      const sorted = latencies[action].sort((a, b) => a - b);
      return [action, { p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), count: sorted.length }];
    }),
  ) as Row['latency'];
  return {
    server,
    savedPerSecond: latency.savedata.count / SECONDS,
    all: ACTIONS.reduce((sum, action) => sum + latency[action].count, 0) / SECONDS,
    latency,
  };
}

async function measureService(name: string, env: Record<string, string> & { DATA_DIR: string }) {
  const service = startService(env);
  const url = await service.url;
  try {
    for (const body of bodies) {
      const reply = await request(url, 'savedata', body.savedata);
      if (reply.status !== 200) throw new Error(`seeding answered ${reply.status}`);
    }
    await confirmAccounts(url, env.DATA_DIR);
    const check = await request(url, 'getdata', bodies[0].getdata, true);
    if (!check.body?.includes('DataReturned'))
      throw new Error(`getdata did not hand out documents: ${check.body}`);
    return await mixedLoad(name, url);
  } finally {
    await stop(service.child);
  }
}

const sizes = bodies.map((body) => Buffer.byteLength(body.savedata));
console.log(
  `Mixed load: ${CLIENTS} clients, savedata bodies ${(Math.min(...sizes) / 1024).toFixed(0)}–` +
    `${(Math.max(...sizes) / 1024).toFixed(0)} KiB, 50 % savedata, 40 % getdata, 10 % verify; ` +
    `${SECONDS} s per server after ${WARMUP_MS} ms warm-up; ${availableParallelism()} cores.`,
);

const rows: Row[] = [];
const ceiling = startCeiling({
  savedata: 17,
  getdata: Math.round(sizes.reduce((a, b) => a + b, 0) / sizes.length),
  verify: 30,
});
try {
  rows.push(await mixedLoad('node:http', await ceiling.url));
} finally {
  await stop(ceiling.child);
}

const stores: Array<{
  name: string;
  env: () => Promise<{ env: Record<string, string>; drop: () => Promise<void> }>;
}> = [{ name: 'SQLite', env: async () => ({ env: { DATABASE_URL: '' }, drop: async () => {} }) }];
if (process.env.DATABASE_URL) {
  const url = process.env.DATABASE_URL;
  stores.push({
    name: 'PostgreSQL',
    env: async () => {
      const schema = await postgresSchema(url);
      return { env: { DATABASE_URL: schema.url, PG_POOL_SIZE: '8' }, drop: schema.drop };
    },
  });
} else {
  console.log('DATABASE_URL is not set: PostgreSQL is left out.');
}
for (const store of stores) {
  for (const workers of [1, CORES]) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lunaria-mixed-'));
    const { env, drop } = await store.env();
    try {
      rows.push(
        await measureService(`${store.name} ×${workers}`, {
          ...env,
          DATA_DIR: dataDir,
          WORKERS: String(workers),
        }),
      );
    } finally {
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}
close();

const cell = (n: number, width = 9) =>
  (Number.isFinite(n) ? n.toFixed(n < 100 ? 1 : 0) : '–').padStart(width);
console.log(
  `\n  ${'server'.padEnd(16)}${'saves/s'.padStart(9)}${'all/s'.padStart(9)}` +
    `${'save p50'.padStart(10)}${'save p99'.padStart(10)}${'get p50'.padStart(9)}${'get p99'.padStart(9)}` +
    `${'verify p50'.padStart(12)}${'verify p99'.padStart(12)}   (ms)`,
);
for (const row of rows) {
  const { savedata, getdata, verify } = row.latency;
  console.log(
    `  ${row.server.padEnd(16)}${cell(row.savedPerSecond)}${cell(row.all)}` +
      `${cell(savedata.p50, 10)}${cell(savedata.p99, 10)}${cell(getdata.p50)}${cell(getdata.p99)}` +
      `${cell(verify.p50, 12)}${cell(verify.p99, 12)}`,
  );
}
