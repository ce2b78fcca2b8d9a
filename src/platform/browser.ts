// The platform services as a phone's browser provides them.
import { createBrowserKeyring } from './credentials';
import { createBrowserFiles } from './files';
import { encodeForm } from './form';
import { type GuardedCredentials, guardCredentials } from './guardedCredentials';
import { createBrowserNotifications } from './notifications';
import { createBrowserPush } from './push';
import { createSealedStore, type PlainStore } from './sealedStore';
import type { AppConfig, DataLock, HttpClient, HttpReply, KeyValueStore, Platform } from './types';
import { createVault, type Vault } from './vault';
import { createIndexedDbVaultBackend } from './vaultIdb';

const localPlain: PlainStore = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
  clear: () => window.localStorage.clear(),
  keys: () => Object.keys(window.localStorage),
};

async function send(url: string, init: RequestInit, timeoutMs?: number): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = timeoutMs ? window.setTimeout(() => controller.abort(), timeoutMs) : undefined;
  try {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    return { status: response.status, body: await response.text() };
  } catch {
    // No connection, refused, aborted by the time limit: all read as "no status at all".
    return { status: 0, body: '' };
  } finally {
    if (timer !== undefined) window.clearTimeout(timer);
  }
}

const http: HttpClient = {
  postForm(url, fields, timeoutMs) {
    // The browser sets Content-Length and the connection handling itself.
    return send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm(fields),
      },
      timeoutMs,
    );
  },
  get(url, timeoutMs) {
    return send(url, { method: 'GET' }, timeoutMs);
  },
};

declare global {
  interface Window {
    /**
     * Set by browser tests before the app starts: the rest of her history is read once `hold`
     * settles; with `atOnce` all of it is read before the first draw.
     */
    lunariaHistoryHook?: { hold?: Promise<void>; atOnce?: boolean };
  }
}

/** The sealed store, unless a browser test holds back the rest of her history or asks for all of it at once. */
function sealedStore(vault: Vault): KeyValueStore {
  const hook = () => window.lunariaHistoryHook;
  const store = createSealedStore(localPlain, vault, { beforeRest: () => hook()?.hold ?? Promise.resolve() });
  return { ...store, load: (plan) => store.load(hook()?.atOnce ? undefined : plan) };
}

/**
 * The lock, with the secrets an earlier version kept by the device key moved under the data
 * key before a passphrase is set (so they are sealed again with her records) and after an unlock.
 */
function guardedLock(lock: DataLock, credentials: GuardedCredentials): DataLock {
  return {
    state: () => lock.state(),
    async unlock(secret) {
      const opened = await lock.unlock(secret);
      if (opened) await credentials.moveAll().catch(() => {});
      return opened;
    },
    async setPassphrase(passphrase, recoveryCode, current) {
      await credentials.moveAll();
      return lock.setPassphrase(passphrase, recoveryCode, current);
    },
    removePassphrase: (current) => lock.removePassphrase(current),
  };
}

/** After the next render, so the element exists. */
function afterRender(action: () => void): void {
  window.requestAnimationFrame(() => window.requestAnimationFrame(action));
}

/** The fragment the page was opened with, taken off the address bar at once. */
function takeOpeningFragment(): URLSearchParams {
  const hash = location.hash.replace(/^#/, '');
  if (hash === '') return new URLSearchParams();
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  return new URLSearchParams(hash);
}

export function createBrowserPlatform(config: AppConfig): Platform {
  const fragment = takeOpeningFragment();
  let backCallback: (() => void) | null = null;
  const { deviceKey, credentials: byDevice } = createBrowserKeyring();
  const vault = createVault(createIndexedDbVaultBackend(), deviceKey, () => Date.now());
  const credentials = guardCredentials(byDevice, vault);
  return {
    store: sealedStore(vault),
    dataLock: guardedLock(vault, credentials),
    files: createBrowserFiles(),
    credentials,
    http,
    notifications: createBrowserNotifications(),
    push: createBrowserPush(),
    device: {
      modelName: () => navigator.userAgent,
      windowWidth: () =>
        Math.max(
          document.documentElement.scrollWidth,
          document.documentElement.offsetWidth,
          document.documentElement.clientWidth,
        ),
    },
    language: {
      query: async () => navigator.language || null,
    },
    lifecycle: {
      onReady(callback) {
        if (document.readyState === 'loading')
          document.addEventListener('DOMContentLoaded', () => callback());
        else queueMicrotask(callback);
      },
      onBackKey(callback) {
        backCallback = callback;
        // The browser's back gesture stands in for the hardware back key: keep one extra
        // history entry so that "back" lands on us instead of leaving the app.
        history.pushState({ lunaria: true }, '');
        window.addEventListener('popstate', () => {
          history.pushState({ lunaria: true }, '');
          backCallback?.();
        });
        window.addEventListener('keydown', (event) => {
          if (event.key === 'Escape' && !event.defaultPrevented) {
            event.preventDefault();
            backCallback?.();
          }
        });
      },
      onHidden(callback) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') callback();
        });
        window.addEventListener('pagehide', () => callback());
      },
      exit() {
        window.close();
      },
      hideSplash() {
        document.getElementById('splash')?.remove();
      },
    },
    links: {
      open(url) {
        // A market: link means nothing in a browser; send it to the web store page instead.
        const target = url.startsWith('market://details?id=')
          ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(url.slice('market://details?id='.length))}`
          : url;
        window.open(target, '_blank', 'noopener');
      },
    },
    address: {
      takeFragment(name) {
        const value = fragment.get(name);
        fragment.delete(name);
        return value;
      },
    },
    analytics: createAnalytics(),
    clock: {
      now: () => new Date(),
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle),
    },
    shell: {
      scrollToTop: () => afterRender(() => window.scrollTo(0, 0)),
      scrollTo: (id) => afterRender(() => document.getElementById(id)?.scrollIntoView({ block: 'start' })),
      focus: (id) => afterRender(() => document.getElementById(id)?.focus()),
    },
    config,
  };
}

/**
 * Screen views only, never anything she logged. With no tracking id configured (the default)
 * nothing leaves the phone.
 */
function createAnalytics(): Platform['analytics'] {
  let trackingId = '';
  return {
    startTracker(id) {
      trackingId = id;
    },
    recordView(name) {
      if (!trackingId) return;
      // A configured tracker would receive the view name here; none is bundled.
      void name;
    },
  };
}
