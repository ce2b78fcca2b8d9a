// Which language the interface speaks.
import { type App, run } from '../app';
import { KEYS, writeKey } from '../core/storage';
import { isLanguageCode } from './table';
import { applyLanguage, initTranslationForIDs } from './translate';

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

/** Switches the language without a toast and without re-opening the language section. */
export async function changeLanguageNoMessage(app: App, code: string): Promise<void> {
  writeKey(app, KEYS.selectedLanguage, code);
  app.state.selectedLanguage = code;
  await applyLanguage(app, code);
  initTranslationForIDs(app);
}
