// Whether the service's answer time tells a wrong password from an unknown address: one
// client on loopback asks in random order, many times, with a wrong password for an
// existing account and with an address that has none, for getsealed, getdata and
// deleteaccount. Printed per request: the medians, their difference with a bootstrap 95 %
// interval, and the same difference between two random halves of the wrong-password asks
// (the noise of the run).
//
// Run: npx tsx bench/service/timing.ts
//   DATABASE_URL=postgres://…   on PostgreSQL instead of SQLite (a schema of its own)
//   ROUNDS=300                  asks of each kind per request
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { confirmAccounts, form, makeRequester, postgresSchema, startService, stop, TOKEN } from './common.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 300);
const { request, close } = makeRequester(1);
const key = () => randomBytes(32).toString('base64url');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A 95 % interval of median(a) − median(b), from resampling both. */
function bootstrap(a: number[], b: number[], draws = 2000): [number, number] {
  const pick = (values: number[]) =>
    Array.from(values, () => values[Math.floor(Math.random() * values.length)]);
  const differences = Array.from({ length: draws }, () => median(pick(a)) - median(pick(b))).sort(
    (x, y) => x - y,
  );
  return [differences[Math.floor(draws * 0.025)], differences[Math.floor(draws * 0.975)]];
}

async function timed(base: string, action: string, fields: Array<[string, string]>): Promise<number> {
  const started = process.hrtime.bigint();
  const reply = await request(base, action, form([...fields, ['randomT', TOKEN]]));
  if (reply.status >= 500 || reply.status === 429) throw new Error(`${action} answered ${reply.status}`);
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lunaria-bench-timing-'));
  const schema = process.env.DATABASE_URL ? await postgresSchema(process.env.DATABASE_URL) : undefined;
  const service = startService({
    DATA_DIR: dataDir,
    DATABASE_URL: schema?.url ?? '',
    WORKERS: '1',
    // Nothing slowed down or paused: only the work of a check is measured.
    PASSWORD_FAILURE_LIMIT: '100000000',
  });
  try {
    const base = await service.url;
    const sealed = 'timing.sealed@example.com';
    const plain = 'timing.plain@example.com';
    const envelope = Buffer.from('{"v":1,"data":"AAAA"}').toString('base64url');
    const salt = randomBytes(16).toString('base64url');
    await timed(base, 'savesealed', [
      ['email', sealed],
      ['password', key()],
      ['oldpassword', ''],
      ['salt', salt],
      ['envelope', envelope],
      ['version', '1'],
    ]);
    const docs = { entry: '{"entryList":[]}', cycle: '{"cycleList":[]}', settings: '{"settingsList":[]}' };
    await timed(base, 'savedata', [
      ['email', plain],
      ['password', 'plain password'],
      ['oldpassword', 'plain password'],
      ...Object.entries(docs),
    ]);
    await confirmAccounts(base, dataDir);

    const requests: Array<[string, string, (email: string) => Array<[string, string]>]> = [
      [
        'getsealed',
        sealed,
        (email) => [
          ['email', email],
          ['password', key()],
        ],
      ],
      [
        'getdata',
        plain,
        (email) => [
          ['email', email],
          ['password', 'not her password'],
          ['oldpassword', 'x'],
        ],
      ],
      [
        'deleteaccount',
        sealed,
        (email) => [
          ['email', email],
          ['password', key()],
        ],
      ],
    ];
    console.log(
      `Wrong password vs unknown address, ${ROUNDS} asks each, ${schema ? 'PostgreSQL' : 'SQLite'}, one client`,
    );
    for (const [action, known, fields] of requests) {
      const wrong: number[] = [];
      const unknown: number[] = [];
      // Warm up, then both kinds shuffled together so drifts of the machine hit both alike.
      for (let i = 0; i < 20; i++) await timed(base, action, fields(known));
      const order = [...Array(ROUNDS).fill(true), ...Array(ROUNDS).fill(false)].sort(
        () => Math.random() - 0.5,
      );
      for (const [i, isWrong] of order.entries()) {
        if (isWrong) wrong.push(await timed(base, action, fields(known)));
        else unknown.push(await timed(base, action, fields(`timing.nobody.${i % 7}@example.com`)));
      }
      const halves = [...wrong].sort(() => Math.random() - 0.5);
      const a = halves.slice(0, halves.length >> 1);
      const b = halves.slice(halves.length >> 1);
      const [low, high] = bootstrap(wrong, unknown);
      const [noiseLow, noiseHigh] = bootstrap(a, b);
      const ms = (value: number) => `${value.toFixed(2)} ms`;
      console.log(
        `  ${action.padEnd(13)} wrong ${ms(median(wrong))}, unknown ${ms(median(unknown))}; ` +
          `difference ${ms(median(wrong) - median(unknown))} [${ms(low)}, ${ms(high)}]; ` +
          `noise (wrong vs wrong) ${ms(median(a) - median(b))} [${ms(noiseLow)}, ${ms(noiseHigh)}]`,
      );
    }
  } finally {
    close();
    await stop(service.child);
    await schema?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
