// The backup service under a mixed load on loopback: CLIENTS clients (one account each, its
// backup between 100 kB and 1.2 MB), each sending back to back a random mix of 50 % savedata,
// 40 % getdata and 10 % verify. Prints, per server, savedata's throughput and the p50/p99
// latency of each request, so a 100-byte verify can be seen beside a megabyte savedata: the
// bare node:http ceiling first, then the service with WORKERS=1 and with one worker per core,
// on SQLite and (with DATABASE_URL) on PostgreSQL, and three instances on one PostgreSQL
// (a third of the cores each, the clients taking them in turn), all in the same run.
// Savedata's throughput is also given as a share of the ceiling's.
//
// Run: npx tsx bench/service/mixed.ts
//   DATABASE_URL=postgres://…   adds PostgreSQL (a schema of its own, dropped afterwards)
//   CLIENTS=50 DURATION=10      clients and seconds per phase; WORKERS_MAX=n caps the cores used
//   ONLY=PostgreSQL             only the rows whose server name contains this (the ceiling always runs)
import { availableParallelism, loadavg } from 'node:os';
import { makeRequester, startCeiling, stop } from './common.ts';
import { getBody, history, onInstances, quantile, saveBody, stores, timedLoad, verifyBody } from './load.ts';

const CLIENTS = Number(process.env.CLIENTS ?? 50);
const SECONDS = Number(process.env.DURATION ?? 10);
const CORES = Math.min(availableParallelism(), Number(process.env.WORKERS_MAX ?? Number.POSITIVE_INFINITY));
const WARMUP_MS = 1500;
/** A hard stop on every phase, whatever the speed. */
const MAX_REQUESTS = 300_000;
const ACTIONS = ['savedata', 'getdata', 'verify'] as const;
type Action = (typeof ACTIONS)[number];

// A little more than ten years, so the largest backup reaches 1.2 MB.
const days = [...history.entryList, ...history.entryList.slice(0, 400)];
const emailOf = (client: number) => `mixed.${client}@example.com`;

/** The body of about `bytes` bytes, found by halving over the number of day entries. */
function saveBodyOf(client: number, bytes: number): string {
  let low = 1;
  let high = days.length;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (Buffer.byteLength(saveBody(emailOf(client), days, mid)) < bytes) low = mid + 1;
    else high = mid;
  }
  return saveBody(emailOf(client), days, low);
}

const bodies = Array.from({ length: CLIENTS }, (_, client) => ({
  savedata: saveBodyOf(client, 100_000 + Math.round((client / Math.max(1, CLIENTS - 1)) * 1_100_000)),
  getdata: getBody(emailOf(client)),
  verify: verifyBody(emailOf(client)),
}));

function lcg(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pick = (r: number): Action => (r < 0.5 ? 'savedata' : r < 0.9 ? 'getdata' : 'verify');
interface Row {
  server: string;
  savedPerSecond: number;
  all: number;
  latency: Record<Action, { p50: number; p99: number; count: number }>;
  load: number;
}

const { request, close } = makeRequester(CLIENTS);

async function mixedLoad(server: string, base: string | string[]): Promise<Row> {
  const randoms = bodies.map((_, i) => lcg(1000 + i));
  const latencies = await timedLoad({
    base,
    clients: CLIENTS,
    send: request,
    next: (i) => {
      const action = pick(randoms[i]());
      return { action, body: bodies[i][action] };
    },
    warmupMs: WARMUP_MS,
    seconds: SECONDS,
    maxRequests: MAX_REQUESTS,
  });
  const latency = Object.fromEntries(
    ACTIONS.map((action) => {
      const sorted = latencies[action] ?? [];
      return [action, { p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), count: sorted.length }];
    }),
  ) as Row['latency'];
  return {
    server,
    savedPerSecond: latency.savedata.count / SECONDS,
    all: ACTIONS.reduce((sum, action) => sum + latency[action].count, 0) / SECONDS,
    latency,
    // The machine's load average over the last minute, as `uptime` gives it: others' work included.
    load: loadavg()[0],
  };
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

const plans: Array<{ store: string; instances: number; workers: number }> = [];
for (const store of stores()) {
  for (const workers of [1, CORES]) plans.push({ store, instances: 1, workers });
  if (store === 'PostgreSQL')
    plans.push({ store, instances: 3, workers: Math.max(1, Math.floor(CORES / 3)) });
}
const nameOf = (plan: (typeof plans)[number]) =>
  plan.instances === 1 ? `${plan.store} ×${plan.workers}` : `${plan.store} ${plan.instances}×${plan.workers}`;
for (const plan of plans) {
  if (process.env.ONLY && !nameOf(plan).includes(process.env.ONLY)) continue;
  const row = await onInstances(
    plan.store,
    plan.instances,
    plan.workers,
    { send: request, bodies: bodies.map((body) => body.savedata) },
    async (urls) => {
      const check = await request(urls[0], 'getdata', bodies[0].getdata, true);
      if (!check.body?.includes('DataReturned'))
        throw new Error(`getdata did not hand out documents: ${check.body}`);
      return mixedLoad(nameOf(plan), urls);
    },
    process.env.BENCH_ENV ? JSON.parse(process.env.BENCH_ENV) : {},
  );
  rows.push(row);
}
close();

const cell = (n: number, width = 9) =>
  (Number.isFinite(n) ? n.toFixed(n < 100 ? 1 : 0) : '–').padStart(width);
console.log(
  `\n  ${'server'.padEnd(16)}${'saves/s'.padStart(9)}${'of ceil'.padStart(9)}${'all/s'.padStart(9)}` +
    `${'save p50'.padStart(10)}${'save p99'.padStart(10)}${'get p50'.padStart(9)}${'get p99'.padStart(9)}` +
    `${'verify p50'.padStart(12)}${'verify p99'.padStart(12)}${'load'.padStart(12)}   (ms; load: uptime's 1-minute figure)`,
);
for (const row of rows) {
  const { savedata, getdata, verify } = row.latency;
  console.log(
    `  ${row.server.padEnd(16)}${cell(row.savedPerSecond)}${(row.savedPerSecond / rows[0].savedPerSecond).toFixed(2).padStart(8)}×${cell(row.all)}` +
      `${cell(savedata.p50, 10)}${cell(savedata.p99, 10)}${cell(getdata.p50)}${cell(getdata.p99)}` +
      `${cell(verify.p50, 12)}${cell(verify.p99, 12)}${cell(row.load, 12)}`,
  );
}
