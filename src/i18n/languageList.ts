// The language list of the settings: its rows and a tap on one. The start needs none of it
// (language.ts settles the language), so it comes with the settings sections' chunk.
import type { App } from '../app';
import { showMessageS } from '../core/toast';
import { settingsDetails } from '../settings/settings';
import { switchLanguage } from './language';
import type { LanguageCode } from './table';
import { initTranslationForIDs, translate } from './translate';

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
