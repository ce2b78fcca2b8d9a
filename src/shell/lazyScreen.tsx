// A screen whose code is a chunk of its own, fetched right after the first draw (see
// preloadScreens) so that only the start, the home screen and what they need are in the first
// load. Opening it before its chunk has arrived still works: the screen's root is shown at
// once with nothing in it, and its body is drawn as soon as the chunk is in.
import type { ComponentType, FunctionComponent } from 'preact';
import type { App } from '../app';
import { loadOnce } from '../ui/loadOnce';

type View = ComponentType<{ app: App }>;

export interface LazyScreen<M> {
  /** Draws the screen's body, or nothing until the chunk is in. */
  View: FunctionComponent<{ app: App }>;
  /** Fetches the chunk (once; again after a failed fetch) and resolves with its module. */
  load: () => Promise<M>;
}

export function lazyScreen<M>(fetch: () => Promise<M>, view: (module: M) => View): LazyScreen<M> {
  const { load, arrived } = loadOnce(fetch);
  function LazyView({ app }: { app: App }) {
    const module = arrived();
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
