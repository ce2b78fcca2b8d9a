// What the service benchmarks share: the service and the bare node:http ceiling as child
// processes on loopback, requests over one keep-alive agent, a schema of their own on PostgreSQL.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { scratchSchema } from '../../server/scratchSchema.ts';

/**
 * Two levels up from bench/service. startService uses it as the working directory, so the relative
 * path server/main.ts resolves wherever the benchmark is run from.
 */
export const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * Drawn once per process: the service gets it as APP_TOKEN and the request bodies carry it as
 * randomT, so both must come from the same run.
 */
export const TOKEN = randomBytes(24).toString('base64url');

/**
 * Takes pairs, not an object, so order is kept and a name may repeat. Values come out
 * form-encoded: a space becomes +, and @ becomes %40.
 */
export const form = (fields: Array<[string, string]>) => {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
};

export interface Reply {
  status: number;
  bytes: number;
  body?: string;
}

/**
 * Each client loop has one request open at a time, so a limit of `clients` sockets gives every
 * loop its own and none queues in the agent. Call close after the last request; it destroys the
 * sockets.
 */
export function makeRequester(clients: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const request = (base: string, action: string, body: string, keepBody = false): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const url = new URL(`${base}/databackup/data.php?action=${action}`);
      const req = http.request(
        url,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          let bytes = 0;
          const chunks: Buffer[] = [];
          // The listener is needed even when the body is dropped: without reading, the response
          // never reaches its end and the socket is not freed for reuse.
          res.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
            if (keepBody) chunks.push(chunk);
          });
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              bytes,
              body: keepBody ? Buffer.concat(chunks).toString() : undefined,
            }),
          );
          res.on('error', reject);
        },
      );
      // Only transport errors reject. An HTTP error status resolves like any other reply, so
      // callers must check status.
      req.on('error', reject);
      req.end(body);
    });
  return { request, close: () => agent.destroy() };
}

export /** Starts a child process and waits for the line that gives its address. */
/**
 * The pattern's first group must capture the address. An exit after the match also calls reject,
 * which does nothing on a settled promise. Both output listeners stay on, so the child cannot
 * stall on a full pipe.
 */
function started(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let stderr = '';
    child.stderr?.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('exit', (code) => reject(new Error(`ended (${code}) before it listened: ${stderr}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const found = pattern.exec(line);
      if (found) resolve(found[1]);
    });
  });
}

/**
 * Returns at once; await url before sending. Port 0 lets the system pick a free port, so several
 * instances can run side by side. The caller's env is spread last and overrides the defaults here.
 */
export function startService(env: Record<string, string>) {
  const child = spawn(
    process.execPath,
    [
      ...(process.env.SERVICE_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.SERVICE_PROF] : []),
      '--import',
      'tsx',
      'server/main.ts',
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        APP_DIR: '',
        APP_TOKEN: TOKEN,
        PASSWORD_KEY: randomBytes(32).toString('base64url'),
        IP_LIMIT_PER_MINUTE: '100000000',
        NEW_ACCOUNTS_PER_HOUR: '100000000',
        CONNECTIONS_PER_ADDRESS: '100000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // SERVICE_LOG=file keeps the service's warnings and errors.
  if (process.env.SERVICE_LOG) {
    const log = createWriteStream(process.env.SERVICE_LOG, { flags: 'a' });
    // A second reader on the same stdout. It is attached in the same tick as the one in started,
    // so both see every line.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (!line.includes('"level":30')) log.write(`${line}\n`);
    });
    child.stderr?.on('data', (chunk) => log.write(chunk));
  }
  return { child, url: started(child, /Server listening at (http:\/\/127\.0\.0\.1:\d+)/) };
}

/** The ceiling, in a process of its own like the service: reads each request whole, answers the same sizes. */
export const CEILING = `
const http = require('node:http');
const sizes = JSON.parse(process.argv[1]);
const bodies = Object.fromEntries(Object.entries(sizes).map(([action, n]) => [action, Buffer.alloc(n, 'x')]));
http.createServer((req, res) => {
  const action = new URL(req.url, 'http://x').searchParams.get('action');
  req.on('data', () => {});
  req.on('end', () => {
    const body = bodies[action] ?? bodies.savedata;
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
    res.end(body);
  });
}).listen(0, '127.0.0.1', function () { console.log('listening http://127.0.0.1:' + this.address().port); });
`;

/** A schema of its own for one run; `drop` removes it. */
export const postgresSchema = (url: string) => scratchSchema(url, 'lunaria_bench');

/** Starts the ceiling, answering each action with a body of the given size. */
export function startCeiling(sizes: Record<string, number>) {
  // With -e there is no script path, so the JSON is process.argv[1] in the child. Include
  // savedata: its body also answers actions that have no size.
  const child = spawn(process.execPath, ['-e', CEILING, JSON.stringify(sizes)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { child, url: started(child, /listening (http:\/\/\S+)/) };
}

/**
 * Resolves only once the process has exited, so callers can then drop the schema and delete the
 * data directory.
 */
export const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/**
 * Follows every confirmation link in the service's outbox, as each owner would, so that
 * getdata hands out documents.
 */
export async function confirmAccounts(url: string, dataDir: string): Promise<number> {
  const outbox = path.join(dataDir, 'outbox');
  let confirmed = 0;
  for (const name of readdirSync(outbox)) {
    // Undoes quoted-printable: "token=3Dab=", a line break, then "cd" becomes "token=abcd". Line
    // breaks go first, or a decoded = at a line's end would be taken for a soft break.
    const text = readFileSync(path.join(outbox, name), 'utf8')
      .replace(/=\r?\n/g, '')
      .replace(/=3D/g, '=');
    const token = /\/databackup\/confirm\?token=([\w-]+)/.exec(text)?.[1];
    if (!token) continue;
    const reply = await fetch(`${url}/databackup/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${token}`,
    });
    if (reply.ok) confirmed++;
    // Reads the reply to its end so that fetch can release the connection.
    await reply.arrayBuffer();
  }
  return confirmed;
}
