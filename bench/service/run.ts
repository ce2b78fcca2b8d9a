// The backup service under load on loopback, with a realistic ten-year history (3,650 day
// entries, about 130 periods): requests per second and p50/p99 latency of `savedata` and
// `getdata` on SQLite and on PostgreSQL, beside a bare node:http server that reads the same
// requests and answers bodies of the same size (the ceiling), in the same run.
//
// Run: npx tsx bench/service/run.ts
//   DATABASE_URL=postgres://…   adds PostgreSQL (a schema of its own, dropped afterwards)
//   CLIENTS=32 DURATION=8       concurrent clients (one account each) and seconds per phase
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import pg from 'pg';
import {
  settingItem,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from '../../src/core/records.ts';
import { tenYearHistory } from '../fixtures/history.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
const CLIENTS = Number(process.env.CLIENTS ?? 32);
const SECONDS = Number(process.env.DURATION ?? 8);
const WARMUP_MS = 1000;
/** A hard stop on every phase, whatever the speed. */
const MAX_REQUESTS = 200_000;
const TOKEN = randomBytes(24).toString('base64url');

const history = tenYearHistory(new Date(2025, 5, 15));
const documents = {
  entry: writeEntryDocument(history.entryList),
  cycle: writeCycleDocument(history.cycleList),
  settings: writeSettingsDocument([settingItem()]),
};

const form = (fields: Array<[string, string]>) => {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
};
const emailOf = (client: number) => `bench.${client}+load@example.com`;
const saveBody = (client: number) =>
  form([
    ['email', emailOf(client)],
    ['password', `pw ${client}`],
    ['oldpassword', `pw ${client}`],
    ['entry', documents.entry],
    ['cycle', documents.cycle],
    ['settings', documents.settings],
    ['randomT', TOKEN],
  ]);
const getBody = (client: number) =>
  form([
    ['email', emailOf(client)],
    ['password', `pw ${client}`],
    ['oldpassword', `pw ${client}`],
    ['randomT', TOKEN],
  ]);

interface Reply {
  status: number;
  bytes: number;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function request(base: string, action: string, body: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${base}/databackup/data.php?action=${action}`);
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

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

/** Starts a child process and waits for the line that gives its address. */
function started(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let stderr = '';
    child.stderr?.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('exit', (code) => reject(new Error(`ended (${code}) before it listened: ${stderr}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const found = pattern.exec(line);
      if (found) resolve(found[1]);
    });
  });
}

function startService(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIR: '',
      APP_TOKEN: TOKEN,
      PASSWORD_KEY: randomBytes(32).toString('base64url'),
      IP_LIMIT_PER_MINUTE: '100000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { child, url: started(child, /Server listening at (http:\/\/127\.0\.0\.1:\d+)/) };
}

/** The ceiling, in a process of its own like the service: reads each request whole, answers the same sizes. */
const CEILING = `
const http = require('node:http');
const sizes = JSON.parse(process.argv[1]);
const bodies = Object.fromEntries(Object.entries(sizes).map(([action, n]) => [action, Buffer.alloc(n, 'x')]));
http.createServer((req, res) => {
  const action = new URL(req.url, 'http://x').searchParams.get('action');
  req.on('data', () => {});
  req.on('end', () => {
    const body = bodies[action] ?? bodies.savedata;
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
    res.end(body);
  });
}).listen(0, '127.0.0.1', function () { console.log('listening http://127.0.0.1:' + this.address().port); });
`;

async function postgresSchema(url: string) {
  const schema = `lunaria_bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: scoped.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    },
  };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

const saveBodies = Array.from({ length: CLIENTS }, (_, i) => saveBody(i));
const getBodies = Array.from({ length: CLIENTS }, (_, i) => getBody(i));
const results: Array<{ server: string; savedata: Figures; getdata: Figures }> = [];
let replySizes = { savedata: 0, getdata: 0 };

async function measureService(name: string, env: Record<string, string>) {
  const service = startService(env);
  const url = await service.url;
  try {
    // Every client's account exists before the timing starts.
    const seeded = await Promise.all(saveBodies.map((body) => request(url, 'savedata', body)));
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
  await measureService('SQLite', { DATA_DIR: dataDir, DATABASE_URL: '' });
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
if (process.env.DATABASE_URL) {
  const schema = await postgresSchema(process.env.DATABASE_URL);
  try {
    await measureService('PostgreSQL', {
      DATA_DIR: mkdtempSync(path.join(tmpdir(), 'lunaria-bench-')),
      DATABASE_URL: schema.url,
    });
  } finally {
    await schema.drop();
  }
} else {
  console.log('DATABASE_URL is not set: PostgreSQL is left out.');
}

const ceilingProcess = spawn(process.execPath, ['-e', CEILING, JSON.stringify(replySizes)], {
  stdio: ['ignore', 'pipe', 'pipe'],
});
try {
  const url = await started(ceilingProcess, /listening (http:\/\/\S+)/);
  results.unshift({
    server: 'node:http',
    savedata: await load(url, 'savedata', saveBodies),
    getdata: await load(url, 'getdata', getBodies),
  });
} finally {
  await stop(ceilingProcess);
}
agent.destroy();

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
