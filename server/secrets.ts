// The app token, the password key and the salt key. Each comes from its setting; when unset it is
// generated once into DATA_DIR and read back on every later start, so a restart never
// locks out the installed apps or the stored passwords.
import { randomBytes } from 'node:crypto';
import { chmodSync, linkSync, mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config.ts';

export interface Secrets {
  appToken: string;
  passwordKey: string;
  /** Makes the stand-in salts of addresses without a private account (see sealed.ts). */
  saltKey: string;
}

export const SECRET_FILES = {
  appToken: 'app-token',
  passwordKey: 'password-key',
  saltKey: 'salt-key',
} as const;

/**
 * Makes an existing DATA_DIR this user's alone (0700): one made by hand, or by an earlier
 * version, may be open to every user of the machine. One that cannot be changed (read-only,
 * another owner's) is left as it is.
 */
export function tightenDataDir(dataDir: string): void {
  let mode: number;
  try {
    const stat = statSync(dataDir);
    if (!stat.isDirectory()) return;
    mode = stat.mode & 0o777;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return;
    throw error;
  }
  if (mode === 0o700) return;
  try {
    chmodSync(dataDir, 0o700);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EROFS' && code !== 'EPERM') throw error;
  }
}

/** The secret kept in `full`, or undefined when there is none yet. */
function readSecret(full: string): string | undefined {
  let value: string;
  try {
    value = readFileSync(full, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  if (value === '') throw new Error(`${full} is empty: remove it to have a new secret generated`);
  return value;
}

/**
 * The secret kept in `file`, created with fresh random bytes (or by `make`) when it does not
 * exist yet. An existing one is only read, so a read-only DATA_DIR holding both secrets is enough.
 */
export function keptSecret(
  dataDir: string,
  file: string,
  make: () => string = () => randomBytes(32).toString('base64url'),
): string {
  const full = path.join(dataDir, file);
  const existing = readSecret(full);
  if (existing !== undefined) return existing;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const draft = `${full}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, `${make()}\n`, { mode: 0o600 });
  try {
    // A link never replaces an existing file, so two processes starting at once agree on one
    // value, and no reader ever sees a half-written file.
    linkSync(draft, full);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(draft);
  }
  return readSecret(full) as string;
}

export function resolveSecrets(
  config: Pick<ServerConfig, 'dataDir' | 'appToken' | 'passwordKey' | 'saltKey'>,
): Secrets {
  tightenDataDir(config.dataDir);
  return {
    appToken: config.appToken ?? keptSecret(config.dataDir, SECRET_FILES.appToken),
    passwordKey: config.passwordKey ?? keptSecret(config.dataDir, SECRET_FILES.passwordKey),
    saltKey: config.saltKey ?? keptSecret(config.dataDir, SECRET_FILES.saltKey),
  };
}
