// A PostgreSQL cluster of a test's own, for the tests that stop and restart the database
// (never the shared one): made in a temporary folder, on a free loopback port, run as the
// `postgres` user when the tests run as root (as in CI), removed when the test ends.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { chmod, chown } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The newest PostgreSQL's programs, or undefined where none is installed. */
export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length === 0 ? undefined : path.join(root, versions[versions.length - 1], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export interface OwnCluster {
  url: string;
  /** Stops the server (`fast`: ends sessions cleanly; `immediate`: like a crash) and starts it again. */
  restart(mode: 'fast' | 'immediate'): Promise<void>;
  down(mode: 'fast' | 'immediate'): Promise<void>;
  up(): Promise<void>;
  stop(): Promise<void>;
}

export async function ownCluster(bin: string): Promise<OwnCluster> {
  const root = mkdtempSync(path.join(tmpdir(), 'lunaria-pg-'));
  const data = path.join(root, 'data');
  const asRoot = userInfo().uid === 0;
  if (asRoot) {
    await chown(
      root,
      Number((await run('id', ['-u', 'postgres'])).stdout),
      Number((await run('id', ['-g', 'postgres'])).stdout),
    );
  }
  await chmod(root, 0o700);
  const as = (program: string, programArgs: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...programArgs])
      : run(path.join(bin, program), programArgs);
  const port = await freePort();
  const password = 'own-cluster-pass';
  const pwfile = path.join(root, 'pw');
  writeFileSync(pwfile, password, { mode: 0o600 });
  if (asRoot) await chown(pwfile, Number((await run('id', ['-u', 'postgres'])).stdout), 0);
  await as('initdb', ['-D', data, '-U', 'lunaria', '--pwfile', pwfile, '--auth=scram-sha-256', '--no-sync']);
  const start = () =>
    as('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(root, 'server.log'),
      '-w',
      '-o',
      `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=60`,
      'start',
    ]);
  await start();
  const stopWith = (mode: string) => as('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
  return {
    url: `postgres://lunaria:${password}@127.0.0.1:${port}/postgres`,
    async restart(mode) {
      await stopWith(mode);
      await start();
    },
    async down(mode) {
      await stopWith(mode);
    },
    async up() {
      await start();
    },
    async stop() {
      await stopWith('immediate').catch(() => {});
      rmSync(root, { recursive: true, force: true });
    },
  };
}
