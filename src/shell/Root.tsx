// The whole view: the current screen's root (only that one shown), the day editor over the
// day entry screen, and the overlays.
import type { App } from '../app';
import { localeOf } from '../i18n/format';
import { useFocusManagement } from '../ui/focus';
import { Overlays } from '../ui/Overlays';
import { lazyScreen } from './lazyScreen';
import { SCREENS } from './screens';

// Only a reset link opens it: its code (and the key derivation) is fetched then.
const resetDialog = lazyScreen(
  () => import('../backup/ResetDialog'),
  (m) => m.ResetDialog,
);

import '../i18n/fonts.css';

export function Root({ app }: { app: App }) {
  const s = app.state;
  useFocusManagement(s.started ? (s.isModalOpened === 1 ? 'modal' : s.currentScreen) : null);
  const Screen = SCREENS[s.currentScreen].view;
  const Editor = SCREENS.modal.view;
  return (
    <div class={`app font-${s.fontSet} size-${s.screenSType}`} lang={localeOf(s.selectedLanguage)}>
      {s.started && (
        <main id={s.currentScreen} key={s.currentScreen} class="screen" tabIndex={-1}>
          <Screen app={app} />
        </main>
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
          <Editor app={app} />
        </div>
      )}
      {s.backup.resetToken !== '' && <resetDialog.View app={app} />}
      <Overlays app={app} />
    </div>
  );
}
