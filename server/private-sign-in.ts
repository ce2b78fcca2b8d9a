// The sign-in key a private account's phone derives from her backup password, derived here
// the same way (src/platform/kdf.ts: Argon2id, then HKDF-SHA-256 for "lunaria/backup-auth"),
// for an older app that sends the password itself: its getdata or savedata is told
// PrivateAccount only once the password proved right. The password goes no further than this.
import { hkdf } from 'node:crypto';
import { promisify } from 'node:util';
import { argon2id } from 'hash-wasm';

/** The phone's stretching of a backup password; a test holds it to the app's. */
export const SIGN_IN_KDF = { memoryKiB: 19 * 1024, passes: 2, parallelism: 1 } as const;

const derive = promisify(hkdf);

/** The key `password` signs in with under `salt` (base64url), or undefined for a salt of another form. */
export async function signInKeyFor(password: string, salt: string): Promise<string | undefined> {
  if (!/^[A-Za-z0-9_-]{22}$/.test(salt)) return undefined;
  const material = await argon2id({
    password: password.normalize('NFC'),
    salt: Buffer.from(salt, 'base64url'),
    iterations: SIGN_IN_KDF.passes,
    memorySize: SIGN_IN_KDF.memoryKiB,
    parallelism: SIGN_IN_KDF.parallelism,
    hashLength: 32,
    outputType: 'binary',
  });
  const key = await derive('sha256', material, Buffer.alloc(0), 'lunaria/backup-auth', 32);
  return Buffer.from(key).toString('base64url');
}
