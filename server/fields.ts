// The fields of the app's requests, each checked before anything is looked up, the same way
// on every store; and the replies, always `{ status }` plus the request's own fields.

import { isUtf8 } from 'node:buffer';
import type { FastifyReply } from 'fastify';
import { addressProblem } from './addresses.ts';
import { MAX_PASSWORD_BYTES } from './links.ts';

export type Body = Record<string, string | undefined>;

/** A reply's body is always `{ status }` plus the request's own fields. */
export function answer(
  reply: FastifyReply,
  code: number,
  status: string,
  extra: Record<string, string | number> = {},
) {
  return reply
    .code(code)
    .header('cache-control', 'no-store')
    .send({ status, ...extra });
}

export class Forbidden extends Error {
  statusCode = 403;
}

/** Refuses a request that is not what the app sends; answered 400 with `status`. */
export class Refused extends Error {
  statusCode = 400;
  constructor(readonly status: string) {
    super(status);
  }
}

/** An address the service takes, else 400: the same on every store, before any lookup. */
export function address(body: Body): string {
  const email = body.email;
  if (email === undefined) throw new Refused('InvalidRequest');
  if (addressProblem(email) !== undefined) throw new Refused('InvalidEmail');
  return email;
}

export function password(body: Body, name: 'password' | 'oldpassword'): string {
  const value = body[name];
  if (value === undefined || Buffer.byteLength(value) > MAX_PASSWORD_BYTES)
    throw new Refused('InvalidRequest');
  return value;
}

export function required(body: Body, name: string): string {
  const value = body[name];
  if (value === undefined) throw new Refused('InvalidRequest');
  return value;
}

/** A key, salt or token as the app writes them: base64url of a fixed length. */
function fixed(body: Body, name: string, length: number): string {
  const value = body[name];
  if (value === undefined || value.length !== length || !/^[A-Za-z0-9_-]+$/.test(value))
    throw new Refused('InvalidRequest');
  return value;
}

/** The key a private account signs in with: 32 bytes in base64url, derived on the phone. */
export const signInKey = (body: Body, name: 'password' | 'oldpassword') => fixed(body, name, 43);

/** The current sign-in key, or empty when the account is being made. */
export const signInKeyOrEmpty = (body: Body, name: 'oldpassword') =>
  body[name] === '' ? '' : signInKey(body, name);

/** 16 bytes in base64url. */
export const saltField = (body: Body) => fixed(body, 'salt', 22);

/** The token of a mailed link. */
export const linkToken = (body: Body) => fixed(body, 'token', 43);

/** The envelope format, 1 to 999. */
export function envelopeVersion(body: Body): number {
  const value = body.version;
  if (value === undefined || !/^[1-9][0-9]{0,2}$/.test(value)) throw new Refused('InvalidRequest');
  return Number(value);
}

/**
 * A sealed envelope: base64url of UTF-8 text that looks like a JSON object. Nothing more is
 * read from it; the service cannot open it.
 */
export function envelopeField(body: Body): string {
  const value = body.envelope;
  if (value === undefined || value === '' || value.length % 4 === 1 || !/^[A-Za-z0-9_-]+$/.test(value))
    throw new Refused('InvalidRequest');
  const bytes = Buffer.from(value, 'base64url');
  if (bytes[0] !== 0x7b || bytes[bytes.length - 1] !== 0x7d || !isUtf8(bytes))
    throw new Refused('InvalidRequest');
  return value;
}

/** A private save's counter, 1 to 10^15 - 1; undefined from an app that sends none. */
export function saveCounter(body: Body): number | undefined {
  const value = body.counter;
  if (value === undefined) return undefined;
  if (!/^[1-9][0-9]{0,14}$/.test(value)) throw new Refused('InvalidRequest');
  return Number(value);
}
