// An app is its state and its platform. Every event (a tap, a timer, a reply) runs one
// operation to its end through `run`, and the view is rendered again after it.
//
// The operations here and in the features never name the screens or the start-up: what the
// app is made of (src/shell/) is handed to each app as its `composition`.
import type { Platform } from '../platform/types';
import type { CoreState, PageId } from './state';

/** What a screen does beyond showing its view. */
export interface ScreenHooks {
  /** Opens the screen afresh, as going back to it does. */
  prepare?(app: CoreApp): void;
  /** Runs every time the screen is shown. */
  onShow?(app: CoreApp): void;
  /** What the back key (and the screen's own back button) does there. */
  onBack?(app: CoreApp): void;
}

/** The parts of the app that sit above the features, given to every app when it is made. */
export interface Composition {
  screens: Partial<Record<PageId, ScreenHooks>>;
  /** Chooses the first screen as at every start (setup, login or home) and starts the timers. */
  startApp(app: CoreApp): void;
  /** Deletes all her data and starts again on the setup. */
  deleteAllData(app: CoreApp): Promise<void>;
  /** Reads her data once her passphrase opened it, and goes on with the start. */
  afterUnlock(app: CoreApp): Promise<void>;
}

export interface CoreApp {
  state: CoreState;
  platform: Platform;
  /** Renders the view from `state`; a no-op in tests without a DOM. */
  render: () => void;
  composition: Composition;
}

/** An app with nothing composed into it: only for operations that need no screen. */
export const UNCOMPOSED: Composition = {
  screens: {},
  startApp() {
    throw new Error('This app was made without its screens: make it with createLunaria.');
  },
  deleteAllData() {
    throw new Error('This app was made without its screens: make it with createLunaria.');
  },
  afterUnlock() {
    throw new Error('This app was made without its screens: make it with createLunaria.');
  },
};

// biome-ignore lint/suspicious/noExplicitAny: operations take any trailing arguments.
export type Operation<T extends CoreApp, A extends any[] = any[]> = (app: T, ...args: A) => unknown;

/**
 * Runs an operation and renders. An operation that returns a promise (it waited for the
 * credential store or the network) renders again when it settles.
 */
// biome-ignore lint/suspicious/noExplicitAny: operations take any trailing arguments.
export function run<T extends CoreApp, A extends any[]>(app: T, op: Operation<T, A>, ...args: A): unknown {
  const result = op(app, ...args);
  app.render();
  if (result instanceof Promise) {
    return result.finally(() => app.render());
  }
  return result;
}

/** A handler for a view: `onClick={handler(app, gotoPage, 'settings')}`. */
// biome-ignore lint/suspicious/noExplicitAny: operations take any trailing arguments.
export function handler<T extends CoreApp, A extends any[]>(
  app: T,
  op: Operation<T, A>,
  ...args: A
): () => void {
  return () => {
    run(app, op, ...args);
  };
}

/** Runs `op` later on the app's clock, as a timer event. */
// biome-ignore lint/suspicious/noExplicitAny: operations take any trailing arguments.
export function later<T extends CoreApp, A extends any[]>(
  app: T,
  ms: number,
  op: Operation<T, A>,
  ...args: A
): number {
  return app.platform.clock.setTimeout(() => {
    run(app, op, ...args);
  }, ms);
}
