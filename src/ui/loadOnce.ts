// Code fetched when first needed (a screen's or a section's chunk): one fetch however often
// it is asked for, and a new one after a failed fetch (offline before it was ever cached).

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

/**
 * An operation whose code comes with a chunk: run at once when the chunk is in (as it is right
 * after the first draw), else as soon as it has arrived, and drawn then. Nothing she tapped is
 * lost while the chunk is on its way; a fetch that fails (offline before it was ever cached)
 * leaves everything as it was.
 */
export function deferred<M, T extends { render: () => void }, A extends unknown[], R>(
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
      () => {},
    );
  };
}
