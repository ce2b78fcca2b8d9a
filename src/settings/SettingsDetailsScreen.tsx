// The settings details screen: the category title with a back button, a header line with
// the section's title and icon, and the one section asked for (see sections.ts).
import { type App, handler } from '../app';
import { TitleBar } from './controls';
import { SECTION_PLUGINS } from './sections';
import { prepareSettings, SECTION_INFO } from './settings';
import './settings.css';

function SectionIcon({ kind }: { kind: 'period' | 'settings' | 'save' }) {
  return <span class={`section-icon section-icon-${kind}`} aria-hidden="true" />;
}

export function SettingsDetailsScreen({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const section = s.settingsUi.section;
  const info = SECTION_INFO[section];
  const Section = SECTION_PLUGINS[section].view;
  return (
    <>
      <TitleBar
        title={s.settingsUi.categoryTitle}
        backLabel={t.tranA11yBack}
        onBack={handler(app, prepareSettings)}
      />
      <div class="section-header" data-section={section}>
        <SectionIcon kind={info.icon} />
        <h2 class="section-title">{t[info.title]}</h2>
      </div>
      {Section ? (
        <Section app={app} />
      ) : (
        <p class="section-placeholder" data-placeholder={section}>
          …
        </p>
      )}
    </>
  );
}
