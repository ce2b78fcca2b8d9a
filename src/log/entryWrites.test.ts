// Leaving a day (Back, the back key, the next or previous day) writes the 730 kB entry
// document of a long history only where something of the screen may be missing from the
// store. A stand-in text in the store shows whether a write happened.
import { describe, expect, it } from 'vitest';
import { onBackKeyPressed } from '../core/navigation';
import { prepareEntry, saveEntryList, setFlow } from './dayEntry';
import { entryTestApp, type TestApp } from './testApp';

const STAND_IN = '{"entryList":[]}';
const stored = (app: TestApp) => app.platform.store.getItem('entryList');
/** Puts the stand-in in the store, as if the document there were current. */
const standIn = (app: TestApp) => app.platform.store.data.set('entryList', STAND_IN);
const storedFlow = (app: TestApp, day: number) =>
  JSON.parse(stored(app) ?? '{"entryList":[]}').entryList.find(
    (e: { entrydatekey: number }) => e.entrydatekey === day,
  )?.flow;
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

type Leave = (app: TestApp) => unknown;
const leaves: Array<[string, Leave]> = [
  ['Back', (app) => onBackKeyPressed(app)],
  ['the next day', (app) => saveEntryList(app, 'next')],
  ['the previous day', (app) => saveEntryList(app, 'prev')],
];

describe.each(leaves)('leaving a day by %s', (_name, leave) => {
  it('writes nothing when nothing changed', async () => {
    const app = entryTestApp({ entries: [{ entrydatekey: 20150302, flow: 2 }] });
    standIn(app);
    prepareEntry(app, 20150302);
    leave(app);
    await settled();
    expect(stored(app)).toBe(STAND_IN);
  });

  it('writes nothing again once the change has landed', async () => {
    const app = entryTestApp();
    prepareEntry(app, 20150302);
    await setFlow(app, 3);
    await settled();
    expect(storedFlow(app, 20150302)).toBe(3);
    // The working entry differs from the day as it was opened, so a write is asked for; its
    // month is the same as the store was last given, so nothing is written by month.
    standIn(app);
    leave(app);
    await settled();
    expect(stored(app)).toBe(STAND_IN);
    // Back on the same day, untouched: nothing more.
    prepareEntry(app, 20150302);
    await settled();
    standIn(app);
    leave(app);
    await settled();
    expect(stored(app)).toBe(STAND_IN);
  });

  it('writes again after a refused write, even on a day opened since', async () => {
    const app = entryTestApp();
    app.platform.store.quota = 10;
    prepareEntry(app, 20150302);
    expect(await setFlow(app, 3)).toBe(false);
    // Stepped to another day, nothing changed there; the store has room again.
    prepareEntry(app, 20150305);
    app.platform.store.quota = null;
    leave(app);
    await settled();
    expect(storedFlow(app, 20150302)).toBe(3);
    // That write landed: the next leave writes nothing.
    prepareEntry(app, 20150305);
    standIn(app);
    leave(app);
    await settled();
    expect(stored(app)).toBe(STAND_IN);
  });

  it('writes again while the latest write has not landed', async () => {
    const app = entryTestApp();
    prepareEntry(app, 20150302);
    app.platform.store.hold();
    void setFlow(app, 3);
    prepareEntry(app, 20150305);
    standIn(app);
    leave(app);
    expect(storedFlow(app, 20150302)).toBe(3);
    app.platform.store.release();
  });
});

describe('only the latest write tells', () => {
  it('an earlier write landing while a later one waits keeps the document unwritten', async () => {
    const app = entryTestApp();
    prepareEntry(app, 20150302);
    const first = setFlow(app, 2);
    app.platform.store.hold();
    void setFlow(app, 3);
    await first;
    await settled();
    expect(app.state.entryUi.entryStored).toBe(false);
    app.platform.store.release();
    await settled();
    expect(app.state.entryUi.entryStored).toBe(true);
  });
});
