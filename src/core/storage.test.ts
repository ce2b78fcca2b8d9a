import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { confirmDeleteAllData } from '../shell/deleteAll';
import { DoDeviceReady } from '../shell/startup';
import { blankEntry } from './records';
import { KEYS, saveCycleDocument, UNREADABLE_PREFIX } from './storage';

const oneCycle = '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}';
const now = new Date(2015, 2, 10, 9, 0);

async function started(store: Record<string, string>) {
  const platform = createMemoryPlatform({ store, now });
  const app = createLunaria(platform);
  await DoDeviceReady(app);
  return { app, platform };
}

describe('start-up', () => {
  it.each([
    ['an empty store opens the first-run setup', {}, 'initialsetup'],
    ['a recorded period opens the home screen', { myCycleList: oneCycle }, 'meniu'],
    [
      'a recorded period and a PIN open the login screen',
      { myCycleList: oneCycle, userPassword: '1234' },
      'login',
    ],
  ])('%s', async (_name, store: Record<string, string>, screen) => {
    const { app, platform } = await started(store);
    expect(app.state.currentScreen).toBe(screen);
    expect(platform.store.getItem(KEYS.loginNumber)).toBe('1');
  });

  it('moves a PIN left in the key-value store into the credential store', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle, userPassword: '1234' });
    expect(platform.store.getItem(KEYS.userPassword)).toBeNull();
    expect(await platform.credentials.get(KEYS.userPassword)).toBe('1234');
    expect(app.state.userPassword).toBe('1234');
  });

  it('keeps unreadable documents aside, starts with defaults and says so', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle, entryList: '{broken', settings: '[]' });
    const aside = platform.store.keys().filter((k) => k.startsWith(UNREADABLE_PREFIX));
    expect(aside.map((k) => platform.store.getItem(k)).sort()).toEqual(['[]', '{broken']);
    expect(platform.store.getItem(KEYS.entries)).toBe('{broken');
    expect(app.state.entryList).toEqual([]);
    expect(app.state.cycleList).toHaveLength(1);
    expect(app.state.toastF.phase).toBe('shown');
  });

  it('hides the splash a second after the first screen', async () => {
    const { platform } = await started({});
    platform.clock.advance(999);
    expect(platform.splashHidden).toBe(false);
    platform.clock.advance(1);
    expect(platform.splashHidden).toBe(true);
  });

  it('writes the entry document when the page is hidden on the day entry screen', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle });
    app.state.currentScreen = 'entry';
    app.state.entryList = [{ ...blankEntry(20150310), note: 'cramps at night' }];
    platform.fire.hidden();
    expect(platform.store.getItem(KEYS.entries)).toContain('cramps at night');
  });
});

describe('writing', () => {
  it('a refused write keeps the in-memory data and shows a failure toast', async () => {
    const { app, platform } = await started({ myCycleList: oneCycle });
    platform.store.quota = 10;
    app.state.cycleList.push({ cycleStartDate: 20150329, cycleEndDate: 20150402 });
    expect(saveCycleDocument(app)).toBe(false);
    expect(app.state.cycleList).toHaveLength(2);
    expect(platform.store.getItem(KEYS.cycles)).toBe(oneCycle);
    expect(app.state.toastF.phase).toBe('shown');
  });
});

describe('delete all', () => {
  it('empties both stores but keeps the interface language, and starts over', async () => {
    const { app, platform } = await started({
      myCycleList: oneCycle,
      selectedLanguage: 'FR',
      userPassword: '1234',
      backupPassword: 'secret',
      loginNumber: '4',
    });
    await confirmDeleteAllData(app);
    expect(platform.store.toObject()).toEqual({ selectedLanguage: 'FR' });
    expect(await platform.credentials.get(KEYS.userPassword)).toBeNull();
    expect(await platform.credentials.get(KEYS.backupPassword)).toBeNull();
    expect(app.state.cycleList).toEqual([]);
    expect(app.state.currentScreen).toBe('initialsetup');
    expect(app.state.toastS.phase).toBe('shown');
  });
});
