// The SQLite store on its threads: a lookup is answered while a save waits for the write lock.
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../testing.ts';
import { SQLITE_FILE } from './sqlite.ts';
import { openThreadedSqliteStore } from './thread.ts';

const documents = { entry: '[]', cycle: '[]', settings: '[]' };
const save = (emailKey: string, now: number) => ({
  emailKey,
  email: emailKey,
  expectedPassword: null,
  newPassword: 's1:hash',
  documents,
  now,
});

describe('the SQLite store on its threads', () => {
  it('answers a lookup while a save waits for another process to let go of the write lock', async () => {
    const dataDir = tempDir();
    const store = await openThreadedSqliteStore(dataDir);
    try {
      expect(await store.saveDocuments(save('first@example.com', 1))).toBe('created');
      // Another process holds the write lock, as a second worker does while it commits.
      const other = new Database(path.join(dataDir, SQLITE_FILE));
      other.exec('BEGIN IMMEDIATE');
      let saveSettled = false;
      const waiting = store.saveDocuments(save('second@example.com', 2)).finally(() => {
        saveSettled = true;
      });
      const found = await store.findAccount('first@example.com');
      expect(found?.email).toBe('first@example.com');
      expect(saveSettled).toBe(false);
      other.exec('COMMIT');
      other.close();
      expect(await waiting).toBe('created');
      expect((await store.findAccount('second@example.com'))?.email).toBe('second@example.com');
    } finally {
      await store.close();
    }
  });
});
