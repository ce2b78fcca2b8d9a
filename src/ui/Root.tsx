// The whole view: one screen root per screen (only the current one shown), the day editor
// over the day entry screen, and the overlays.
import type { ComponentType } from 'preact';
import type { App } from '../app';
import type { ScreenId } from '../core/state';
import { PeriodHistoryScreen } from '../cycle/PeriodHistoryScreen';
import { SetupScreen } from '../cycle/SetupScreen';
import { HomeScreen } from '../home/HomeScreen';
import { LoginScreen } from '../lock/LoginScreen';
import { DetailEditor } from '../log/DetailEditor';
import { EntryScreen } from '../log/EntryScreen';
import { SettingsDetailsScreen } from '../settings/SettingsDetailsScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { useFocusManagement } from './focus';
import { Overlays } from './Overlays';
import '../i18n/fonts.css';

/**
 * Each id is the value of state.currentScreen and also becomes the id of the main element, which
 * the focus code looks up. A screen missing from this list would draw nothing and leave no root to
 * focus.
 */
const SCREENS: ReadonlyArray<[ScreenId, ComponentType<{ app: App }>]> = [
  ['meniu', HomeScreen],
  ['settings', SettingsScreen],
  ['settingsdetails', SettingsDetailsScreen],
  ['entry', EntryScreen],
  ['login', LoginScreen],
  ['pinterval', PeriodHistoryScreen],
  ['initialsetup', SetupScreen],
];

export function Root({ app }: { app: App }) {
  const s = app.state;
  // The string passed is an element id: 'modal' while the editor is open, since it covers the
  // screen, otherwise the current screen's id. Null before the app has started makes the hook
  // leave the focus alone. Both roots carry tabIndex -1, without which they could not take the
  // focus.
  useFocusManagement(s.started ? (s.isModalOpened === 1 ? 'modal' : s.currentScreen) : null);
  // Overlays sits outside the started check, so toasts can show before any screen does.
  return (
    <div class={`app font-${s.fontSet} size-${s.screenSType}`} lang={s.selectedLanguage.toLowerCase()}>
      {s.started &&
        SCREENS.map(([id, Screen]) =>
          s.currentScreen === id ? (
            <main id={id} key={id} class="screen" tabIndex={-1}>
              <Screen app={app} />
            </main>
          ) : null,
        )}
      {s.started && s.isModalOpened === 1 && (
        <div
          id="modal"
          class="modal"
          role="dialog"
          aria-modal="true"
          aria-labelledby="editor-title"
          tabIndex={-1}
        >
          <DetailEditor app={app} />
        </div>
      )}
      <Overlays app={app} />
    </div>
  );
}
