// A push service of the tests' own, on this machine over HTTPS (a certificate made for the
// run): it checks each push's VAPID token (RFC 8292: audience, expiry, signature against the
// relay's public key) and decrypts its aes128gcm body (RFC 8291) with the subscription's
// private key, as a browser's push service and the browser do between them.
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  type ECDH,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

/** What the browser keeps of a subscription, and what the app sends of it. */
export interface TestSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  /** The app's secret for it. */
  secret: string;
  /** The browser's side of the key agreement. */
  keys: ECDH;
  authBytes: Buffer;
}

export interface ReceivedPush {
  /** The subscription's id: the endpoint's last path segment. */
  id: string;
  /** The decrypted body. */
  text: string;
  ttl: number;
  urgency: string | undefined;
}

/** How the service answers a push: a status, never (it hangs), or an endless answer. */
export type Answer = number | 'hang' | 'flood';

export interface LocalPushService {
  origin: string;
  /** The certificate's PEM, for the relay's connections (`ca`). */
  ca: string;
  subscribe(): TestSubscription;
  /** The next answers to pushes for the subscription, in turn; then 201. */
  answer(subscription: TestSubscription, ...answers: Answer[]): void;
  received: ReceivedPush[];
  /** Pushes refused because a check failed: a test expects none. */
  faults: string[];
  /** Pushes that arrived and were answered so far, whatever the answer. */
  arrivals: number;
  /** Keeps every push that arrives unanswered (checked, not yet received) until the returned call. */
  hold(): () => void;
  /** Pushes kept unanswered by `hold` now. */
  held: number;
  /** Resolves once `count` pushes were received (answered 201). */
  waitForPushes(count: number): Promise<void>;
  close(): Promise<void>;
}

const b64 = (bytes: Buffer) => bytes.toString('base64url');
const fromB64 = (text: string) => Buffer.from(text, 'base64url');

/** An ECDSA P-256 public key from its uncompressed point. */
function pointKey(point: Buffer) {
  return createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(point.subarray(1, 33)), y: b64(point.subarray(33, 65)) },
    format: 'jwk',
  });
}

/** Checks `Authorization: vapid t=JWT, k=KEY`; gives what is wrong, or undefined. */
export function vapidProblem(
  header: string | undefined,
  audience: string,
  publicKey: string,
): string | undefined {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!match) return `authorization "${header}"`;
  const [, token, key] = match;
  if (key !== publicKey) return 'another public key';
  const [head, claims, signature] = token.split('.');
  const header64 = JSON.parse(fromB64(head).toString());
  if (header64.alg !== 'ES256' || header64.typ !== 'JWT') return `token header ${JSON.stringify(header64)}`;
  const body = JSON.parse(fromB64(claims).toString()) as { aud?: string; exp?: number; sub?: string };
  if (body.aud !== audience) return `audience ${body.aud}`;
  const seconds = Date.now() / 1000;
  // RFC 8292: no more than 24 hours ahead.
  if (typeof body.exp !== 'number' || body.exp <= seconds || body.exp > seconds + 24 * 3600)
    return `expiry ${body.exp}`;
  if (typeof body.sub !== 'string' || !/^(mailto:|https:)/.test(body.sub)) return `subject ${body.sub}`;
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: pointKey(fromB64(key)), dsaEncoding: 'ieee-p1363' },
    fromB64(signature),
  );
  return signed ? undefined : 'signature';
}

/** The plaintext of an aes128gcm push body for the browser that holds `keys` and `auth` (RFC 8291). */
export function decryptPush(body: Buffer, keys: ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (record.length > recordSize) throw new Error('more than one record');
  const shared = keys.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), keys.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then padding zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/** A payload as the phone seals one: to the relay, random characters of base64url. */
export function sealedPayload(length = 300): string {
  return b64(randomBytes(Math.ceil((length * 3) / 4))).slice(0, length);
}

export async function localPushService(relayPublicKey: string): Promise<LocalPushService> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const subscriptions = new Map<string, TestSubscription>();
  const answers = new Map<string, Answer[]>();
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  const hanging = new Set<import('node:http').ServerResponse>();
  let holding: Array<() => void> | undefined;
  let origin = '';

  const service: LocalPushService = {
    origin: '',
    ca: pems.cert,
    received: [],
    faults: [],
    arrivals: 0,
    held: 0,
    hold() {
      holding = [];
      return () => {
        const kept = holding ?? [];
        holding = undefined;
        service.held = 0;
        for (const answer of kept) answer();
      };
    },
    subscribe() {
      const keys = createECDH('prime256v1');
      keys.generateKeys();
      const id = b64(randomBytes(9));
      const authBytes = randomBytes(16);
      const subscription = {
        endpoint: `${origin}/push/${id}`,
        p256dh: b64(keys.getPublicKey()),
        auth: b64(authBytes),
        secret: b64(randomBytes(32)),
        keys,
        authBytes,
      };
      subscriptions.set(id, subscription);
      return subscription;
    },
    answer(subscription, ...next) {
      const id = subscription.endpoint.split('/').pop() as string;
      answers.set(id, [...(answers.get(id) ?? []), ...next]);
    },
    waitForPushes(count) {
      if (service.received.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    async close() {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };

  const server = https.createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      service.arrivals++;
      const id = (request.url ?? '').split('/').pop() ?? '';
      const subscription = subscriptions.get(id);
      const refuse = (fault: string) => {
        service.faults.push(fault);
        response.writeHead(400).end();
      };
      if (request.method !== 'POST' || subscription === undefined)
        return refuse(`${request.method} ${request.url}`);
      const problem = vapidProblem(request.headers.authorization, origin, relayPublicKey);
      if (problem) return refuse(`VAPID: ${problem}`);
      if (request.headers['content-encoding'] !== 'aes128gcm') return refuse('content encoding');
      const next = answers.get(id)?.shift() ?? 201;
      if (next === 'hang') {
        hanging.add(response);
        return;
      }
      if (next === 'flood') {
        response.writeHead(201);
        const block = Buffer.alloc(64 * 1024, 'x');
        const pour = () => {
          while (response.write(block)) {}
        };
        response.on('drain', pour);
        pour();
        hanging.add(response);
        return;
      }
      if (next !== 201) return response.writeHead(next).end();
      let text: string;
      try {
        text = decryptPush(Buffer.concat(chunks), subscription.keys, subscription.authBytes);
      } catch (error) {
        return refuse(`decrypt: ${(error as Error).message}`);
      }
      const receive = () => {
        service.received.push({
          id,
          text,
          ttl: Number(request.headers.ttl),
          urgency: request.headers.urgency as string | undefined,
        });
        response.writeHead(201).end();
        for (const waiter of waiters.filter((each) => service.received.length >= each.count)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      };
      if (holding === undefined) return receive();
      holding.push(receive);
      service.held++;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  service.origin = origin;
  return service;
}
