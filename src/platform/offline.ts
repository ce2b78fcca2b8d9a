// Offline use and durable storage: the service worker that keeps the app on the phone, and
// the request that the browser not evict her data under storage pressure.
/**
 * Registers the worker; the start calls it once the first screen is drawn, so that it never
 * competes with the start. A new version installs in the background and waits for the next
 * start.
 */
export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const register = async () => {
    try {
      // Its library is fetched here too, out of the first load.
      const { Workbox } = await import('workbox-window');
      const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
      await worker.register();
    } catch {
      // Without a worker the app still runs; it just needs the network to open.
    }
  };
  // A task of its own (workbox itself then waits for the page's load).
  setTimeout(() => void register(), 0);
}

/** Asks that the site's storage be kept (the app calls it at her first start). */
export async function askPersistentStorage(): Promise<void> {
  try {
    await navigator.storage?.persist?.();
  } catch {
    // Refused or unsupported: her data stays in ordinary site storage.
  }
}
