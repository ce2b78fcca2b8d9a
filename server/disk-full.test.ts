// A disk that is full for real: a small tmpfs under the SQLite database, or under the
// tablespace of a PostgreSQL cluster of the test's own. Saves are refused with 507
// StorageFull, none is acknowledged that was not stored, and every read is still answered.
// Mounting needs root (as in CI); elsewhere the test says why it is skipped.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { isDiskFull } from './disk-full.ts';
import { openPostgresStore } from './store/postgres.ts';
import { openThreadedSqliteStore } from './store/thread.ts';
import type { Store } from './store/types.ts';
import { confirmedAccount, DOCS, type Docs, getdata, savedata, testServer, verify } from './testing.ts';
import { ownCluster, postgresBinaries } from './testing-cluster.ts';

const run = promisify(execFile);
const asRoot = userInfo().uid === 0;
if (!asRoot) console.warn('Not root: the full-disk tests (a tmpfs mounted for real) are skipped.');

const json = (response: { body: string }) => JSON.parse(response.body) as Record<string, unknown>;
/** About `kb` kilobytes that no store can compress. */
const sized = (kb: number, mark: string): Docs => ({
  ...DOCS,
  entry: JSON.stringify({
    entryList: [{ entrydatekey: 20250301, note: `${mark} ${randomBytes(kb * 768).toString('base64')}` }],
  }),
});

/** A tmpfs of `mb` megabytes, owned by `owner` (a user name) when given. */
async function smallDisk(mb: number, owner?: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lunaria-full-'));
  await run('mount', ['-t', 'tmpfs', '-o', `size=${mb}m,mode=0700`, 'tmpfs', dir]);
  if (owner !== undefined) {
    const id = async (flag: string) => Number((await run('id', [flag, owner])).stdout);
    chownSync(dir, await id('-u'), await id('-g'));
  }
  return {
    dir,
    async remove() {
      await run('umount', ['-l', dir]).catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const cleanups: Array<() => Promise<unknown>> = [];
afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
});

async function onSqlite(): Promise<Store> {
  const disk = await smallDisk(3);
  cleanups.push(() => disk.remove());
  const store = await openThreadedSqliteStore(disk.dir);
  cleanups.push(() => store.close());
  return store;
}

async function onPostgres(): Promise<Store> {
  const bin = postgresBinaries();
  if (bin === undefined) throw new Error('no PostgreSQL installed');
  const cluster = await ownCluster(bin);
  cleanups.push(() => cluster.stop());
  const disk = await smallDisk(3, 'postgres');
  cleanups.push(() => disk.remove());
  const admin = await import('pg').then(
    ({ default: pg }) => new pg.Client({ connectionString: cluster.url }),
  );
  await admin.connect();
  await admin.query(`CREATE TABLESPACE small LOCATION '${disk.dir}'`);
  await admin.end();
  // Every table of the store on the small disk; the write-ahead log stays where it was.
  const url = `${cluster.url}?options=${encodeURIComponent('-c default_tablespace=small')}`;
  const store = await openPostgresStore({ connectionString: url, poolSize: 4 });
  cleanups.push(() => store.close());
  return store;
}

describe('a full disk is told by each store', () => {
  it.each([
    [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, true],
    [{ message: 'database or disk is full' }, true],
    [{ code: '53100', message: 'could not extend file' }, true],
    [{ code: 'ENOSPC', message: 'no space left on device' }, true],
    [{ code: '23505', message: 'duplicate key' }, false],
    [new Error('connection refused'), false],
  ])('%o: %s', (error, full) => {
    expect(isDiskFull(error)).toBe(full);
  });
});

describe.skipIf(!asRoot).each([
  { name: 'sqlite', open: onSqlite },
  { name: 'postgres', open: onPostgres },
])('a full disk under $name', ({ open }) => {
  it('refuses saves with StorageFull, acknowledges none it did not store, and answers every read', async () => {
    const store = await open();
    const server = await testServer(store, { ACCOUNT_STORAGE_MB: '50' });
    const { app } = server;
    const her = { email: 'her.full@example.com', password: 'pass-word-long' };
    await confirmedAccount(server, her);
    const filler = { email: 'filler.full@example.com', password: 'pass-word-long' };
    await confirmedAccount(server, filler);
    let lastSaved: Docs | undefined;
    let refused: { statusCode: number; body: string } | undefined;
    for (let i = 0; i < 60 && refused === undefined; i++) {
      const docs = sized(250, `fill ${i}`);
      const reply = await savedata(app, filler, docs);
      if (reply.statusCode === 200) lastSaved = docs;
      else refused = reply;
    }
    expect(refused, 'the disk never filled').toBeDefined();
    expect([refused?.statusCode, json(refused!).status]).toEqual([507, 'StorageFull']);
    expect(lastSaved).toBeDefined();
    // Reads go on: hers, and the filler's last save acknowledged, whole.
    expect(json(await verify(app, her.email)).status).toBe('Exists');
    expect(json(await getdata(app, her.email, her.password))).toEqual({ status: 'DataReturned', ...DOCS });
    expect(json(await getdata(app, filler.email, filler.password))).toEqual({
      status: 'DataReturned',
      ...lastSaved,
    });
    const again = await savedata(app, her, sized(250, 'hers'));
    expect([again.statusCode, json(again).status]).toEqual([507, 'StorageFull']);
    await app.close();
  }, 120_000);
});
