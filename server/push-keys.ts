// The relay's VAPID key pair (RFC 8292): the private key signs every push, the public key is
// what the app subscribes with. Given as VAPID_PRIVATE_KEY or generated once into DATA_DIR, as
// the app token is; every instance on one database must have the same (see checkStore).
import { createECDH } from 'node:crypto';
import { generateVAPIDKeys } from 'web-push';
import type { ServerConfig } from './config.ts';
import { keptSecret } from './secrets.ts';

export const VAPID_KEY_FILE = 'vapid-private-key';

export interface PushKeys {
  /** The uncompressed P-256 point, base64url: the app's `applicationServerKey`. */
  publicKey: string;
  /** 32 bytes, base64url. */
  privateKey: string;
  /** Who runs the relay, as push services want it: `mailto:` or `https:`. */
  subject: string;
}

/** The public key of a VAPID private key; refuses what is not one. */
export function vapidPublicKey(privateKey: string): string {
  const bytes = Buffer.from(privateKey, 'base64url');
  if (!/^[A-Za-z0-9_-]{43}$/.test(privateKey) || bytes.length !== 32)
    throw new Error('VAPID_PRIVATE_KEY must be a P-256 private key: 32 bytes in base64url (43 characters)');
  const ecdh = createECDH('prime256v1');
  try {
    ecdh.setPrivateKey(bytes);
  } catch {
    throw new Error('VAPID_PRIVATE_KEY is not a valid P-256 private key');
  }
  return ecdh.getPublicKey().toString('base64url');
}

/** PUBLIC_URL when it is https on a name, else the address of MAIL_FROM. */
function defaultSubject(config: Pick<ServerConfig, 'publicUrl' | 'mailFrom'>): string {
  const url = config.publicUrl ? new URL(config.publicUrl) : undefined;
  if (url?.protocol === 'https:' && url.hostname !== 'localhost') return url.origin;
  const address = /<([^<>\s]+@[^<>\s]+)>/.exec(config.mailFrom)?.[1] ?? config.mailFrom.trim();
  return `mailto:${address}`;
}

/**
 * The relay's keys, or undefined when none is set and none can be kept (a read-only DATA_DIR
 * of an instance from before the relay): the service then runs without it.
 */
export function resolvePushKeys(
  config: Pick<ServerConfig, 'dataDir' | 'push' | 'publicUrl' | 'mailFrom'>,
): PushKeys | undefined {
  let privateKey = config.push.vapidPrivateKey;
  if (privateKey === undefined) {
    try {
      privateKey = keptSecret(config.dataDir, VAPID_KEY_FILE, () => generateVAPIDKeys().privateKey);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EROFS' || code === 'EACCES' || code === 'EPERM' || code === 'ENOTDIR') return undefined;
      throw error;
    }
  }
  return {
    publicKey: vapidPublicKey(privateKey),
    privateKey,
    subject: config.push.subject ?? defaultSubject(config),
  };
}
