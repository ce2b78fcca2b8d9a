// The language list of the settings details screen: thirteen rows, the active one marked.
import { type App, handler } from '../app';
import { CheckMark, SectionBody } from '../settings/controls';
import { changeLanguage, LANGUAGE_LIST } from './languageList';
import './language.css';

/**
 * Renders one button per entry of LANGUAGE_LIST and passes a tapped row's code to changeLanguage
 * through handler. It keeps no state of its own: the pressed state, row class and check mark all
 * come from comparing each code with selectedLanguage. The lang attribute tells browsers and
 * screen readers which language each name is in.
 */
export function LanguageSection({ app }: { app: App }) {
  const active = app.state.selectedLanguage;
  return (
    <SectionBody>
      <ul class="language-list" aria-label={app.state.captions.tranLanguage}>
        {LANGUAGE_LIST.map(({ code, name }) => (
          <li key={code}>
            <button
              type="button"
              class={`language-row${code === active ? ' language-row-on' : ''}`}
              lang={code.toLowerCase()}
              data-code={code}
              aria-pressed={code === active}
              onClick={handler(app, changeLanguage, code)}
            >
              <span class={`row-title${code === 'RU' ? ' font-cyrillic-face' : ''}`}>{name}</span>
              <CheckMark on={code === active} />
            </button>
          </li>
        ))}
      </ul>
    </SectionBody>
  );
}
