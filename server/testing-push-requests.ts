// The push relay's requests as the app writes them.
import type { FastifyInstance } from 'fastify';
import { form, TOKEN } from './testing.ts';
import type { TestSubscription } from './testing-push.ts';

export const PUSH_URL = (action: 'pushschedule' | 'pushforget') => `/databackup/data.php?action=${action}`;

/** A request as the app sends it, the token last; `headers` adds to its own. */
function send(
  app: FastifyInstance,
  url: string,
  fields: Array<[string, string]>,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: form([...fields, ['randomT', TOKEN]]),
  });
}

export type Moment = { at: number; payload: string };

export const pushschedule = (
  app: FastifyInstance,
  subscription: Pick<TestSubscription, 'endpoint' | 'p256dh' | 'auth' | 'secret'>,
  moments: Moment[] | string,
  headers: Record<string, string> = {},
) =>
  send(
    app,
    PUSH_URL('pushschedule'),
    [
      ['endpoint', subscription.endpoint],
      ['p256dh', subscription.p256dh],
      ['auth', subscription.auth],
      ['secret', subscription.secret],
      ['schedule', typeof moments === 'string' ? moments : JSON.stringify(moments)],
    ],
    headers,
  );

export const pushforget = (
  app: FastifyInstance,
  subscription: Pick<TestSubscription, 'endpoint' | 'secret'>,
) =>
  send(app, PUSH_URL('pushforget'), [
    ['endpoint', subscription.endpoint],
    ['secret', subscription.secret],
  ]);
