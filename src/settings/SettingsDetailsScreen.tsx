// The settings details screen: the category title with a back button, a header line with
// the section's title and icon, and the one section asked for (see sections.ts).
import { type App, handler } from '../app';
import { Icon } from '../ui/Icon';
import { TitleBar } from './controls';
import { section as sectionOf } from './sections';
import { prepareSettings } from './settings';
import './settings.css';

const SECTION_ICONS = { period: 'droplet', settings: 'settings', save: 'save' } as const;

function SectionIcon({ kind }: { kind: keyof typeof SECTION_ICONS }) {
  return (
    <span class={`section-icon section-icon-${kind}`}>
      <Icon name={SECTION_ICONS[kind]} />
    </span>
  );
}

export function SettingsDetailsScreen({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const section = s.settingsUi.section;
  const info = sectionOf(section);
  const Section = info.view;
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
