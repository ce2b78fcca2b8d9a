// What a connection may cost the service. A phone on a poor mobile link still meets every
// limit here; a client that holds connections open to use up the process's file descriptors
// does not: headers must arrive within 30 s, no 30 s may pass without a byte, a body must
// arrive at 4 kB/s on average, a whole request within 5 minutes, and a worker holds only so
// many connections, of one client address only its share (connection-cap.ts). A refusal sent
// before the body was read closes the connection, so the rest of the body is never waited
// for. Once the service stops, every answer closes its connection, so a stop never waits out
// a kept-alive connection.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { capConnections } from './connection-cap.ts';

/** What a 503 tells a client to wait: the longest wait between two tries of the database. */
const RETRY_AFTER_SECONDS = '5';

export interface Deadlines {
  headersMs: number;
  /** The longest silence on a connection. */
  idleMs: number;
  wholeRequestMs: number;
  /** The slowest average a body may arrive at, counted once `graceMs` have passed. */
  bytesPerSecond: number;
  graceMs: number;
  /** How often arriving bodies are checked. */
  checkEveryMs: number;
}

export const DEADLINES: Deadlines = {
  headersMs: 30_000,
  idleMs: 30_000,
  wholeRequestMs: 5 * 60_000,
  bytesPerSecond: 4096,
  graceMs: 10_000,
  checkEveryMs: 1000,
};

function serverOptions(given: Partial<Deadlines> = {}): Partial<FastifyServerOptions> {
  const deadlines = { ...DEADLINES, ...given };
  return {
    connectionTimeout: deadlines.idleMs,
    requestTimeout: deadlines.wholeRequestMs,
    http: {
      headersTimeout: deadlines.headersMs,
      requestTimeout: deadlines.wholeRequestMs,
      // How often Node checks the header and request deadlines.
      connectionsCheckingInterval: Math.min(30_000, Math.max(10, Math.floor(deadlines.headersMs / 4))),
    },
  } as Partial<FastifyServerOptions>;
}

export interface ConnectionOptions {
  /** Connections one client address may hold; undefined: no cap (behind a proxy, which holds them all). */
  perAddress: number | undefined;
  /** Connections of this worker in all. */
  perWorker: number;
  deadlines?: Partial<Deadlines>;
}

export function guardConnections(app: FastifyInstance, options: ConnectionOptions): void {
  const deadlines = { ...DEADLINES, ...options.deadlines };
  app.server.headersTimeout = deadlines.headersMs;

  capConnections(app.server, { perWorker: options.perWorker, perAddress: options.perAddress });

  // The body's pace, from the socket's byte count: the body stream itself is left to the parser.
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const announced = Number(raw.headers['content-length'] ?? 0);
    if (raw.complete || (!(announced > 0) && raw.headers['transfer-encoding'] === undefined)) return;
    const socket = raw.socket;
    const started = Date.now();
    const readBefore = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) {
        clearInterval(timer);
        return;
      }
      const elapsed = Date.now() - started;
      if (elapsed < deadlines.graceMs) return;
      if (socket.bytesRead - readBefore < (deadlines.bytesPerSecond * elapsed) / 1000) {
        clearInterval(timer);
        socket.destroy();
      }
    }, deadlines.checkEveryMs);
    timer.unref();
    // The request's own events, not the socket's: a kept-alive socket carries many requests.
    raw.once('end', () => clearInterval(timer));
    raw.once('close', () => clearInterval(timer));
  });

  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onSend', async (request, reply) => {
    // The database is away for a moment (or the service busy): say when to try again.
    if (reply.statusCode === 503 && !reply.hasHeader('retry-after'))
      reply.header('retry-after', RETRY_AFTER_SECONDS);
    if (stopping || (reply.statusCode >= 400 && !request.raw.complete)) reply.header('connection', 'close');
  });
}

guardConnections.serverOptions = serverOptions;
