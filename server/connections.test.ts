// Connections that try to hold the service open: slow headers, slow bodies, too many at
// once from one address, and bodies sent after a refusal. Deadlines are small here; the
// defaults are those a slow phone on a poor link still meets.
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import type { Deadlines } from './connections.ts';
import { openSqliteStore } from './store/sqlite.ts';
import { form, keptMail, TOKEN, tempDir, testConfig } from './testing.ts';

/**
 * Merged over DEADLINES these leave wholeRequestMs at five minutes. headersMs stays well below
 * idleMs, so a test with unfinished headers meets the header deadline first.
 */
const QUICK: Partial<Deadlines> = {
  headersMs: 300,
  idleMs: 2000,
  bytesPerSecond: 2000,
  graceMs: 300,
  checkEveryMs: 50,
};

/**
 * Held here so that afterEach can close the server of a test that failed halfway. A test that
 * closes it itself sets this to undefined first.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Call it once per test: a second call would overwrite `app` and leave the first server running.
 * Port 0 lets the system pick a free port, which is returned.
 */
async function listening(env: Record<string, string> = {}) {
  const store = openSqliteStore(tempDir());
  app = await buildServer({ config: testConfig(env), store, mailer: keptMail(), deadlines: QUICK });
  app.addHook('onClose', () => store.close());
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // This listener stays on after the connection is made. Rejecting a settled promise does
    // nothing, so a later reset by the server doesn't surface as an unhandled error event.
    socket.on('error', reject);
  });
}

/** Everything the server sent until it closed the connection. */
function closedBy(socket: net.Socket): Promise<string> {
  // Attach this before the step that makes the server close, or text and the close event can be
  // missed. The data listener also keeps the socket flowing; with unread data the close might not
  // be reported. If the server never closes, the promise stays pending and the test times out.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk;
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(text));
  });
}

/**
 * `length` is only announced, so a test can promise a body and send less of it or none. `extra`
 * must be whole header lines, each ending in CRLF, because the last CRLF here is the blank line
 * that ends the headers.
 */
const head = (length: number, extra = '') =>
  'POST /databackup/data.php?action=savedata HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n${extra}\r\n`;

describe('connections that hold the service open', () => {
  it('closes a connection whose headers do not arrive in time', async () => {
    const socket = await connect(await listening());
    const closed = closedBy(socket);
    // The blank line is left out on purpose: the headers never end, so no request begins.
    socket.write('POST /databackup/data.php?action=verify HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await closed;
    expect(socket.destroyed).toBe(true);
  });

  it('cuts a body that trickles in below the slowest pace a phone needs', async () => {
    const socket = await connect(await listening());
    const closed = closedBy(socket);
    socket.write(head(8 * 1024 * 1024));
    let sent = 0;
    // One byte per 40 ms is about 25 bytes a second against the 2000 required. At the end of the
    // 300 ms grace about 600 bytes are due and some 7 have come. The steady writes also keep the
    // 2000 ms idle limit from being what closes the connection.
    const trickle = setInterval(() => {
      if (!socket.destroyed) {
        socket.write('a');
        sent++;
      }
    }, 40);
    await closed;
    clearInterval(trickle);
    expect(sent).toBeLessThan(8 * 1024 * 1024);
  });

  it('still takes a body that arrives at a steady pace', async () => {
    const port = await listening();
    const socket = await connect(port);
    const answer = closedBy(socket);
    const body = form([
      ['email', 'steady@example.com'],
      ['randomT', TOKEN],
    ]);
    // "Connection: close" makes the server hang up after its answer, which is what `closedBy`
    // waits for.
    socket.write(head(Buffer.byteLength(body), 'Connection: close\r\n').replace('savedata', 'verify'));
    for (let i = 0; i < body.length; i += 16) socket.write(body.slice(i, i + 16));
    expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('holds only so many connections from one address at once', async () => {
    const port = await listening({ CONNECTIONS_PER_ADDRESS: '3' });
    const open = await Promise.all([connect(port), connect(port), connect(port)]);
    // The connection itself succeeds, since the cap is applied after the server has accepted it;
    // the refusal shows as a close straight afterwards.
    const extra = await connect(port);
    await closedBy(extra);
    for (const socket of open) expect(socket.destroyed).toBe(false);
    const gone = open[0];
    const goneClosed = closedBy(gone);
    gone.destroy();
    await goneClosed;
    // The server notices the close, then takes a new connection.
    const again = await connect(port);
    const answer = closedBy(again);
    const body = form([
      ['email', 'again@example.com'],
      ['randomT', TOKEN],
    ]);
    again.end(head(Buffer.byteLength(body), 'Connection: close\r\n').replace('savedata', 'verify') + body);
    const text = await answer;
    // The close of the first may reach the server a moment after the new connection.
    if (text !== '') expect(text).toMatch(/^HTTP\/1\.1 200 /);
    for (const socket of open) socket.destroy();
  });

  it.each([
    ['a foreign origin', 'Origin: https://evil.example\r\n', 403],
    ['a body past the limit', '', 413],
  ])('closes the connection after refusing %s before the body came', async (_name, extra, code) => {
    const port = await listening({ BODY_LIMIT_MB: '1' });
    const socket = await connect(port);
    const answer = closedBy(socket);
    // No body follows in either case, so the answer must rest on the headers alone. An empty
    // `extra` picks the size case: 2 MiB announced against a limit of 1 MiB.
    socket.write(head(extra === '' ? 2 * 1024 * 1024 : 1000, extra));
    const text = await answer;
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `));
    expect(text.toLowerCase()).toContain('connection: close');
  });
});

/**
 * Binds the client end to a chosen loopback address, so one machine can play several client
 * addresses.
 */
function connectFrom(port: number, localAddress: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

const verifyRequest = (email: string, keepAlive = false) => {
  const body = form([
    ['email', email],
    ['randomT', TOKEN],
  ]);
  return (
    head(Buffer.byteLength(body), keepAlive ? '' : 'Connection: close\r\n').replace('savedata', 'verify') +
    body
  );
};

/** The answers read from `socket` until `count` of them have come. */
function answers(socket: net.Socket, count: number): Promise<string[]> {
  // Text gathers across chunks and is cut before each status line. A part counts once it has a
  // blank line and ends in "}", so a half-received answer or a bare "100 Continue" is not counted.
  // The listener stays on; a caller that reuses the socket removes it.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk;
      const found = text.split(/(?=HTTP\/1\.1 )/).filter((part) => /\r\n\r\n[\s\S]*\}$/.test(part));
      if (found.length >= count) resolve(found);
    });
  });
}

/** Sends a verify's headers and waits until the service has them (it says "100 Continue"). */
function headersTaken(socket: net.Socket, headers: string): Promise<void> {
  // Node sends "100 Continue" just before it emits the request event, so by the time the client
  // reads it the connection is marked busy.
  return new Promise((resolve) => {
    const seen = (chunk: Buffer) => {
      if (!chunk.toString().includes('100 Continue')) return;
      socket.off('data', seen);
      resolve();
    };
    socket.on('data', seen);
    // The blank line at the end is replaced by the Expect header and a new blank line, so
    // `headers` must end there, with no body appended.
    socket.write(
      headers.replace('savedata', 'verify').replace(/\r\n\r\n$/, '\r\nExpect: 100-continue\r\n\r\n'),
    );
  });
}

describe('the connections of a full worker', () => {
  it('serves a new address by closing an idle connection of the address that holds the most', async () => {
    const port = await listening({ CONNECTIONS_PER_WORKER: '4' });
    const crowd = await Promise.all(Array.from({ length: 4 }, () => connectFrom(port, '127.0.0.2')));
    const crowdClosed = crowd.map((socket) => closedBy(socket).then(() => socket));
    // The crowd's address already holds the most: its fifth is refused.
    await closedBy(await connectFrom(port, '127.0.0.2'));

    // The newcomer holds 0 and the largest holder 4. As 4 is more than 0 + 1, one of the crowd
    // makes room; the fifth above failed the same test, 4 against 4 + 1.
    const newcomer = await connectFrom(port, '127.0.0.3');
    const answer = closedBy(newcomer);
    newcomer.end(verifyRequest('newcomer@example.com'));
    expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
    // The eviction may reach the client after the newcomer's answer, so wait for a first close
    // before counting.
    await Promise.race(crowdClosed);
    expect(crowd.filter((socket) => socket.destroyed)).toHaveLength(1);
    for (const socket of crowd) socket.destroy();
  });

  it('keeps a busy connection and closes an idle one when both belong to the largest holder', async () => {
    const port = await listening({ CONNECTIONS_PER_WORKER: '2' });
    // Opened first, so it is the older of the two: choosing by age alone would close this one, and
    // the test would fail.
    const working = await connectFrom(port, '127.0.0.2');
    const idle = await connectFrom(port, '127.0.0.2');
    const idleClosed = closedBy(idle);
    // A request under way: its headers are in, its body is still coming.
    const body = form([
      ['email', 'busy@example.com'],
      ['randomT', TOKEN],
    ]);
    // Listening starts before the headers go out, so the collected text includes the "100
    // Continue" expected below.
    const workingAnswer = closedBy(working);
    await headersTaken(working, head(Buffer.byteLength(body), 'Connection: close\r\n'));
    const newcomer = await connectFrom(port, '127.0.0.3');
    await idleClosed;
    working.end(body);
    expect(await workingAnswer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
    newcomer.destroy();
  });

  it('adds no listener per request to a kept-alive connection', async () => {
    const port = await listening();
    let serverSide: net.Socket | undefined;
    // Added before the client connects, so it catches the server's end of that connection, whose
    // listeners are counted below.
    app!.server.on('connection', (socket: net.Socket) => {
      serverSide = socket;
    });
    const socket = await connect(port);
    const counts: number[] = [];
    for (let i = 0; i < 40; i++) {
      const answered = answers(socket, 1);
      socket.write(verifyRequest(`kept${i}@example.com`, true));
      expect((await answered)[0]).toMatch(/^HTTP\/1\.1 200 /);
      // Drops the listener `answers` left behind, so the next round starts with its own.
      socket.removeAllListeners('data');
      counts.push(serverSide!.listenerCount('close') + serverSide!.listenerCount('end'));
    }
    // The fifth request is the baseline, leaving room for listeners set up early. One leaked
    // listener per request would make the last count 35 higher.
    expect(counts[39]).toBe(counts[4]);
    socket.destroy();
  });

  it('closes kept-alive connections at once when the service stops, after the answer under way', async () => {
    const port = await listening();
    const idle = await connect(port);
    const idleAnswered = answers(idle, 1);
    idle.write(verifyRequest('idle@example.com', true));
    await idleAnswered;
    const idleClosed = closedBy(idle);

    const busySocket = await connect(port);
    const busyText = closedBy(busySocket);
    const body = form([
      ['email', 'last@example.com'],
      ['randomT', TOKEN],
    ]);
    // No "Connection: close" is asked for here, so the one expected in the answer has to come from
    // the server's stopping.
    await headersTaken(busySocket, head(Buffer.byteLength(body)));
    // Not awaited yet: closing waits for the answer under way, whose body is sent further down, so
    // awaiting here would hang.
    const closing = app!.close();
    app = undefined;
    // The idle connection must close while the other request still lacks its body, which shows
    // that it doesn't wait for that answer.
    await idleClosed;
    busySocket.write(body);
    const text = await busyText;
    expect(text).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
    expect(text.toLowerCase()).toContain('connection: close');
    await closing;
  });
});
