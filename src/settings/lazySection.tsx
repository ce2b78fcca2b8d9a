// A section whose view is a chunk of its own: the ones only a few open (her data files, the
// statistics and their charts) are fetched the first time they open; the others with the
// settings screens right after the first draw (`load`). Until it has arrived the section
// shows the placeholder; the app draws again when it has. A fetch that failed is told to her
// once, and asked for again at each later draw.
import type { ComponentType, FunctionComponent } from 'preact';
import type { App } from '../app';
import { viewLoader } from '../ui/loadOnce';

type SectionView = ComponentType<{ app: App }>;

export type LazySection = FunctionComponent<{ app: App }> & {
  /** Fetches the view (once; again after a failed fetch). */
  load: () => Promise<unknown>;
};

export function lazySection(fetch: () => Promise<{ default: SectionView }>): LazySection {
  const code = viewLoader(fetch);
  function LazySectionView({ app }: { app: App }) {
    const module = code.arrived();
    if (module) {
      const View = module.default;
      return <View app={app} />;
    }
    code.ask(app);
    return (
      <p class="section-placeholder" aria-busy="true">
        …
      </p>
    );
  }
  return Object.assign(LazySectionView, { load: code.load });
}
