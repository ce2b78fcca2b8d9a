// App = { state, platform }. Every event (a tap, a timer, a reply) runs one operation to
// its end through `run`, and the view is rendered again after it.
import { type AppState, initialState } from './core/state';
import type { Platform } from './platform/types';

export interface App {
  state: AppState;
  platform: Platform;
  /** Renders the view from `state`; a no-op in tests without a DOM. */
  render: () => void;
}

// biome-ignore lint/suspicious/noExplicitAny: operations take any trailing arguments.
export type Operation<A extends any[] = any[]> = (app: App, ...args: A) => unknown;

export function createApp(platform: Platform, render: () => void = () => {}): App {
  return { state: initialState(platform.clock.now()), platform, render };
}

/**
 * Runs an operation and renders. An operation that returns a promise (it waited for the
 * credential store or the network) renders again when it settles.
 */
// biome-ignore lint/suspicious/noExplicitAny: operations take any trailing arguments.
export function run<A extends any[]>(app: App, op: Operation<A>, ...args: A): unknown {
  const result = op(app, ...args);
  app.render();
  if (result instanceof Promise) {
    return result.finally(() => app.render());
  }
  return result;
}

/** A handler for a view: `onClick={handler(app, gotoPage, 'settings')}`. */
// biome-ignore lint/suspicious/noExplicitAny: operations take any trailing arguments.
export function handler<A extends any[]>(app: App, op: Operation<A>, ...args: A): () => void {
  return () => {
    run(app, op, ...args);
  };
}

/** Runs `op` later on the app's clock, as a timer event. */
// biome-ignore lint/suspicious/noExplicitAny: operations take any trailing arguments.
export function later<A extends any[]>(app: App, ms: number, op: Operation<A>, ...args: A): number {
  return app.platform.clock.setTimeout(() => {
    run(app, op, ...args);
  }, ms);
}
