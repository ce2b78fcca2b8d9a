import preact from '@preact/preset-vite';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { firstViewTable } from './scripts/firstViewTable.js';

/** Tags added to the page's head once the build knows its files' names. */
function headTags(name: string, tags: (bundle: Bundle, base: string) => HtmlTagDescriptor[]): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => tags(ctx.bundle ?? {}, base),
    },
  };
}

/**
 * The Latin faces of the general font are fetched beside the script instead of after the
 * first layout: otherwise the first screen is laid out twice, once in a fallback face.
 */
const preloadFonts = (pattern: RegExp) =>
  headTags('lunaria-preload-fonts', (bundle, base) =>
    Object.keys(bundle)
      .filter((file) => pattern.test(file))
      .map((file) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${file}` },
        injectTo: 'head' as const,
      })),
  );

/**
 * The page's first script (src/platform/early.ts) is an entry of its own, asked for from the
 * page's head with `async`: it runs as soon as it arrives, while the app's script is still
 * being fetched and compiled. The app imports the same file, which runs once.
 */
const earlyScript = (entry: string) =>
  headTags('lunaria-early-script', (bundle, base) =>
    Object.values(bundle)
      .filter((c) => c.type === 'chunk' && c.isEntry && c.name === entry)
      .map((chunk) => ({
        tag: 'script',
        attrs: { type: 'module', async: true, crossorigin: true, src: `${base}${chunk.fileName}` },
        injectTo: 'head' as const,
      })),
  );

/**
 * The chunks a start may wait for before its first draw (the setup, the login and the
 * passphrase screens and their operations): their imports are listed beside them, so that
 * they come in one round. Every other chunk is fetched after the first draw, and the browser
 * follows its imports itself; listing them all would put every chunk's name in the first load.
 */
const START_WAITS_FOR = /[\\/](SetupScreen|LoginScreen|UnlockScreen|setup|login|unlock)-[\w-]+\.js$/;

export default defineConfig({
  plugins: [
    preact(),
    preloadFonts(/nunito-latin-(300|400|700)-normal-[\w-]+\.woff2$/),
    earlyScript('early'),
    // The English texts of screens not on the first view are fetched with those screens.
    firstViewTable({ table: 'src/i18n/tables/en.ts', entries: ['src/main.tsx', 'src/platform/early.ts'] }),
    VitePWA({
      // The worker is registered by the app itself (src/platform/offline.ts), and a new
      // version waits until every window of the old one has closed: an update is taken on
      // the next start, never in the middle of her work.
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['icons/apple-touch-icon.png', 'icons/icon.svg'],
      manifest: {
        name: 'Lunaria',
        short_name: 'Lunaria',
        description: 'A private period and cycle calendar that works offline.',
        lang: 'en',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#fffafc',
        theme_color: '#c2185b',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell, every language table, fonts, pictures, sounds and the import's SQLite: all of it works offline.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,webp,mp3,ogg,wav,webmanifest}'],
        navigateFallback: 'index.html',
        // The backup service is never cached: its answers are hers and live.
        navigateFallbackDenylist: [/^\/databackup\//, /^\/lunaweb\//],
        cleanupOutdatedCaches: true,
        // A tap on a reminder opens the app (public/notification-click.js); reminders pushed
        // by her backup service or due at the browser's periodic wake-up (public/push-worker.js).
        importScripts: ['notification-click.js', 'push-worker.js'],
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  ],
  build: {
    target: 'es2020',
    sourcemap: true,
    rollupOptions: {
      input: { index: 'index.html', early: 'src/platform/early.ts' },
    },
    // A browser without module preloads still loads every script and chunk, only later: the
    // polyfill would only weigh on the first load. A chunk fetched after the first draw is
    // preloaded with its CSS only (the browser follows its imports itself); those a start
    // waits for, and the page's own scripts, with all their imports.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || START_WAITS_FOR.test(file) ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    setupFiles: ['src/shell/preloadForTests.ts'],
  },
});
