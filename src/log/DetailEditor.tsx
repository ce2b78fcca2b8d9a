import type { App } from '../app';

export function DetailEditor({ app }: { app: App }) {
  return <h1 class="screen-title">{app.state.captions.tranModSave}</h1>;
}
