// The real process, killed without warning in the middle of a stream of backups: every
// backup that was answered 200 must be read back whole after a restart, and no other
// must be found half-written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from './config.ts';
import { openStore, type Store } from './store/index.ts';
import { emailKey } from './store/types.ts';
import { BACKENDS, form, type TestStore, TOKEN, tempDir } from './testing.ts';
import { killed, startService } from './testing-process.ts';

/** Documents big enough that a write takes a while, marked so each is told apart. */
function documents(mark: string) {
  const entryList = Array.from({ length: 1500 }, (_, i) => ({
    entrydatekey: 20150101 + i,
    note: `${mark} ${i}`,
  }));
  return {
    entry: JSON.stringify({ entryList }),
    cycle: JSON.stringify({ cycleList: [{ cycleStartDate: 20150101, cycleEndDate: 20150105, mark }] }),
    settings: JSON.stringify({ settingsList: [{ mark }] }),
  };
}

async function send(url: string, action: string, fields: Array<[string, string]>) {
  const reply = await fetch(`${url}/databackup/data.php?action=${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form([...fields, ['randomT', TOKEN]]),
  });
  return { status: reply.status, body: await reply.text() };
}

const save = (url: string, email: string, docs: ReturnType<typeof documents>) =>
  send(url, 'savedata', [
    ['email', email],
    ['password', 'pass-word-long'],
    ['oldpassword', 'pass-word-long'],
    ['entry', docs.entry],
    ['cycle', docs.cycle],
    ['settings', docs.settings],
  ]);

/** What the restarted process keeps for `email`, read from its store as a restore would hand it out. */
async function readBack(store: Store, email: string): Promise<Record<string, string>> {
  const account = await store.findAccount(emailKey(email));
  const docs = account && (await store.currentDocuments(account.id));
  return docs ? { status: 'DataReturned', ...docs } : { status: 'NoAccount' };
}

describe.each(BACKENDS)('a crash in the middle of backups on $name', (backend) => {
  let db: TestStore;
  beforeAll(async () => {
    db = await backend.open();
    // The process opens the same database itself.
    await db.store.close();
  });
  afterAll(async () => {
    await db.dispose();
  });

  it('loses no backup that was answered 200 and leaves none half-written', { timeout: 180_000 }, async () => {
    const first = await startService(db.env);
    const acked = new Map<string, ReturnType<typeof documents>>();
    const sent = new Map<string, ReturnType<typeof documents>>();
    /** The one account that every round writes again, and the rounds it was answered for. */
    const rewrites: Array<ReturnType<typeof documents>> = [];
    let lastRewriteAcked = -1;
    let running = true;

    const worker = async (w: number) => {
      for (let i = 0; running; i++) {
        const email = `crash-${w}-${i}@example.com`;
        const docs = documents(`w${w} i${i}`);
        sent.set(email, docs);
        try {
          if ((await save(first.url, email, docs)).status === 200) acked.set(email, docs);
        } catch {
          return; // the process is gone
        }
      }
    };
    const rewriter = async () => {
      for (let round = 0; running; round++) {
        rewrites.push(documents(`round ${round}`));
        try {
          if ((await save(first.url, 'rewritten@example.com', rewrites[round])).status === 200) {
            lastRewriteAcked = round;
          }
        } catch {
          return;
        }
      }
    };
    const workers = [...Array.from({ length: 6 }, (_, w) => worker(w)), rewriter()];

    // Kill once a good number of backups went through, with more on the way.
    while (acked.size < 40) await new Promise((r) => setTimeout(r, 5));
    await killed(first.child);
    running = false;
    await Promise.all(workers);
    expect(sent.size).toBeGreaterThan(acked.size);

    const second = await startService(db.env);
    // The accounts are new and unconfirmed: their documents are read from the store itself.
    const store = await openStore(readConfig({ ...db.env, DATA_DIR: db.env.DATA_DIR ?? tempDir() }));
    const read = (_url: string, email: string) => readBack(store, email);
    try {
      for (const [email, docs] of acked) {
        expect(await read(second.url, email), email).toEqual({ status: 'DataReturned', ...docs });
      }
      for (const [email, docs] of sent) {
        if (acked.has(email)) continue;
        const found = await read(second.url, email);
        // Either stored whole before the kill or not at all.
        if (found.status !== 'NoAccount') expect(found, email).toEqual({ status: 'DataReturned', ...docs });
      }
      const rewritten = await read(second.url, 'rewritten@example.com');
      const round = rewrites.findIndex((docs) => docs.entry === rewritten.entry);
      expect(round).toBeGreaterThanOrEqual(lastRewriteAcked);
      expect(rewritten).toEqual({ status: 'DataReturned', ...rewrites[round] });
      // The restarted process answers as before.
      const asked = await send(second.url, 'verify', [['email', 'rewritten@example.com']]);
      expect(JSON.parse(asked.body).status).toBe('Exists');
    } finally {
      await store.close();
      await killed(second.child);
    }
  });
});
