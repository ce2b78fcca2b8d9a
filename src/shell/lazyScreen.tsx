// A screen whose code is a chunk of its own, fetched right after the first draw (see
// preloadScreens) so that only the start, the home screen and what they need are in the first
// load. Opening it before its chunk has arrived still works: the screen's root is shown at
// once with nothing in it, and its body is drawn as soon as the chunk is in.
import type { ComponentType, FunctionComponent } from 'preact';
import type { App } from '../app';

type View = ComponentType<{ app: App }>;

export interface LazyScreen<M> {
  /** Draws the screen's body, or nothing until the chunk is in. */
  View: FunctionComponent<{ app: App }>;
  /** Fetches the chunk (once; again after a failed fetch) and resolves with its module. */
  load: () => Promise<M>;
}

export function lazyScreen<M>(fetch: () => Promise<M>, view: (module: M) => View): LazyScreen<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  const load = (): Promise<M> => {
    if (module) return Promise.resolve(module);
    pending ??= fetch().then(
      (arrived) => {
        module = arrived;
        return arrived;
      },
      (error: unknown) => {
        // Not reachable now (offline before it was ever cached): the next ask tries again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function LazyView({ app }: { app: App }) {
    if (!module) {
      load().then(
        () => app.render(),
        () => {},
      );
      return null;
    }
    const Body = view(module);
    return <Body app={app} />;
  }
  return { View: LazyView, load };
}
