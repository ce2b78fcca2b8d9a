// Which language the interface speaks: the start-up choice, and a change from the list.
import { type App, run } from '../app';
import { KEYS, writeKey } from '../core/storage';
import { showMessageS } from '../core/toast';
import { changeFirstDay, settingsDetails } from '../settings/settings';
import { isLanguageCode, type LanguageCode } from './table';
import { loadTable } from './tables/index';
import { applyLanguage, initTranslationForIDs, setTable, translate } from './translate';

/** The language list, in its order, each language by its own name (the same in every language). */
export const LANGUAGE_LIST: ReadonlyArray<{ code: LanguageCode; name: string }> = [
  { code: 'DE', name: 'Deutsch' },
  { code: 'EN', name: 'English' },
  { code: 'ES', name: 'Español' },
  { code: 'FR', name: 'Français' },
  { code: 'NO', name: 'Norsk' },
  { code: 'PT', name: 'Português' },
  { code: 'RO', name: 'Română' },
  { code: 'SV', name: 'Svenska' },
  { code: 'ZH', name: '中文（简体）' },
  { code: 'KO', name: '한국어' },
  { code: 'JA', name: '日本語' },
  { code: 'HI', name: 'हिन्दी' },
  { code: 'RU', name: 'Русский' },
];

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
async function switchLanguage(app: App, code: string): Promise<boolean> {
  void writeKey(app, KEYS.selectedLanguage, code);
  app.state.selectedLanguage = code;
  if (MONDAY_FIRST.includes(code)) changeFirstDay(app, 'Monday');
  const table = await loadTable(code);
  if (app.state.selectedLanguage !== code) return false;
  setTable(app, code, table);
  return true;
}

/**
 * A tap on a row of the language list: switch, redraw the list in the new language, say so.
 * She may have gone back while the table was fetched: then she is not pulled back to the list.
 */
export async function changeLanguage(app: App, code: string): Promise<void> {
  const s = app.state;
  const from = { screen: s.currentScreen, section: s.settingsUi.section };
  if (!(await switchLanguage(app, code))) return;
  if (s.currentScreen === from.screen && s.settingsUi.section === from.section) {
    settingsDetails(app, translate(app, 'tranGeneralSettings'), 'language');
  }
  initTranslationForIDs(app);
  showMessageS(app, translate(app, 'tranDiagSucessLanguageChanged'), 4000);
}

/** The same switch without re-opening the language list and without a toast. */
export async function changeLanguageNoMessage(app: App, code: string): Promise<void> {
  if (await switchLanguage(app, code)) initTranslationForIDs(app);
}
