// The password hashes on threads of their own. One scrypt check holds a core for some 40 ms;
// on libuv's threads (4, whatever the machine) they would queue, and beside the request
// thread they would take its core from it. In the serving process these threads run at a
// lower priority (on Linux, where a priority is a thread's own), so a small request is answered
// first even while the machine is full of hashing; there are as many as its share of the cores.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** Runs in each thread: plain JavaScript, so it needs no TypeScript loader. */
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
if (workerData.lowPriority && process.platform === 'linux') {
  try { require('node:os').setPriority(0, 10); } catch {}
}
parentPort.on('message', ({ id, password, salt, length, cost }) => {
  try {
    const key = scryptSync(password, salt, length, { ...cost, maxmem: 2 * 128 * cost.N * cost.r });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

type Answer = { id: number; key?: Uint8Array; error?: string };
type Job = { resolve: (key: Buffer) => void; reject: (error: Error) => void };

interface Thread {
  worker: Worker;
  busy: number;
}

/**
 * Hashes on up to `size` threads, started as they are first needed; a thread keeps the
 * process alive only while it has work.
 */
export function hashThreads(
  size = availableParallelism(),
  lowPriority = false,
): {
  scrypt(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer>;
} {
  const threads: Thread[] = [];
  const waiting = new Map<number, Job & { thread: Thread }>();
  let next = 1;

  const start = (): Thread => {
    const thread: Thread = {
      worker: new Worker(THREAD, { eval: true, workerData: { lowPriority } }),
      busy: 0,
    };
    thread.worker.unref();
    thread.worker.on('message', (answer: Answer) => {
      const job = waiting.get(answer.id);
      if (job === undefined) return;
      waiting.delete(answer.id);
      if (--thread.busy === 0) thread.worker.unref();
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? 'hash failed'));
    });
    const fail = (error: Error) => {
      // An error is followed by the exit: the thread leaves the list once.
      const at = threads.indexOf(thread);
      if (at >= 0) threads.splice(at, 1);
      for (const [id, job] of waiting) {
        if (job.thread !== thread) continue;
        waiting.delete(id);
        job.reject(error);
      }
    };
    thread.worker.on('error', fail);
    thread.worker.on('exit', () => fail(new Error('the hash thread ended')));
    threads.push(thread);
    return thread;
  };

  /** The least busy thread, or a new one while an idle one is lacking and there is room. */
  const pick = (): Thread => {
    let best: Thread | undefined;
    for (const thread of threads) if (best === undefined || thread.busy < best.busy) best = thread;
    return best !== undefined && (best.busy === 0 || threads.length >= Math.max(1, size)) ? best : start();
  };

  return {
    scrypt(password, salt, length, cost) {
      return new Promise((resolve, reject) => {
        const thread = pick();
        const id = next++;
        waiting.set(id, { resolve, reject, thread });
        if (thread.busy++ === 0) thread.worker.ref();
        thread.worker.postMessage({ id, password, salt, length, cost });
      });
    },
  };
}
