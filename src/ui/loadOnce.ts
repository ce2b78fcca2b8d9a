// Code fetched when first needed (a screen's or a section's chunk): one fetch however often
// it is asked for, and a new one after a failed fetch (offline before it was ever cached).
// A tap that needs code which cannot be fetched is answered with a toast in her language and
// changes nothing; her next tap fetches again.
import type { CoreApp } from '../core/app';
import { showMessageF } from '../core/toast';
import { translate } from '../i18n/translate';

export interface Loader<M> {
  /** Fetches (once; again after a failed fetch) and resolves with what arrived. */
  load: () => Promise<M>;
  /** What arrived, or null until it has. */
  arrived: () => M | null;
}

export function loadOnce<M>(fetch: () => Promise<M>): Loader<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  const load = (): Promise<M> => {
    if (module) return Promise.resolve(module);
    pending ??= fetch().then(
      (value) => {
        module = value;
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return { load, arrived: () => module };
}

export const CODE_MISSING_TOAST_MS = 4000;

/** Tells her that what she tapped could not be fetched, and draws it. */
export function tellCodeMissing(app: CoreApp): void {
  showMessageF(app, translate(app, 'tranDiagCodeMissing'), CODE_MISSING_TOAST_MS);
  app.render();
}

/**
 * An operation whose code comes with a chunk: run at once when the chunk is in (as it is right
 * after the first draw), else as soon as it has arrived, and drawn then. Nothing she tapped is
 * lost while the chunk is on its way; a fetch that fails (offline before it was ever cached)
 * changes nothing but the toast that says so.
 */
export function deferred<M, T extends CoreApp, A extends unknown[], R>(
  loader: Loader<M>,
  pick: (module: M) => (app: T, ...args: A) => R,
): (app: T, ...args: A) => R | Promise<void> {
  return (app, ...args) => {
    const module = loader.arrived();
    if (module) return pick(module)(app, ...args);
    return loader.load().then(
      async (arrived) => {
        try {
          await pick(arrived)(app, ...args);
        } finally {
          app.render();
        }
      },
      () => tellCodeMissing(app),
    );
  };
}

/**
 * For a view whose chunk is fetched while it shows: one fetch at a time however often it is
 * drawn, and a draw again when the chunk is in. A failed fetch is told to her once, each
 * later draw asking again without a new toast, until the chunk arrives or `leave` took her
 * back to where she tapped (the view is then no longer drawn, and her next tap is told again).
 */
export function viewLoader<M>(fetch: () => Promise<M>) {
  const { load, arrived } = loadOnce(fetch);
  let asking = false;
  let told = false;
  return {
    load,
    arrived,
    /** Asks for the chunk from a draw that found it missing; `leave` says whether she left. */
    ask<T extends CoreApp>(app: T, leave?: (app: T) => boolean): void {
      if (asking) return;
      asking = true;
      load().then(
        () => {
          asking = false;
          told = false;
          app.render();
        },
        () => {
          asking = false;
          if (told) return;
          tellCodeMissing(app);
          told = !(leave?.(app) ?? false);
        },
      );
    },
  };
}
