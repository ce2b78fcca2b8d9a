import type { App } from '../app';

export function SetupScreen({ app }: { app: App }) {
  return <h1 class="screen-title">{app.state.captions.tranInitTitle}</h1>;
}
