// Which language the interface speaks: the start-up choice, and a change from the list.
import { type App, run } from '../app';
import { KEYS, writeKey } from '../core/storage';
import { showMessageS } from '../core/toast';
import { changeFirstDay, settingsDetails } from '../settings/settings';
import { isLanguageCode, type LanguageCode } from './table';
import { applyLanguage, initTranslationForIDs, translate } from './translate';

/** The language list, in its order, each language by its own name (the same in every language). */
export const LANGUAGE_LIST: ReadonlyArray<{ code: LanguageCode; name: string }> = [
  { code: 'DE', name: 'Deutsch' },
  { code: 'EN', name: 'English' },
  { code: 'ES', name: 'Español' },
  { code: 'FR', name: 'Français' },
  { code: 'NO', name: 'Norsk' },
  { code: 'PT', name: 'Português' },
  { code: 'RO', name: 'Romana' },
  { code: 'SV', name: 'Svenska' },
  { code: 'ZH', name: '中文（简体）' },
  { code: 'KO', name: '한국어' },
  { code: 'JA', name: '日本語' },
  { code: 'HI', name: 'हिन्दी' },
  { code: 'RU', name: 'Pусский' },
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

/** Stores and activates a language; four languages also start the week on Monday. */
async function switchLanguage(app: App, code: string): Promise<void> {
  void writeKey(app, KEYS.selectedLanguage, code);
  app.state.selectedLanguage = code;
  if (MONDAY_FIRST.includes(code)) changeFirstDay(app, 'Monday');
  await applyLanguage(app, code);
}

/** A tap on a row of the language list: switch, redraw the list in the new language, say so. */
export async function changeLanguage(app: App, code: string): Promise<void> {
  await switchLanguage(app, code);
  settingsDetails(app, translate(app, 'tranGeneralSettings'), 'language');
  initTranslationForIDs(app);
  showMessageS(app, translate(app, 'tranDiagSucessLanguageChanged'), 4000);
}

/** The same switch without re-opening the language list and without a toast. */
export async function changeLanguageNoMessage(app: App, code: string): Promise<void> {
  await switchLanguage(app, code);
  initTranslationForIDs(app);
}
