/*
 * Checks that code fetched on demand is fetched once while a fetch is pending, fetched again after
 * a failure, and reported to her by toast when it can't be had. The first group runs operations
 * through `deferred` over a chunk whose fetch the test settles by hand; the second calls `ask` on
 * a `viewLoader` as repeated draws would. Both use an app on a memory platform that counts its
 * draws, so a missing or extra draw fails a test as surely as a wrong result.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { type CoreApp, UNCOMPOSED } from '../core/app';
import { createMemoryPlatform } from '../platform/memory';
import { deferred, loadOnce, viewLoader } from './loadOnce';

const MISSING = 'This part of Lunaria has not been downloaded yet. Connect to the internet and tap again.';

/** An app that counts its draws and keeps what its taps did. */
function fakeApp() {
  let renders = 0;
  const app = Object.assign(
    createApp(createMemoryPlatform(), () => renders++, UNCOMPOSED),
    { done: [] as string[] },
  );
  // Functions, not values: a destructured count would stay at the 0 it had here.
  return { app, renders: () => renders, toast: () => app.state.toastF };
}
type Fake = ReturnType<typeof fakeApp>['app'];

/** A chunk whose next fetch arrives or fails when told to. */
function heldChunk() {
  // These do nothing until a fetch starts; each fetch then points them at its own promise. `load`
  // calls the fetch synchronously, so they are ready as soon as a tap returns.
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
  // Wrapped so that a call after a second fetch settles that one, not the first.
  return { code, arrive: () => arrive(), fail: () => fail(), fetches: () => fetches };
}

/**
 * A timer fires after the promise callbacks already queued, so a fetch that settles at once has
 * been fully handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an operation that comes with a chunk', () => {
  it('runs at once, drawn by whoever ran it, when the chunk is in', async () => {
    const chunk = heldChunk();
    const tap = deferred(chunk.code, (m) => m.tap);
    const loading = chunk.code.load();
    chunk.arrive();
    await loading;
    const { app, renders } = fakeApp();
    expect(tap(app, 'now')).not.toBeInstanceOf(Promise);
    expect(app.done).toEqual(['now']);
    expect(renders()).toBe(0);
  });

  it('keeps every tap made before the chunk arrived, in order, with one fetch, and draws after each', async () => {
    const chunk = heldChunk();
    const tap = deferred(chunk.code, (m) => m.tap);
    const { app, renders } = fakeApp();
    const first = tap(app, 'first');
    const second = tap(app, 'second');
    expect(app.done).toEqual([]);
    chunk.arrive();
    await Promise.all([first, second]);
    expect(app.done).toEqual(['first', 'second']);
    // One draw per tap, from the `finally` around each operation.
    expect(renders()).toBe(2);
    expect(chunk.fetches()).toBe(1);
  });

  it('says so in her language when the fetch fails, changes nothing else, and fetches again on the next tap', async () => {
    const chunk = heldChunk();
    const tap = deferred(chunk.code, (m) => m.tap);
    const { app, toast } = fakeApp();
    const failed = tap(app, 'offline');
    chunk.fail();
    // Awaiting this also lets the loader drop its failed promise; a tap before that would join the
    // old fetch.
    await expect(failed).resolves.toBeUndefined();
    expect(app.done).toEqual([]);
    expect(toast()).toMatchObject({ message: MISSING, phase: 'shown' });
    const again = tap(app, 'online');
    chunk.arrive();
    await again;
    expect(app.done).toEqual(['online']);
    expect(chunk.fetches()).toBe(2);
  });

  it('tells it in the language she chose', async () => {
    const chunk = heldChunk();
    const tap = deferred(chunk.code, (m) => m.tap);
    const { app, toast } = fakeApp();
    const { applyLanguage } = await import('../i18n/translate');
    await applyLanguage(app, 'DE');
    const failed = tap(app, 'offline');
    chunk.fail();
    await failed;
    expect(toast().message).toMatch(/^Dieser Teil von Lunaria/);
  });
});

describe('a view whose chunk is fetched while it shows', () => {
  /** A view loader over fetches that fail until `online`. */
  function flaky() {
    const net = { online: false, fetches: 0 };
    const code = viewLoader(async () => {
      net.fetches++;
      if (!net.online) throw new Error('offline');
      return 'view';
    });
    return { net, code };
  }

  it('asks once however often it is drawn, tells her once, and draws itself when the chunk is in', async () => {
    const { net, code } = flaky();
    const { app, renders, toast } = fakeApp();
    code.ask(app);
    code.ask(app);
    await settle();
    expect(net.fetches).toBe(1);
    expect(toast().message).toBe(MISSING);
    // The serial tells a repeated toast from the first, which the same message could not.
    const serial = toast().serial;
    // The draw the toast brought, and later ones, ask again without a second toast.
    code.ask(app);
    await settle();
    expect(net.fetches).toBe(2);
    expect(toast().serial).toBe(serial);
    net.online = true;
    const before = renders();
    code.ask(app);
    await settle();
    expect(code.arrived()).toBe('view');
    expect(renders()).toBe(before + 1);
  });

  it('tells her on every tap when leaving takes her back, and once when it does not', async () => {
    // When `leave` returns true the loader forgets it has told her, so three failed taps give 3
    // toasts; when false, the later two return before both toast and `leave`, giving 1.
    for (const { left, toasts } of [
      { left: true, toasts: 3 },
      { left: false, toasts: 1 },
    ]) {
      const { code } = flaky();
      const { app, toast } = fakeApp();
      const start = toast().serial;
      const leaves: CoreApp[] = [];
      for (let tap = 0; tap < 3; tap++) {
        code.ask(app, (a) => {
          leaves.push(a);
          return left;
        });
        // Without this wait the next `ask` would find the fetch still pending and return at once.
        await settle();
      }
      expect(toast().serial - start).toBe(toasts);
      expect(leaves.length).toBe(toasts);
    }
  });
});
