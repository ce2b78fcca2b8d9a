// The real process with several workers: one count of requests per client address for them
// all, and a stop that finishes what is in flight, also under npm as a supervisor runs it.
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { DOCS, form, TOKEN, tempDir } from './testing.ts';
import { startService } from './testing-process.ts';

/** One request on a connection of its own, so the workers take turns. */
function request(url: string, body: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      `${url}/databackup/data.php?action=verify`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // A refused connection rejects here, and nothingListens depends on that to tell that the port
    // is closed.
    req.on('error', reject);
    req.end(body);
  });
}

const verifyBody = form([
  ['email', 'her@example.com'],
  ['randomT', TOKEN],
]);

const exited = (child: import('node:child_process').ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // A child that has already ended emits no second exit event, so its stored code is used;
    // waiting for the event alone would hang.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

/** Resolves once nothing answers at `url` any more. */
async function nothingListens(url: string): Promise<void> {
  // Has no limit of its own: if something keeps answering, the test's 60 second timeout ends the
  // wait.
  for (;;) {
    try {
      await request(url, verifyBody);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the service with several workers', () => {
  it('counts the requests of one client address once for all its workers', { timeout: 60_000 }, async () => {
    // With a separate count in each of the 3 workers, up to 18 requests could pass and all 12 sent
    // below would get 200. One shared count lets exactly 6 through.
    const service = await startService({
      DATA_DIR: tempDir(),
      DATABASE_URL: '',
      WORKERS: '3',
      IP_LIMIT_PER_MINUTE: '6',
    });
    try {
      const codes: number[] = [];
      // Sent one after another, so the order of the codes is the order of the requests and the
      // last six must be the refused ones.
      for (let i = 0; i < 12; i++) codes.push((await request(service.url, verifyBody)).status);
      expect(codes.filter((code) => code === 200)).toHaveLength(6);
      expect(codes.slice(6)).toEqual(Array(6).fill(429));
    } finally {
      // In the finally block, so the child process is stopped even when an expectation above
      // fails.
      service.child.kill('SIGTERM');
      expect(await exited(service.child)).toBe(0);
    }
  });

  it('finishes a request in flight on SIGTERM, then ends', { timeout: 60_000 }, async () => {
    const service = await startService({ DATA_DIR: tempDir(), DATABASE_URL: '', WORKERS: '2' });
    const body = form([
      ['email', 'inflight@example.com'],
      ['password', 'pass-word-long'],
      ['oldpassword', 'pass-word-long'],
      ['entry', DOCS.entry],
      ['cycle', DOCS.cycle],
      ['settings', DOCS.settings],
      ['randomT', TOKEN],
    ]);
    const reply = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${service.url}/databackup/data.php?action=savedata`,
        {
          method: 'POST',
          agent: false,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': String(Buffer.byteLength(body)),
            // The worker says when it has the headers: from then on the request is in flight.
            expect: '100-continue',
          },
        },
        (res) => {
          // The body is not needed, but unless it is drained the end event never comes and the
          // promise stays pending.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.on('continue', () => {
        // The signal goes out before the body does, so the service has to read the rest of the
        // request and save it while it is already stopping.
        service.child.kill('SIGTERM');
        req.end(body);
      });
      // Sends the headers right away. Node otherwise holds them until the first write of the body,
      // which here waits for the 100 reply to those same headers, so neither side would move.
      req.flushHeaders();
    });
    expect(reply).toBe(200);
    expect(await exited(service.child)).toBe(0);
  });

  it('ends under npm when the supervisor stops npm', { timeout: 60_000 }, async () => {
    const service = await startService({ DATA_DIR: tempDir(), DATABASE_URL: '', WORKERS: '2' }, [
      'npm',
      'run',
      '--silent',
      'service',
    ]);
    service.child.kill('SIGTERM');
    await exited(service.child);
    // The end of npm does not prove that the processes under it ended, so the port itself is
    // checked.
    await nothingListens(service.url);
  });
});
