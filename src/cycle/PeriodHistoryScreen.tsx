import type { App } from '../app';

export function PeriodHistoryScreen({ app }: { app: App }) {
  return <h1 class="screen-title">{app.state.captions.tranListTile}</h1>;
}
