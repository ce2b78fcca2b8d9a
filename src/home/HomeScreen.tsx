import type { App } from '../app';

export function HomeScreen({ app }: { app: App }) {
  return <h1 class="screen-title">{app.state.captions.tranKeepInMind}</h1>;
}
