// The push relay's two actions. For one browser subscription the service keeps the
// subscription, the moments to push and, for each, a payload the phone sealed: it learns
// when, never what. The phone makes a secret for each subscription and sends it with every
// change; only its SHA-256 is kept (it is 32 random bytes: a slow hash would add nothing).
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { answer, type Body, Refused } from './fields.ts';
import { clientKey, counterKey } from './guard.ts';
import { MAX_ENDPOINT_LENGTH } from './push-address.ts';
import { authField, endpointField, p256dhField, scheduleField, secretField } from './push-fields.ts';
import type { Store } from './store/types.ts';

export interface PushActionOptions {
  store: Store;
  /** The test setting's origin, whose endpoints may be this machine. */
  testOrigin: string | undefined;
  /** New subscriptions one client address may make in an hour. */
  subscriptionsPerHour: number;
  now: () => number;
}

type Handler = (body: Body, request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

const HOUR_MS = 60 * 60_000;

export const secretHash = (secret: string) =>
  createHash('sha256').update('lunaria push secret\n').update(secret).digest('base64url');

export function pushActions(options: PushActionOptions): Record<string, Handler> {
  const { store, now } = options;

  async function pushschedule(body: Body, request: FastifyRequest, reply: FastifyReply) {
    const endpoint = endpointField(body, options.testOrigin);
    const p256dh = p256dhField(body);
    const auth = authField(body);
    const hash = secretHash(secretField(body));
    const moments = scheduleField(body, now());
    // Strangers may make subscriptions at will: each one kept costs room, so few per client.
    const counter = counterKey('push-new-from', clientKey(request.ip));
    const mayCreate = (await store.peekEvent(counter, HOUR_MS, now())) < options.subscriptionsPerHour;
    const outcome = await store.schedulePushes({
      endpoint,
      p256dh,
      auth,
      secretHash: hash,
      moments,
      mayCreate,
      now: now(),
    });
    if (outcome === 'wrong-secret') return answer(reply, 403, 'InvalidSecret');
    if (outcome === 'limited') return answer(reply, 429, 'TooManyRequests');
    if (outcome === 'created') await store.countEvent(counter, HOUR_MS, now());
    return answer(reply, 200, 'Scheduled', { count: moments.length });
  }

  async function pushforget(body: Body, _request: FastifyRequest, reply: FastifyReply) {
    // Not checked as a new one is: what was taken once can always be forgotten.
    const endpoint = body.endpoint;
    if (endpoint === undefined || endpoint === '' || endpoint.length > MAX_ENDPOINT_LENGTH)
      throw new Refused('InvalidRequest');
    const hash = secretHash(secretField(body));
    const outcome = await store.forgetPushes(endpoint, hash);
    if (outcome === 'wrong-secret') return answer(reply, 403, 'InvalidSecret');
    return answer(reply, 200, 'Forgotten');
  }

  return { pushschedule, pushforget };
}
