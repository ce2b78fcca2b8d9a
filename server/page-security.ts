// The headers that lock the served app down: what its pages may load and run, who may frame
// them, what the browser tells other sites, and which device features they never get.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Features the app never uses: no page of its origin, nor anything it loads, may ask for them. */
const NEVER_USED = [
  'accelerometer',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export const PERMISSIONS_POLICY = NEVER_USED.map((feature) => `${feature}=()`).join(', ');

/** Two years, as browsers' preload lists ask; set only once the service knows it is behind TLS. */
export const HSTS = 'max-age=63072000';

/** The `sha256-…` source of every inline script in `html`, so that exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const found of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(found[1]) || found[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(found[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The origin the app's backup requests go to when it is not the page's own; undefined otherwise. */
function serviceOrigin(serverBaseUrl: string): string | undefined {
  if (!/^https?:\/\//i.test(serverBaseUrl)) return undefined;
  try {
    return new URL(serverBaseUrl).origin;
  } catch {
    return undefined;
  }
}

/**
 * The app's policy: everything from its own origin, nothing inline but the scripts hashed
 * here, WebAssembly compiled for the key derivation, requests only to the backup service.
 */
export function contentSecurityPolicy(options: { serverBaseUrl: string; scriptHashes?: string[] }): string {
  const service = serviceOrigin(options.serverBaseUrl);
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'none'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(options.scriptHashes ?? [])],
    ['style-src', "'self'"],
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    ['media-src', "'self'"],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...(service ? [service] : [])],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/**
 * Adds the headers to every reply (the app's page, its files, since a service worker runs
 * under the policy its script was served with, and the service's answers), each only where a
 * route has not set its own: the service's small pages carry stricter ones.
 */
export function lockDownPages(
  app: FastifyInstance,
  options: { policy: string; publicUrl: string | undefined },
): void {
  const behindTls = options.publicUrl?.startsWith('https:') === true;
  app.addHook('onSend', async (request, reply, payload) => {
    const set = (name: string, value: string) => {
      if (!reply.hasHeader(name)) reply.header(name, value);
    };
    set('x-content-type-options', 'nosniff');
    set('referrer-policy', 'no-referrer');
    // request.protocol is https on a TLS socket, or as a trusted proxy's x-forwarded-proto says.
    if (behindTls || request.protocol === 'https') set('strict-transport-security', HSTS);
    set('content-security-policy', options.policy);
    set('permissions-policy', PERMISSIONS_POLICY);
    return payload;
  });
}
