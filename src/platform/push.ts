// Push in a browser: the door the platform is made with. The work (the subscription, the
// sealing key, the periodic wake-up) is a chunk of its own, fetched the first time any of it
// is asked for, so the first load carries none of it.
import { testHook } from './pushHook';
import type { Push } from './types';

type Impl = typeof import('./pushBrowser');

export function createBrowserPush(): Push {
  let impl: Promise<Impl> | null = null;
  const code = (): Promise<Impl> => {
    impl ??= import('./pushBrowser').catch((error) => {
      impl = null;
      throw error;
    });
    return impl;
  };
  const supported = () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined';
  return {
    supported: () => supported() || testHook() !== undefined,
    subscription: () => code().then((m) => m.subscription()),
    subscribe: (key) => code().then((m) => m.subscribe(key)),
    unsubscribe: () => code().then((m) => m.unsubscribe()),
    seal: (texts) => code().then((m) => m.seal(texts)),
    registerWakeUps: () => code().then((m) => m.registerWakeUps()),
    installed: () =>
      testHook()?.installed ?? window.matchMedia?.('(display-mode: standalone)').matches === true,
  };
}
