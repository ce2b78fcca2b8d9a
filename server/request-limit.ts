// The limit on requests per client address and minute. The counts live in the process that
// listens: with several worker processes (WORKERS) the primary keeps them and the workers
// ask it, so the limit holds for the instance as a whole. Several instances count apart.
import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import type { Limits } from './config.ts';
import { clientKey } from './guard.ts';

const WINDOW_MS = 60_000;
const ASK = 'lunaria:count-request';
const TOLD = 'lunaria:request-counted';

/** Counts one request of `key` in its current minute and gives the count so far. */
export type RequestCounter = (key: string, now: number) => Promise<number>;

/** Fixed one-minute windows, in this process's memory; finished ones are swept as it goes. */
export function memoryCounter(): (key: string, now: number) => number {
  const windows = new Map<string, { start: number; count: number }>();
  let swept = 0;
  return (key, now) => {
    if (now - swept > WINDOW_MS) {
      for (const [name, window] of windows) if (now - window.start >= WINDOW_MS) windows.delete(name);
      swept = now;
    }
    const window = windows.get(key);
    if (window === undefined || now - window.start >= WINDOW_MS) {
      windows.set(key, { start: now, count: 1 });
      return 1;
    }
    window.count++;
    return window.count;
  };
}

/** In the primary: answers the workers' counting questions from one shared count. */
export function serveRequestCounts(): void {
  const count = memoryCounter();
  cluster.on('message', (worker, message: { type?: string; id?: number; key?: string; now?: number }) => {
    if (message?.type !== ASK || typeof message.key !== 'string' || typeof message.now !== 'number') return;
    worker.send({ type: TOLD, id: message.id, count: count(message.key, message.now) });
  });
}

/** In a worker: asks the primary; elsewhere: counts in this process. */
export function requestCounter(): RequestCounter {
  if (!cluster.isWorker || !process.send) {
    const count = memoryCounter();
    return async (key, now) => count(key, now);
  }
  const waiting = new Map<number, (count: number) => void>();
  let next = 0;
  process.on('message', (message: { type?: string; id?: number; count?: number }) => {
    if (message?.type !== TOLD || message.id === undefined) return;
    waiting.get(message.id)?.(message.count ?? 0);
    waiting.delete(message.id);
  });
  return (key, now) =>
    new Promise((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      process.send!({ type: ASK, id, key, now });
    });
}

export async function requestLimit(
  app: FastifyInstance,
  options: { limits: Limits; now: () => number; counter?: RequestCounter },
): Promise<void> {
  const counter = options.counter ?? requestCounter();
  app.addHook('onRequest', async (request, reply) => {
    const count = await counter(clientKey(request.ip), options.now());
    if (count > options.limits.requestsPerMinute) {
      return reply
        .code(429)
        .header('cache-control', 'no-store')
        .header('retry-after', String(WINDOW_MS / 1000))
        .send({ status: 'TooManyRequests' });
    }
  });
}
