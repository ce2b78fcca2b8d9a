/*
 * Checks that operations wrapped by `deferred` run directly once their chunk is in, and otherwise
 * wait on the one fetch `loadOnce` shares between them. A hand-operated chunk and a fake app that
 * counts draws stand in for network and screen. Each test must start a load before settling it,
 * because the chunk's controls do nothing until a fetch has begun.
 */
import { describe, expect, it } from 'vitest';
import { deferred, loadOnce } from './loadOnce';

interface Fake {
  render: () => void;
  renders: number;
  done: string[];
}

const fakeApp = (): Fake => {
  const app: Fake = { renders: 0, done: [], render: () => app.renders++ };
  return app;
};

/** A chunk that arrives when told to, or fails. */
function heldChunk() {
  // Replaced on each fetch, so they settle the latest promise only.
  let arrive = () => {};
  let fail = () => {};
  let fetches = 0;
  const code = loadOnce(() => {
    fetches++;
    return new Promise<{ tap: (app: Fake, what: string) => void }>((resolve, reject) => {
      arrive = () => resolve({ tap: (app, what) => void app.done.push(what) });
      fail = () => reject(new Error('offline'));
    });
  });
  // The wrappers look the variables up at call time; returning `arrive` itself would hand out the
  // initial no-op.
  return { code, arrive: () => arrive(), fail: () => fail(), fetches: () => fetches };
}

describe('an operation that comes with a chunk', () => {
  it('runs at once, drawn by whoever ran it, when the chunk is in', async () => {
    const chunk = heldChunk();
    const tap = deferred(chunk.code, (m) => m.tap);
    const loading = chunk.code.load();
    chunk.arrive();
    await loading;
    const app = fakeApp();
    // A promise here would mean the waiting path, which draws by itself.
    expect(tap(app, 'now')).not.toBeInstanceOf(Promise);
    expect(app).toMatchObject({ done: ['now'], renders: 0 });
  });

  it('keeps every tap made before the chunk arrived, in order, with one fetch, and draws after each', async () => {
    const chunk = heldChunk();
    const tap = deferred(chunk.code, (m) => m.tap);
    const app = fakeApp();
    const first = tap(app, 'first');
    // Joins the pending promise; its callback is registered second, hence the order.
    const second = tap(app, 'second');
    expect(app.done).toEqual([]);
    chunk.arrive();
    await Promise.all([first, second]);
    expect(app).toMatchObject({ done: ['first', 'second'], renders: 2 });
    expect(chunk.fetches()).toBe(1);
  });

  it('leaves everything as it was when the fetch fails, and fetches again on the next tap', async () => {
    const chunk = heldChunk();
    const tap = deferred(chunk.code, (m) => m.tap);
    const app = fakeApp();
    const failed = tap(app, 'offline');
    chunk.fail();
    // Awaiting this also guarantees that `pending` is cleared, so the next tap fetches anew.
    await expect(failed).resolves.toBeUndefined();
    expect(app).toMatchObject({ done: [], renders: 0 });
    const again = tap(app, 'online');
    chunk.arrive();
    await again;
    expect(app.done).toEqual(['online']);
    expect(chunk.fetches()).toBe(2);
  });
});
