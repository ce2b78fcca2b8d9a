// A section whose view is fetched the first time it opens, so what only a few open (her
// data files, the statistics and their charts) stays out of the first load. Until it has
// arrived the section shows the placeholder; the app draws again when it has.
import type { ComponentType, FunctionComponent } from 'preact';
import type { App } from '../app';

type SectionView = ComponentType<{ app: App }>;

export function lazySection(load: () => Promise<{ default: SectionView }>): FunctionComponent<{ app: App }> {
  let view: SectionView | null = null;
  let loading = false;
  return function LazySection({ app }: { app: App }) {
    if (view) {
      const View = view;
      return <View app={app} />;
    }
    if (!loading) {
      loading = true;
      load().then(
        (module) => {
          view = module.default;
          app.render();
        },
        () => {
          // Not reachable now (offline before it was ever cached): try again at the next draw.
          loading = false;
        },
      );
    }
    return (
      <p class="section-placeholder" aria-busy="true">
        …
      </p>
    );
  };
}
