// Which language the interface speaks: the start-up choice, and a change from the list.
import { type App, run } from '../app';
import { KEYS, writeKey } from '../core/storage';
import { changeFirstDay } from '../settings/settings';
import { isLanguageCode } from './table';
import { loadTable } from './tables/index';
import { applyLanguage, initTranslationForIDs, setTable } from './translate';

/** Languages whose weeks start on Monday when chosen. */
const MONDAY_FIRST: readonly string[] = ['RO', 'FR', 'ES', 'RU'];

/** The code a device language tag stands for: "nb-NO" → "NO", "fr-CA" → "FR". */
export function codeFromLanguageTag(tag: string): string {
  const code = tag.slice(0, 2).toUpperCase();
  return code === 'NB' || code === 'NN' ? 'NO' : code;
}

/**
 * At start: the stored language, else English while the device is asked, without waiting.
 * The device's answer switches the language only while none has been stored meanwhile.
 */
export async function settleLanguage(app: App): Promise<void> {
  const stored = app.platform.store.getItem(KEYS.selectedLanguage);
  if (stored !== null) {
    app.state.selectedLanguage = stored;
  } else {
    void app.platform.language.query().then((tag) => {
      if (!tag || app.platform.store.getItem(KEYS.selectedLanguage) !== null) return;
      const code = codeFromLanguageTag(tag);
      if (code !== 'EN' && isLanguageCode(code)) run(app, changeLanguageNoMessage, code);
    });
  }
  await applyLanguage(app, app.state.selectedLanguage);
}

/**
 * Stores and activates a language; four languages also start the week on Monday. False when
 * another language was picked while this one's table was fetched: that one has the last word.
 */
export async function switchLanguage(app: App, code: string): Promise<boolean> {
  void writeKey(app, KEYS.selectedLanguage, code);
  app.state.selectedLanguage = code;
  if (MONDAY_FIRST.includes(code)) changeFirstDay(app, 'Monday');
  const table = await loadTable(code);
  if (app.state.selectedLanguage !== code) return false;
  setTable(app, code, table);
  return true;
}

/** The same switch without re-opening the language list and without a toast. */
export async function changeLanguageNoMessage(app: App, code: string): Promise<void> {
  if (await switchLanguage(app, code)) initTranslationForIDs(app);
}
