// The service as its own process, for the tests that start, signal and kill it.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { PASSWORD_KEY, TOKEN } from './testing.ts';

/**
 * The spawned process runs in this folder, because the default command names server/main.ts
 * relative to it.
 */
export const ROOT = path.resolve(import.meta.dirname, '..');

export interface Running {
  child: ChildProcess;
  url: string;
}

/** Starts server/main.ts and waits until it listens. */
export function startService(
  env: Record<string, string>,
  command: string[] = [process.execPath, '--import', 'tsx', 'server/main.ts'],
): Promise<Running> {
  const child = spawn(command[0], command.slice(1), {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIR: '',
      APP_TOKEN: TOKEN,
      PASSWORD_KEY,
      IP_LIMIT_PER_MINUTE: '1000000',
      NEW_ACCOUNTS_PER_HOUR: '1000000',
      WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let stderr = '';
    child.stderr?.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('exit', (code) =>
      reject(new Error(`the service ended (${code}) before it listened: ${stderr}`)),
    );
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const found = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (found) resolve({ child, url: found[1] });
    });
  });
}

/**
 * Listens before it signals, so the exit cannot be missed. Call it while the child still runs: a
 * past exit is not emitted again.
 */
export function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/** The process ids of the service's workers, as the system lists its children (Linux). */
export function workerPids(child: ChildProcess): number[] {
  let listed = '';
  try {
    listed = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8');
  } catch {
    return [];
  }
  return listed
    .split(/\s+/)
    .filter((pid) => pid !== '')
    .map(Number)
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server/main.ts');
      } catch {
        return false;
      }
    });
}
