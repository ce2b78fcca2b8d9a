// Private-backup requests written the way the app writes them, for the service's tests: a
// sign-in key and a salt as the phone derives them, and an envelope sealed with AES-GCM.
import { createCipheriv, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { DOCS, type Docs, post } from './testing.ts';

export const DATA = '/databackup/data.php';

/** What the phone derives from a password: here simply random, of the same form. */
export function phoneKeys() {
  return { auth: randomBytes(32).toString('base64url'), salt: randomBytes(16).toString('base64url') };
}

/** An envelope the service cannot open, of the documents `docs`, as base64url text. */
export function sealEnvelope(docs: Docs = DOCS, salt = randomBytes(16).toString('base64url')): string {
  const key = randomBytes(32);
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([
    cipher.update(JSON.stringify(docs), 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  const text = JSON.stringify({
    v: 1,
    kdf: { name: 'argon2id', memoryKiB: 19456, passes: 2, parallelism: 1 },
    salt,
    iv: iv.toString('base64url'),
    data: data.toString('base64url'),
  });
  return Buffer.from(text, 'utf8').toString('base64url');
}

export interface SealedSave {
  email: string;
  password: string;
  oldpassword?: string;
  salt: string;
  envelope?: string;
  version?: string;
  /** The save's counter, sent after `version` as newer apps do; older ones send none. */
  counter?: string;
}

export const savesealed = (app: FastifyInstance, save: SealedSave) =>
  post(app, `${DATA}?action=savesealed`, [
    ['email', save.email],
    ['password', save.password],
    ['oldpassword', save.oldpassword ?? ''],
    ['salt', save.salt],
    ['envelope', save.envelope ?? sealEnvelope()],
    ['version', save.version ?? '1'],
    ...(save.counter === undefined ? [] : [['counter', save.counter] as [string, string]]),
  ]);

export const getsealed = (app: FastifyInstance, email: string, auth: string) =>
  post(app, `${DATA}?action=getsealed`, [
    ['email', email],
    ['password', auth],
  ]);

export const askSalt = (app: FastifyInstance, email: string) =>
  post(app, `${DATA}?action=salt`, [['email', email]]);

export const deleteAccount = (app: FastifyInstance, email: string, password: string) =>
  post(app, `${DATA}?action=deleteaccount`, [
    ['email', email],
    ['password', password],
  ]);

export const resetSealed = (app: FastifyInstance, token: string, auth: string, salt: string) =>
  post(app, `${DATA}?action=resetsealed`, [
    ['token', token],
    ['password', auth],
    ['salt', salt],
  ]);

/** The token of the last link into the app mailed to `email`. */
export function mailedAppToken(mail: { sent: Array<{ to: string; text: string }> }, email: string): string {
  const found = mail.sent
    .filter((message) => message.to === email)
    .flatMap((message) => [...message.text.matchAll(/\/#reset=([\w-]{43})\b/g)].map((match) => match[1]));
  if (found.length === 0) throw new Error(`no link into the app was mailed to ${email}`);
  return found[found.length - 1];
}
