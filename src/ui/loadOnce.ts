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
