// The backup service under load on loopback, with a realistic ten-year history (3,650 day
// entries, about 130 periods): requests per second and p50/p99 latency of `savedata` and
// `getdata` on SQLite and on PostgreSQL, beside a bare node:http server that reads the same
// requests and answers bodies of the same size (the ceiling), in the same run.
//
// Run: npx tsx bench/service/run.ts
//   DATABASE_URL=postgres://…   adds PostgreSQL (a schema of its own, dropped afterwards)
//   CLIENTS=32 DURATION=8       concurrent clients (one account each) and seconds per phase
//   WORKERS=n                   service processes (default 1: the figures of one process)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

const CLIENTS = Number(process.env.CLIENTS ?? 32);
const SECONDS = Number(process.env.DURATION ?? 8);
const WARMUP_MS = 1000;
/** A hard stop on every phase, whatever the speed. */
const MAX_REQUESTS = 200_000;
const { request, close } = makeRequester(CLIENTS);

const history = tenYearHistory(new Date(2025, 5, 15));
const documents = {
  entry: writeEntryDocument(history.entryList),
  cycle: writeCycleDocument(history.cycleList),
  settings: writeSettingsDocument([settingItem()]),
};

const emailOf = (client: number) => `bench.${client}+load@example.com`;
const saveBody = (client: number) =>
  form([
    ['email', emailOf(client)],
    ['password', `password ${client}`],
    ['oldpassword', `password ${client}`],
    ['entry', documents.entry],
    ['cycle', documents.cycle],
    ['settings', documents.settings],
    ['randomT', TOKEN],
  ]);
const getBody = (client: number) =>
  form([
    ['email', emailOf(client)],
    ['password', `password ${client}`],
    ['oldpassword', `password ${client}`],
    ['randomT', TOKEN],
  ]);

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  count: number;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** CLIENTS loops, each sending its own requests back to back; timed after a warm-up. */
async function load(base: string, action: string, bodies: string[]): Promise<Figures> {
  const latencies: number[] = [];
  const started = performance.now();
  const measureFrom = started + WARMUP_MS;
  const end = measureFrom + SECONDS * 1000;
  let sent = 0;
  const client = async (i: number) => {
    while (performance.now() < end && sent < MAX_REQUESTS) {
      sent++;
      const t0 = performance.now();
      const reply = await request(base, action, bodies[i]);
      const t1 = performance.now();
      if (reply.status !== 200) throw new Error(`${action} answered ${reply.status}`);
      if (t0 >= measureFrom && t1 <= end) latencies.push(t1 - t0);
    }
  };
  await Promise.all(bodies.map((_, i) => client(i)));
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / SECONDS,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    count: latencies.length,
  };
}

const saveBodies = Array.from({ length: CLIENTS }, (_, i) => saveBody(i));
const getBodies = Array.from({ length: CLIENTS }, (_, i) => getBody(i));
const results: Array<{ server: string; savedata: Figures; getdata: Figures }> = [];
let replySizes = { savedata: 0, getdata: 0 };

async function measureService(name: string, env: Record<string, string> & { DATA_DIR: string }) {
  const service = startService(env);
  const url = await service.url;
  try {
    // Every client's account exists, its address confirmed, before the timing starts.
    const seeded = await Promise.all(saveBodies.map((body) => request(url, 'savedata', body)));
    await confirmAccounts(url, env.DATA_DIR);
    const read = await request(url, 'getdata', getBodies[0]);
    replySizes = { savedata: seeded[0].bytes, getdata: read.bytes };
    const savedata = await load(url, 'savedata', saveBodies);
    const getdata = await load(url, 'getdata', getBodies);
    results.push({ server: name, savedata, getdata });
  } finally {
    await stop(service.child);
  }
}

console.log(
  `A ten-year history: ${history.entryList.length} day entries, ${history.cycleList.length} periods; ` +
    `savedata body ${(Buffer.byteLength(saveBodies[0]) / 1024).toFixed(0)} KiB. ` +
    `${CLIENTS} clients, ${SECONDS} s per phase after ${WARMUP_MS} ms warm-up.`,
);

const dataDir = mkdtempSync(path.join(tmpdir(), 'lunaria-bench-'));
try {
  await measureService('SQLite', {
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    WORKERS: process.env.WORKERS ?? '1',
  });
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
if (process.env.DATABASE_URL) {
  const schema = await postgresSchema(process.env.DATABASE_URL);
  try {
    await measureService('PostgreSQL', {
      DATA_DIR: mkdtempSync(path.join(tmpdir(), 'lunaria-bench-')),
      DATABASE_URL: schema.url,
      WORKERS: process.env.WORKERS ?? '1',
    });
  } finally {
    await schema.drop();
  }
} else {
  console.log('DATABASE_URL is not set: PostgreSQL is left out.');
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
