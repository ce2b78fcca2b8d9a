// A screen whose code is a chunk of its own, fetched right after the first draw (see
// preloadScreens) so that only the start, the home screen and what they need are in the first
// load. Opening it before its chunk has arrived still works: the screen's root is shown at
// once with nothing in it, and its body is drawn as soon as the chunk is in. A chunk that
// cannot be fetched (offline before it was ever cached) is told to her; a screen given as
// `page` then goes back to where she tapped, and her next tap asks again.
import type { ComponentType, FunctionComponent } from 'preact';
import type { App } from '../app';
import { run } from '../core/app';
import type { PageId } from '../core/state';
import { viewLoader } from '../ui/loadOnce';

type View = ComponentType<{ app: App }>;

export interface LazyScreen<M> {
  /** Draws the screen's body, or nothing until the chunk is in. */
  View: FunctionComponent<{ app: App }>;
  /** Fetches the chunk (once; again after a failed fetch) and resolves with its module. */
  load: () => Promise<M>;
}

/** The screen she sees: the editor over the day entry when it is open. */
const showing = (app: App): PageId => (app.state.isModalOpened === 1 ? 'modal' : app.state.currentScreen);

export function lazyScreen<M>(
  fetch: () => Promise<M>,
  view: (module: M) => View,
  page?: PageId,
): LazyScreen<M> {
  const code = viewLoader(fetch);
  // Back as her back key goes, if she is still on the screen that could not be drawn.
  const leave = page
    ? (app: App) => {
        if (showing(app) === page) run(app, (a) => a.composition.screens[page]?.onBack?.(a));
        return showing(app) !== page;
      }
    : undefined;
  function LazyView({ app }: { app: App }) {
    const module = code.arrived();
    if (!module) {
      code.ask(app, leave);
      return null;
    }
    const Body = view(module);
    return <Body app={app} />;
  }
  return { View: LazyView, load: code.load };
}
