// Account passwords at rest. They are mailed back on request, so they cannot be hashed one
// way: each is sealed with AES-256-GCM under a key derived from PASSWORD_KEY, bound to its
// account's address so a sealed value copied to another account does not open.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

const FORMAT = 'v1';
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface PasswordBox {
  seal(password: string, emailKey: string): string;
  /** The password inside `sealed`; throws when it was sealed under another key or altered. */
  open(sealed: string, emailKey: string): string;
  /** True when `password` is the one sealed in `sealed`, compared in constant time. */
  matches(sealed: string, password: string, emailKey: string): boolean;
  /** Names the key without revealing it, so a start with a different key can be refused. */
  fingerprint: string;
}

/** Equal texts, in time that depends only on the digest length. */
export function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

export function createPasswordBox(passwordKey: string): PasswordBox {
  const key = Buffer.from(hkdfSync('sha256', passwordKey, 'lunaria', 'account-passwords', 32));
  const fingerprint = createHash('sha256').update(key).update('fingerprint').digest('hex').slice(0, 16);

  const open = (sealed: string, emailKey: string): string => {
    const [format, data] = sealed.split(':');
    if (format !== FORMAT || data === undefined) throw new Error('unknown sealed password format');
    const bytes = Buffer.from(data, 'base64url');
    const iv = bytes.subarray(0, IV_BYTES);
    const tag = bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES);
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAAD(Buffer.from(emailKey, 'utf8'));
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
      'utf8',
    );
  };

  return {
    fingerprint,
    seal(password, emailKey) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      cipher.setAAD(Buffer.from(emailKey, 'utf8'));
      const body = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]);
      return `${FORMAT}:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`;
    },
    open,
    matches(sealed, password, emailKey) {
      return sameText(open(sealed, emailKey), password);
    },
  };
}
