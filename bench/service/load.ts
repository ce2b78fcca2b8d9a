// What the service benchmarks drive the same way: the request bodies of a ten-year history,
// clients sending back to back with a warm-up before the timed window, and the service on
// each store with its accounts made and confirmed before the timing starts.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import {
  settingItem,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from '../../src/core/records.ts';
import { tenYearHistory } from '../fixtures/history.ts';
import { confirmAccounts, form, postgresSchema, type Reply, startService, stop, TOKEN } from './common.ts';

export const history = tenYearHistory(new Date(2025, 5, 15));
const cycle = writeCycleDocument(history.cycleList);
const settings = writeSettingsDocument([settingItem()]);
const passwordOf = (email: string) => `pw ${email}`;

/** A backup of the first `entries` day entries of `days` (by default the whole history). */
export const saveBody = (email: string, days = history.entryList, entries = days.length) =>
  form([
    ['email', email],
    ['password', passwordOf(email)],
    ['oldpassword', passwordOf(email)],
    ['entry', writeEntryDocument(days.slice(0, entries))],
    ['cycle', cycle],
    ['settings', settings],
    ['randomT', TOKEN],
  ]);

export const getBody = (email: string) =>
  form([
    ['email', email],
    ['password', passwordOf(email)],
    ['oldpassword', passwordOf(email)],
    ['randomT', TOKEN],
  ]);

export const verifyBody = (email: string) =>
  form([
    ['email', email],
    ['randomT', TOKEN],
  ]);

export const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;

export type Send = (base: string, action: string, body: string) => Promise<Reply>;

/**
 * `clients` loops, each sending the requests `next` gives it back to back; the latencies of
 * those sent and answered within the timed window, per action, sorted.
 */
export async function timedLoad(options: {
  /** One address, or several (instances) that the clients take in turn. */
  base: string | string[];
  clients: number;
  send: Send;
  next: (client: number) => { action: string; body: string };
  warmupMs: number;
  seconds: number;
  maxRequests: number;
}): Promise<Record<string, number[]>> {
  const latencies: Record<string, number[]> = {};
  const measureFrom = performance.now() + options.warmupMs;
  const end = measureFrom + options.seconds * 1000;
  let sent = 0;
  const client = async (i: number) => {
    while (performance.now() < end && sent < options.maxRequests) {
      sent++;
      const { action, body } = options.next(i);
      const t0 = performance.now();
      const bases = typeof options.base === 'string' ? [options.base] : options.base;
      const reply = await options.send(bases[i % bases.length], action, body);
      const t1 = performance.now();
      if (reply.status !== 200) throw new Error(`${action} answered ${reply.status}`);
      if (t0 >= measureFrom && t1 <= end) {
        latencies[action] ??= [];
        latencies[action].push(t1 - t0);
      }
    }
  };
  await Promise.all(Array.from({ length: options.clients }, (_, i) => client(i)));
  for (const list of Object.values(latencies)) list.sort((a, b) => a - b);
  return latencies;
}

/** The stores to measure: SQLite, and PostgreSQL (a schema of its own) when DATABASE_URL is set. */
export function stores(): string[] {
  if (!process.env.DATABASE_URL) console.log('DATABASE_URL is not set: PostgreSQL is left out.');
  return process.env.DATABASE_URL ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
}

/**
 * Starts the service on `store` with `workers` processes, makes every account by its first
 * backup and confirms its address, runs `measure` on it, then stops it and clears its data.
 */
export function onService<T>(
  store: string,
  workers: number,
  seed: { send: Send; bodies: string[] },
  measure: (url: string) => Promise<T>,
  env: Record<string, string> = {},
): Promise<T> {
  return onInstances(store, 1, workers, seed, (urls) => measure(urls[0]), env);
}

/** The same with `instances` services on one database (PostgreSQL), each with `workers` processes. */
export async function onInstances<T>(
  store: string,
  instances: number,
  workers: number,
  seed: { send: Send; bodies: string[] },
  measure: (urls: string[]) => Promise<T>,
  env: Record<string, string> = {},
): Promise<T> {
  const dirs = Array.from({ length: instances }, () => mkdtempSync(path.join(tmpdir(), 'lunaria-bench-')));
  const schema = store === 'PostgreSQL' ? await postgresSchema(process.env.DATABASE_URL!) : undefined;
  // Instances of one database share their keys.
  const keys = {
    PASSWORD_KEY: randomBytes(32).toString('base64url'),
    SALT_KEY: randomBytes(32).toString('base64url'),
    VAPID_PRIVATE_KEY: generateVAPIDKeys().privateKey,
  };
  const services: Array<ReturnType<typeof startService>> = [];
  try {
    for (const dir of dirs) {
      services.push(
        startService({
          DATA_DIR: dir,
          DATABASE_URL: schema?.url ?? '',
          WORKERS: String(workers),
          ...keys,
          ...env,
        }),
      );
      // One at a time: the first makes the schema.
      await services[services.length - 1].url;
    }
    const urls = await Promise.all(services.map((service) => service.url));
    for (const body of seed.bodies) {
      const reply = await seed.send(urls[0], 'savedata', body);
      if (reply.status !== 200) throw new Error(`seeding answered ${reply.status}`);
    }
    await confirmAccounts(urls[0], dirs[0]);
    return await measure(urls);
  } finally {
    await Promise.all(services.map((service) => stop(service.child)));
    await schema?.drop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}
