// A section whose view is a chunk of its own: the ones only a few open (her data files, the
// statistics and their charts) are fetched the first time they open; the others with the
// settings screens right after the first draw (`load`). Until it has arrived the section
// shows the placeholder; the app draws again when it has.
import type { ComponentType, FunctionComponent } from 'preact';
import type { App } from '../app';

type SectionView = ComponentType<{ app: App }>;

export type LazySection = FunctionComponent<{ app: App }> & {
  /** Fetches the view (once; again after a failed fetch). */
  load: () => Promise<unknown>;
};

export function lazySection(fetch: () => Promise<{ default: SectionView }>): LazySection {
  let view: SectionView | null = null;
  let pending: Promise<SectionView> | null = null;
  let drawAsked = false;
  const load = (): Promise<SectionView> => {
    if (view) return Promise.resolve(view);
    pending ??= fetch().then(
      (module) => {
        view = module.default;
        return view;
      },
      (error: unknown) => {
        // Not reachable now (offline before it was ever cached): the next ask tries again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function LazySectionView({ app }: { app: App }) {
    if (view) {
      const View = view;
      return <View app={app} />;
    }
    // One draw asks for the view and for the draw once it is in, however the fetch began.
    if (!drawAsked) {
      drawAsked = true;
      load().then(
        () => app.render(),
        () => {
          drawAsked = false;
        },
      );
    }
    return (
      <p class="section-placeholder" aria-busy="true">
        …
      </p>
    );
  }
  return Object.assign(LazySectionView, { load });
}
