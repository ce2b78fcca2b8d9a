import type { App } from '../app';

export function LoginScreen({ app }: { app: App }) {
  return <h1 class="screen-title">{app.state.captions.tranLoginPass}</h1>;
}
