// The backup service under load on loopback, with a realistic ten-year history (3,650 day
// entries, about 130 periods): requests per second and p50/p99 latency of `savedata` and
// `getdata` on SQLite and on PostgreSQL, beside a bare node:http server that reads the same
// requests and answers bodies of the same size (the ceiling), in the same run.
//
// Run: npx tsx bench/service/run.ts
//   DATABASE_URL=postgres://…   adds PostgreSQL (a schema of its own, dropped afterwards)
//   CLIENTS=32 DURATION=8       concurrent clients (one account each) and seconds per phase
//   WORKERS=n                   service processes (default 1: the figures of one process)
import { makeRequester, startCeiling, stop } from './common.ts';
import { getBody, history, onService, quantile, saveBody, stores, timedLoad } from './load.ts';

const CLIENTS = Number(process.env.CLIENTS ?? 32);
const SECONDS = Number(process.env.DURATION ?? 8);
const WORKERS = Number(process.env.WORKERS ?? 1);
const WARMUP_MS = 1000;
/** A hard stop on every phase, whatever the speed. */
const MAX_REQUESTS = 200_000;
const { request, close } = makeRequester(CLIENTS);

const emailOf = (client: number) => `bench.${client}+load@example.com`;

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  count: number;
}

/** CLIENTS loops, each sending its own requests back to back; timed after a warm-up. */
async function load(base: string, action: string, bodies: string[]): Promise<Figures> {
  const latencies =
    (
      await timedLoad({
        base,
        clients: CLIENTS,
        send: request,
        next: (i) => ({ action, body: bodies[i] }),
        warmupMs: WARMUP_MS,
        seconds: SECONDS,
        maxRequests: MAX_REQUESTS,
      })
    )[action] ?? [];
  return {
    perSecond: latencies.length / SECONDS,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    count: latencies.length,
  };
}

const saveBodies = Array.from({ length: CLIENTS }, (_, i) => saveBody(emailOf(i)));
const getBodies = Array.from({ length: CLIENTS }, (_, i) => getBody(emailOf(i)));
const results: Array<{ server: string; savedata: Figures; getdata: Figures }> = [];
let replySizes = { savedata: 0, getdata: 0 };

console.log(
  `A ten-year history: ${history.entryList.length} day entries, ${history.cycleList.length} periods; ` +
    `savedata body ${(Buffer.byteLength(saveBodies[0]) / 1024).toFixed(0)} KiB. ` +
    `${CLIENTS} clients, ${SECONDS} s per phase after ${WARMUP_MS} ms warm-up.`,
);

for (const store of stores()) {
  await onService(store, WORKERS, { send: request, bodies: saveBodies }, async (url) => {
    // Every client's account exists, its address confirmed, before the timing starts.
    const seeded = await request(url, 'savedata', saveBodies[0]);
    const read = await request(url, 'getdata', getBodies[0]);
    replySizes = { savedata: seeded.bytes, getdata: read.bytes };
    const savedata = await load(url, 'savedata', saveBodies);
    const getdata = await load(url, 'getdata', getBodies);
    results.push({ server: store, savedata, getdata });
  });
}

const ceilingProcess = startCeiling(replySizes);
try {
  const url = await ceilingProcess.url;
  results.unshift({
    server: 'node:http',
    savedata: await load(url, 'savedata', saveBodies),
    getdata: await load(url, 'getdata', getBodies),
  });
} finally {
  await stop(ceilingProcess.child);
}
close();

const [ceiling] = results;
for (const action of ['savedata', 'getdata'] as const) {
  const size = replySizes[action];
  console.log(`\n${action} (reply ${size < 1024 ? `${size} B` : `${(size / 1024).toFixed(1)} KiB`})`);
  console.log(
    `  ${'server'.padEnd(12)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}  of ceiling`,
  );
  for (const row of results) {
    const f = row[action];
    const share = `${((f.perSecond / ceiling[action].perSecond) * 100).toFixed(0)} %`;
    console.log(
      `  ${row.server.padEnd(12)}${f.perSecond.toFixed(0).padStart(9)}${f.p50.toFixed(1).padStart(9)}${f.p99.toFixed(1).padStart(9)}  ${share}`,
    );
  }
}
