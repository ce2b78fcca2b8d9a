// The fields of `pushschedule` and `pushforget`, each checked before anything is looked up.
import { createPublicKey } from 'node:crypto';
import { type Body, Refused } from './fields.ts';
import { endpointProblem } from './push-address.ts';
import type { PushMoment } from './store/push-types.ts';

const DAY_MS = 24 * 60 * 60_000;

/** A year of daily reminders (a pill) with the cycle's own, and room to spare. */
export const MAX_MOMENTS = 500;
/** A sealed notification is a few hundred characters; the push itself may carry about 4 kB. */
export const MAX_PAYLOAD_LENGTH = 1024;
/** A phone's clock may be a little behind: a moment so little past is pushed at once. */
export const PAST_TOLERANCE_MS = 10 * 60_000;
/** Nothing is scheduled further ahead than a year and a month. */
export const FURTHEST_AHEAD_MS = 400 * DAY_MS;
/** What a schedule of MAX_MOMENTS full payloads takes as JSON, and no more. */
const MAX_SCHEDULE_LENGTH = MAX_MOMENTS * (MAX_PAYLOAD_LENGTH + 40);

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function base64url(body: Body, name: string, length: number): string {
  const value = body[name];
  if (value === undefined || value.length !== length || !BASE64URL.test(value))
    throw new Refused('InvalidRequest');
  return value;
}

export function endpointField(body: Body, testOrigin: string | undefined): string {
  const value = body.endpoint;
  if (value === undefined || value === '') throw new Refused('InvalidRequest');
  if (endpointProblem(value, testOrigin) !== undefined) throw new Refused('InvalidEndpoint');
  return value;
}

/** The secret the phone made for its subscription: 32 bytes in base64url. */
export const secretField = (body: Body) => base64url(body, 'secret', 43);

/** The subscription's auth secret: 16 bytes. */
export const authField = (body: Body) => base64url(body, 'auth', 22);

/** The subscription's public key: a point of P-256, uncompressed (65 bytes). */
export function p256dhField(body: Body): string {
  const value = base64url(body, 'p256dh', 87);
  const point = Buffer.from(value, 'base64url');
  if (point[0] !== 0x04) throw new Refused('InvalidRequest');
  try {
    createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
  } catch {
    throw new Refused('InvalidRequest');
  }
  return value;
}

/** The moments to push with their sealed payloads: at most a year of them, none past or too far. */
export function scheduleField(body: Body, now: number): PushMoment[] {
  const text = body.schedule;
  if (text === undefined) throw new Refused('InvalidRequest');
  if (text.length > MAX_SCHEDULE_LENGTH) throw new Refused('InvalidSchedule');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refused('InvalidSchedule');
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_MOMENTS) throw new Refused('InvalidSchedule');
  return parsed.map((entry: unknown): PushMoment => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw new Refused('InvalidSchedule');
    // Fields a later app may add are not kept.
    const { at, payload } = entry as Record<string, unknown>;
    if (
      typeof at !== 'number' ||
      !Number.isSafeInteger(at) ||
      at < now - PAST_TOLERANCE_MS ||
      at > now + FURTHEST_AHEAD_MS ||
      typeof payload !== 'string' ||
      payload.length === 0 ||
      payload.length > MAX_PAYLOAD_LENGTH ||
      !BASE64URL.test(payload)
    )
      throw new Refused('InvalidSchedule');
    return { at, payload };
  });
}
