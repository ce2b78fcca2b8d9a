import type { App } from '../app';

export function SettingsDetailsScreen({ app }: { app: App }) {
  return <h1 class="screen-title">{app.state.captions.tranSettings}</h1>;
}
