// Boots the browser platform and starts the app.
import { render } from 'preact';
import { run } from './app';
import { readPageConfig } from './config';
import { createBrowserPlatform } from './platform/browser';
import { askPersistentStorage, registerOfflineWorker } from './platform/offline';
import { createLunaria } from './shell/app';
import { readRestOfHistory } from './shell/history';
import { Root } from './shell/Root';
import { preloadScreens } from './shell/screens';
import { DoDeviceReady } from './shell/startup';
import './ui/styles.css';

const config = readPageConfig(
  document.querySelector('meta[name="lunaria-config"]')?.getAttribute('content'),
  window.location.origin,
);
const platform = createBrowserPlatform(config);
const mount = document.getElementById('root') as HTMLElement;

let scheduled = false;
const app = createLunaria(platform, () => {
  // Many state changes in one task draw once.
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    render(<Root app={app} />, mount);
  });
});

platform.lifecycle.onReady(async () => {
  await run(app, DoDeviceReady);
  if (app.state.loginNumber === 1) void askPersistentStorage();
  // After the first frame (a task queued in the frame's own callback runs once it is drawn):
  // the other screens' chunks and the offline worker, then the rest of her history.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void preloadScreens();
      registerOfflineWorker();
      setTimeout(() => void run(app, readRestOfHistory), 0);
    }, 0),
  );
});

declare global {
  interface Window {
    /** Browser tests read the running app through this. */
    lunaria?: typeof app;
  }
}
window.lunaria = app;
