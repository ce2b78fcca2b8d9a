// The app's settings: built-in defaults, overridden by what the serving process puts into
// the page's `lunaria-config` meta tag (its backup address and app token).
import type { AppConfig } from './platform/types';

export const DEFAULT_CONFIG: AppConfig = {
  serverBaseUrl: '',
  randomText: '',
  storeAppId: 'com.tessel.Lunaria',
  storeUrl: '',
  analyticsTrackingId: '',
  enableReminders: true,
  appVersion: '1.0.0',
  pushPublicKey: '',
};

/** Reads the served settings; anything unreadable falls back to the defaults. */
export function readPageConfig(metaContent: string | null | undefined, origin: string): AppConfig {
  let served: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(metaContent ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      served = parsed as Record<string, unknown>;
  } catch {
    served = {};
  }
  const text = (name: keyof AppConfig, fallback: string) =>
    typeof served[name] === 'string' && served[name] !== '' ? (served[name] as string) : fallback;
  let base = text('serverBaseUrl', `${origin}/`);
  if (!base.endsWith('/')) base += '/';
  return {
    ...DEFAULT_CONFIG,
    serverBaseUrl: base,
    randomText: text('randomText', DEFAULT_CONFIG.randomText),
    storeUrl: storePage(text('storeUrl', '')),
    pushPublicKey: /^[A-Za-z0-9_-]{80,100}$/.test(text('pushPublicKey', '')) ? text('pushPublicKey', '') : '',
  };
}

/** A store page address the app may open: a web address; anything else counts as none. */
export function storePage(url: string): string {
  // None set is the usual case; a thrown error is dear at the start.
  if (url === '') return '';
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : '';
  } catch {
    return '';
  }
}
