// The fields of the app's requests, each checked before anything is looked up, the same way
// on every store; and the replies, always `{ status }` plus the request's own fields.
import type { FastifyReply } from 'fastify';
import { addressProblem } from './addresses.ts';
import { MAX_PASSWORD_BYTES } from './links.ts';

export type Body = Record<string, string | undefined>;

/** A reply's body is always `{ status }` plus the request's own fields. */
export function answer(
  reply: FastifyReply,
  code: number,
  status: string,
  extra: Record<string, string> = {},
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
