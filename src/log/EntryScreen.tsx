import type { App } from '../app';

export function EntryScreen({ app }: { app: App }) {
  return <h1 class="screen-title">{app.state.captions.tranEntryPeriod}</h1>;
}
