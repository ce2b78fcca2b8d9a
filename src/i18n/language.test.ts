/*
 * Starts the app on an in-memory platform and checks which language it ends up in, first from the
 * device's tag and then from picks in the language list. Tests that need an app get a fresh one
 * with its own store from firstStart, act on it, then read the stored keys and app.state. Expected
 * texts are often taken from the active table itself, so the literal strings are there to show
 * which table that is.
 */
import { describe, expect, it, vi } from 'vitest';
import { onBackKeyPressed } from '../core/navigation';
import { KEYS } from '../core/storage';
import { createMemoryPlatform } from '../platform/memory';
import { openSection } from '../settings/sections';
import { createLunaria } from '../shell/app';
import { DoDeviceReady } from '../shell/startup';
import { codeFromLanguageTag } from './language';
import { changeLanguage } from './languageList';
import { loadTable } from './tables/index';

const oneCycle = '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}';

async function firstStart(tag: string | null, store: Record<string, string> = {}) {
  const platform = createMemoryPlatform({
    store: { myCycleList: oneCycle, ...store },
    preferredLanguage: tag,
  });
  const app = createLunaria(platform);
  await DoDeviceReady(app);
  // The device answers after the first screen: by now the language is chosen, and its table
  // arrives when it has been fetched.
  await vi.waitFor(async () => {
    // The language is read anew on each attempt, because the device's answer may change it between
    // two tries. loadTable hands back the same cached object, so toBe can compare by identity.
    // Table and captions are set in separate steps, and both must have arrived.
    const table = await loadTable(app.state.selectedLanguage);
    expect(app.state.table).toBe(table);
    expect(app.state.captions).toBe(table);
  });
  return { app, platform };
}

describe('the language at the first start', () => {
  it.each([
    ['fr-CA', 'FR', '2'],
    ['nb-NO', 'NO', null],
    ['nn-NO', 'NO', null],
    ['zh-TW', 'ZH', null],
    ['ru-RU', 'RU', '2'],
    ['en-US', null, null],
    ['it-IT', null, null],
    [null, null, null],
  ])('device %s stores %s and first day %s', async (tag, stored, firstDay) => {
    const { app, platform } = await firstStart(tag);
    expect(platform.store.getItem(KEYS.selectedLanguage)).toBe(stored);
    expect(platform.store.getItem(KEYS.firstDayOfWeek)).toBe(firstDay);
    // en-US stores nothing because English is already active, and it-IT because IT is not among
    // the known codes; in both cases EN stays selected.
    expect(app.state.selectedLanguage).toBe(stored ?? 'EN');
  });

  it('a stored language wins over the device', async () => {
    const { app, platform } = await firstStart('fr-FR', { selectedLanguage: 'DE' });
    expect(app.state.selectedLanguage).toBe('DE');
    expect(platform.store.getItem(KEYS.firstDayOfWeek)).toBeNull();
  });

  it('reads Russian in the Cyrillic font set', async () => {
    const { app } = await firstStart('ru-RU');
    expect(app.state.fontSet).toBe('cyrillic');
  });

  it.each([
    ['nb', 'NO'],
    ['NN-no', 'NO'],
    ['pt-BR', 'PT'],
    ['x', 'X'],
  ])('tag %s means %s', (tag, code) => {
    // The tag is cut and upper-cased but not checked: 'x' gives 'X', which isLanguageCode would
    // turn down later.
    expect(codeFromLanguageTag(tag)).toBe(code);
  });
});

describe('changing the language from the list', () => {
  it('relabels, reopens the list in the new language and says so there', async () => {
    const { app, platform } = await firstStart(null);
    await changeLanguage(app, 'ES');
    expect(platform.store.getItem(KEYS.selectedLanguage)).toBe('ES');
    expect(platform.store.getItem(KEYS.firstDayOfWeek)).toBe('2');
    expect(app.state.currentScreen).toBe('settingsdetails');
    expect(app.state.settingsUi.section).toBe('language');
    expect(app.state.settingsUi.categoryTitle).toBe(app.state.table.tranGeneralSettings);
    expect(app.state.captions).toBe(app.state.table);
    expect(app.state.toastS.message).toBe(app.state.table.tranDiagSucessLanguageChanged);
    // A fallback to the English table would satisfy the comparisons with the active table above;
    // the literal rules it out.
    expect(app.state.toastS.message).not.toBe('Successfully changed language!');
  });

  it('German after Russian brings the general font back and keeps Monday', async () => {
    const { app, platform } = await firstStart(null);
    await changeLanguage(app, 'RU');
    await changeLanguage(app, 'DE');
    expect(app.state.fontSet).toBe('general');
    // DE is not in MONDAY_FIRST, and switchLanguage has no step that sets another day, so the '2'
    // written for RU remains.
    expect(platform.store.getItem(KEYS.firstDayOfWeek)).toBe('2');
  });

  it('going back while the table is fetched leaves her where she went, relabelled', async () => {
    const { app } = await firstStart(null);
    openSection(app, 'language');
    const switching = changeLanguage(app, 'KO');
    // changeLanguage has already noted the screen and section, since it runs synchronously up to
    // the wait for the table. Going back changes the screen, so the list is not reopened, while
    // relabelling and toast still follow.
    onBackKeyPressed(app);
    expect(app.state.currentScreen).toBe('settings');
    await switching;
    expect(app.state.currentScreen).toBe('settings');
    expect(app.state.table.tranLanguage).toBe('언어 변경');
    expect(app.state.captions).toBe(app.state.table);
    expect(app.state.toastS.message).toBe(app.state.table.tranDiagSucessLanguageChanged);
  });

  it('of two languages picked in quick succession the later one stays, whichever table comes first', async () => {
    const { app, platform } = await firstStart(null);
    openSection(app, 'language');
    // Hindi's table is fetched; English's is at hand and arrives first.
    const first = changeLanguage(app, 'HI');
    const second = changeLanguage(app, 'EN');
    // When Hindi's table arrives, selectedLanguage is already EN, so switchLanguage returns false
    // for HI and that call ends without relabelling or a toast.
    await Promise.all([first, second]);
    expect(platform.store.getItem(KEYS.selectedLanguage)).toBe('EN');
    expect(app.state.selectedLanguage).toBe('EN');
    expect(app.state.table.tranLanguage).toBe('Change language');
    expect(app.state.captions).toBe(app.state.table);
    expect(app.state.toastS.message).toBe('Successfully changed language!');
  });

  it('picking the active language again still stores it and says so', async () => {
    const { app, platform } = await firstStart(null);
    await changeLanguage(app, 'EN');
    expect(platform.store.getItem(KEYS.selectedLanguage)).toBe('EN');
    expect(app.state.toastS.message).toBe('Successfully changed language!');
  });
});
