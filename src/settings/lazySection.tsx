// A section whose view is a chunk of its own: the ones only a few open (her data files, the
// statistics and their charts) are fetched the first time they open; the others with the
// settings screens right after the first draw (`load`). Until it has arrived the section
// shows the placeholder; the app draws again when it has.
import type { ComponentType, FunctionComponent } from 'preact';
import type { App } from '../app';
import { loadOnce } from '../ui/loadOnce';

type SectionView = ComponentType<{ app: App }>;

export type LazySection = FunctionComponent<{ app: App }> & {
  /** Fetches the view (once; again after a failed fetch). */
  load: () => Promise<unknown>;
};

export function lazySection(fetch: () => Promise<{ default: SectionView }>): LazySection {
  const { load, arrived } = loadOnce(fetch);
  let drawAsked = false;
  function LazySectionView({ app }: { app: App }) {
    const module = arrived();
    if (module) {
      const View = module.default;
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
